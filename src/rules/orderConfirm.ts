import type { DiscountCheck } from '@/wire/answers/order';
import { records, text, type Fields } from '@/wire/read';
import type { PaperChoice } from '@/common/eventBus';
import { deductionLabel, moneyText, sum, toDecimal } from '@/rules/money';

/** One goods handed to order confirmation. */
export interface GoodInfoGoods {
  id: number | string;
  goodName: string;
  goodImg: string;
  price: string;
  num: number;
  /** the specification text */
  style: string;
  styleLabel: string;
  /** cart goods only */
  cartid?: number | string;
  checked?: boolean;
}

/** The `goodInfo` list: one record per store. */
export interface GoodInfoStore {
  storeName: string;
  storeLogo: string;
  goodList: GoodInfoGoods[];
  totalNum: number;
  /** exact Σ num × price, neither cut nor formatted */
  totalPrice: number;
}

/** Order confirmation's rules as pure functions: no Vue, no navigation. */

function readGoods(g: Fields): GoodInfoGoods | null {
  if (text(g.id) === '') return null;
  const goods: GoodInfoGoods = {
    id: text(g.id),
    goodName: text(g.goodName),
    goodImg: text(g.goodImg),
    price: text(g.price),
    num: Number(g.num) || 0,
    style: text(g.style),
    styleLabel: text(g.styleLabel),
  };
  if (text(g.cartid) !== '') goods.cartid = text(g.cartid);
  return goods;
}

/** The `goodInfo` query; null when it is no list of stores with goods. */
export function parseGoodInfo(query: string | undefined): GoodInfoStore[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(query ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const stores = records(parsed).flatMap((s): GoodInfoStore[] => {
    const goodList = records(s.goodList).flatMap((g) => readGoods(g) ?? []);
    if (goodList.length === 0) return [];
    return [
      {
        storeName: text(s.storeName),
        storeLogo: text(s.storeLogo),
        goodList,
        totalNum: Number(s.totalNum) || 0,
        totalPrice: s.totalPrice as number,
      },
    ];
  });
  return stores.length > 0 ? stores : null;
}

/** Every cart id, in store and goods order. */
export function cartIds(stores: readonly GoodInfoStore[]): string[] {
  return stores.flatMap((s) => s.goodList.flatMap((g) => (g.cartid === undefined ? [] : [String(g.cartid)])));
}

/** "商品总价": Σ totalPrice, cut to cents, two decimals. */
export function goodsTotal(stores: readonly GoodInfoStore[]): string {
  return moneyText(sum(stores.map((s) => s.totalPrice)));
}

export function storeSubtotal(store: GoodInfoStore): string {
  return moneyText(store.totalPrice);
}

/** The amount payable: Σ totalPrice less both deductions, cut to cents, two decimals. */
export function payable(stores: readonly GoodInfoStore[], paperCut: string, giftCut: string): string {
  return moneyText(
    sum(stores.map((s) => s.totalPrice))
      .minus(toDecimal(paperCut))
      .minus(toDecimal(giftCut)),
  );
}

/** An amount as a plain number text, trailing zeros dropped: "30.00" → "30". */
export function asNumber(amount: string): string {
  return toDecimal(amount).toString();
}

/** A deduction: the amount, but not more than what is payable. */
export function capDeduction(amount: unknown, payableNow: string): string {
  const want = toDecimal(amount);
  const cap = toDecimal(payableNow);
  const cut = want.gt(cap) ? cap : want;
  return (cut.lt(0) ? toDecimal(0) : cut).toString();
}

export { deductionLabel };

/** The gift-package amount of the discount check, or null when the gift row stays hidden. */
export function giftAmountOf(value: DiscountCheck['gift_package']): string | null {
  if (value === null || value === 0) return null;
  return typeof value === 'number' ? moneyText(value) : value;
}

/** The buyer's messages joined by ",", one piece per store up to the last one written to. */
export function liuyanText(messages: readonly (string | undefined)[]): string {
  return Array.from(messages, (m) => m ?? '').join(',');
}

/** The discount the order is made with: a red packet (1, 2) or the gift-package amount (3). */
export interface PaperState {
  is_red_packet: 0 | 1;
  red_packet_type?: 1 | 2 | 3;
  red_packet_id?: string | number;
}

export const NO_PAPER: PaperState = { is_red_packet: 0 };

/** The choice "checkPaper" carried, as the order sends it. */
export function paperFromChoice(choice: PaperChoice): PaperState {
  if (choice.is_red_packet !== 1) return NO_PAPER;
  return { is_red_packet: 1, red_packet_type: choice.red_packet_type, red_packet_id: choice.red_packet_id };
}

/** The fields the order operations send for a red-packet choice. */
export function paperFields(choice: PaperState) {
  return {
    is_red_packet: choice.is_red_packet,
    red_packet_type: choice.red_packet_type ?? '',
    red_packet_id: choice.red_packet_id ?? '',
  };
}
