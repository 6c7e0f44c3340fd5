/**
 * The goods a home card was tapped for, as that card showed it. Its answer and the detail's read
 * the same stored name, so the detail shows the name while its own answer is on the way.
 */
let tapped: { id: string; goodsname: string } | null = null;

export function noteTappedGoods(goods: { id: string | number; goodsname: string }): void {
  tapped = { id: String(goods.id), goodsname: goods.goodsname };
}

/** The name the card showed for this goods ('' for another one); taken once. */
export function takeTappedName(id: string): string {
  const name = tapped?.id === id ? tapped.goodsname : '';
  tapped = null;
  return name;
}
