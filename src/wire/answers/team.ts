import { isRecord, record, records, text, wholeNumber, type Fields } from '../read';

/** One set of earnings figures; a figure the answer leaves out reads as zero. */
export interface EarningsFigures {
  income: string;
  pay_order_num: string;
  my_income: string;
  my_pay_order_num: string;
  sons_income: string;
  sons_pay_order_num: string;
}

export interface Earnings {
  day: EarningsFigures;
  mouth: EarningsFigures;
}

export interface TeamMember {
  username: string;
  nickname: string;
  create_time: string;
  groupid: string;
  create_address: string;
  son_num: number | null;
}

export interface TeamPage {
  groupid: string;
  area_rebate: string;
  direct_push: string;
  turnover: string;
  /** the members of the page; null when the answer carries no list */
  team: { data: TeamMember[] | null };
}

export interface YearPeriod extends EarningsFigures {
  time: string[];
}

const MONEY = ['income', 'my_income', 'sons_income'] as const;
const COUNTS = ['pay_order_num', 'my_pay_order_num', 'sons_pay_order_num'] as const;

export function figures(value: unknown): EarningsFigures {
  const r = record(value);
  const out = {} as EarningsFigures;
  for (const key of MONEY) out[key] = text(r[key]) || '0.00';
  for (const key of COUNTS) out[key] = text(r[key]) || '0';
  return out;
}

export function earnings(data: unknown): Earnings {
  const r = record(data);
  return { day: figures(r.day), mouth: figures(r.mouth) };
}

function teamMember(r: Fields): TeamMember {
  return {
    username: text(r.username),
    nickname: text(r.nickname),
    create_time: text(r.create_time),
    groupid: text(r.groupid),
    create_address: text(r.create_address),
    son_num: wholeNumber(r.son_num),
  };
}

function members(value: unknown): TeamMember[] | null {
  return Array.isArray(value) ? records(value).map(teamMember) : null;
}

export function teamPage(data: unknown): TeamPage {
  const r = record(data);
  return {
    groupid: text(r.groupid),
    area_rebate: text(r.area_rebate) || '0.00',
    direct_push: text(r.direct_push) || '0.00',
    turnover: text(r.turnover) || '0.00',
    team: { data: members(record(r.team).data) },
  };
}

export function childPage(data: unknown): { data: TeamMember[] | null } {
  return { data: members(record(data).data) };
}

/** The year's periods; null for an answer that is no list. */
export function yearPeriods(data: unknown): YearPeriod[] | null {
  if (!Array.isArray(data)) return null;
  return records(data).map((r) => ({
    ...figures(r),
    time: Array.isArray(r.time) ? r.time.map(text) : [],
  }));
}

/** The promotion picture and the member's invitation code. */
export interface PromoCode {
  qrcode: string;
  token: string;
}

export function promoCode(data: unknown): PromoCode {
  const r = record(data);
  return { qrcode: text(r.qrcode), token: text(r.token) };
}

export function uploaded(data: unknown): { fileurl: string } {
  return { fileurl: text(record(data).fileurl) };
}

/** A merchant application's state; null when the answer holds no application record. */
export interface ApplyStatus {
  status: string;
  reject_reason: string;
  url: string;
}

export function applyStatus(data: unknown): ApplyStatus | null {
  if (!isRecord(data)) return null;
  return { status: text(data.status), reject_reason: text(data.reject_reason), url: text(data.url) };
}
