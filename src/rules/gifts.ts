import type { GiftPackage, MyPapers, RedPacket } from '@/wire/answers/gifts';
import type { PaperChoice } from '@/common/eventBus';
import { toDecimal } from './money';

/** Card colours of a gift list, by position; the seventh package on has none. */
export const CARD_COLOURS = [
  'var(--app-gift-1)',
  'var(--app-gift-2)',
  'var(--app-gift-3)',
  'var(--app-gift-4)',
  'var(--app-gift-5)',
  'var(--app-gift-6)',
] as const;

export type ColouredGift = GiftPackage & { colour: string };

export function colourGifts(list: readonly GiftPackage[]): ColouredGift[] {
  return list.map((gift, i) => ({ ...gift, colour: CARD_COLOURS[i] ?? '' }));
}

/** The query value that carries a package to its detail screen. */
export function giftInfoQuery(gift: GiftPackage): string {
  const { id, membername, agencystatus, introduction, can_buy, amount, rebate, rebate_two } = gift;
  return encodeURIComponent(
    JSON.stringify({ id, membername, agencystatus, introduction, can_buy, amount, rebate, rebate_two }),
  );
}

/** The least recharge amount written with two decimals ("10.00"); "" while unknown. */
export function minimumText(min: number | null): string {
  return min === null ? '' : toDecimal(min).toFixed(2);
}

/** The refusal of a recharge amount, tested in order; null when the amount may be bought. */
export function rechargeRefusal(amount: string, minimum: number | null): string | null {
  const raw = amount.trim();
  if (raw === '') return '请选择充值金额';
  if (!/^\d+(\.\d+)?$/.test(raw) && !/^\.\d+$/.test(raw)) return '请输入正确的充值金额';
  const value = toDecimal(raw);
  if (value.eq(0)) return '充值金额不能为零';
  if (minimum !== null && value.lt(minimum)) return '充值金额不能小于最小金额';
  return null;
}

/** One row of the member's red-packet list; the balance entry has no `id`. */
export interface PaperEntry {
  id?: string;
  note: string;
  money: string;
  duetime: string;
  des: string;
  is_available: number | null;
}

/** The red-packet balance first (when it is not zero), then the member's single red packets. */
export function paperEntries(data: MyPapers | null): PaperEntry[] {
  if (!data) return [];
  const entries: PaperEntry[] = [];
  if (Number(data.red_packet) !== 0 && Number.isFinite(Number(data.red_packet)))
    entries.push({ note: '红包金额', money: data.red_packet, duetime: '', des: '', is_available: null });
  return [...entries, ...data.red_packet_user.data.map((p: RedPacket) => ({ ...p }))];
}

export function isUsable(entry: PaperEntry): boolean {
  return entry.is_available !== 0;
}

/** What choosing an entry (or "不使用红包" with null) tells order confirmation. */
export function paperChoice(entry: PaperEntry | null): PaperChoice {
  if (entry === null) return { is_red_packet: 0 };
  if (entry.id === undefined || entry.id === '')
    return { is_red_packet: 1, red_packet_type: 1, red_packet_id: '', money: entry.money };
  return { is_red_packet: 1, red_packet_type: 2, red_packet_id: entry.id, money: entry.money };
}

export function validityText(duetime: string): string {
  return duetime === '' ? '有效期：永久' : `有效期至${duetime}`;
}

/** A year period's title: the parts of its name joined by "-". */
export function periodTitle(time: readonly string[]): string {
  return time.join('-');
}

/**
 * Months of the year's answer missing before the latest one it names ("03" absent between "02"
 * and "04"), as numbers; empty when the periods are no months of one year.
 */
export function missingMonths(periods: readonly { time: readonly string[] }[]): number[] {
  const months = periods
    .filter((p) => p.time.length === 2 && /^\d{4}$/.test(p.time[0]) && /^\d{1,2}$/.test(p.time[1]))
    .map((p) => Number(p.time[1]))
    .filter((m) => m >= 1 && m <= 12);
  if (months.length === 0) return [];
  const latest = Math.max(...months);
  const have = new Set(months);
  return Array.from({ length: latest }, (_, i) => i + 1).filter((m) => !have.has(m));
}

/** The merchant screen's state from a status answer: no application record shows the form. */
export function applyState(status: { status: string } | null): 2 | 0 | -1 | 1 {
  if (status === null) return 2;
  if (status.status === '0') return 0;
  if (status.status === '-1') return -1;
  return 1;
}
