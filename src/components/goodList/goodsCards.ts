import type { GoodsCard } from '@/api/types';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Goods records as the cards show them: records without an id are dropped, missing texts are ''. */
export function toGoodsCards(list: unknown): GoodsCard[] {
  if (!Array.isArray(list)) return [];
  const cards: GoodsCard[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    const id = textOf(record.id);
    if (id === '') continue;
    cards.push({
      id,
      goodsname: textOf(record.goodsname),
      goodsimg: textOf(record.goodsimg),
      shopprice: textOf(record.shopprice),
      marketprice: textOf(record.marketprice),
      salenum: textOf(record.salenum) || '0',
      goodsstock: textOf(record.goodsstock),
      totalstock: textOf(record.totalstock),
      start_username: textOf(record.start_username),
      shopname: textOf(record.shopname),
      type: textOf(record.type),
    });
  }
  return cards;
}

/** The goods list inside a page answer (`data.data`). */
export function pageGoods(data: unknown): GoodsCard[] {
  return data && typeof data === 'object' ? toGoodsCards((data as { data?: unknown }).data) : [];
}
