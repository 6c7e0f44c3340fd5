import type { DiscountCheck } from '@/wire/answers/order';
import type { PaperChoice } from '@/common/eventBus';
import { deductionLabel, moneyText, sum, toDecimal } from '@/rules/money';

export type { GoodInfoGoods, GoodInfoStore } from '@/wire/answers/queries';
import type { GoodInfoStore } from '@/wire/answers/queries';

/** Order confirmation's rules as pure functions: no Vue, no navigation. */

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
