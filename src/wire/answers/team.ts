import {
  isRecord,
  listAnswer,
  MalformedAnswer,
  pageAnswer,
  record,
  recordAnswer,
  records,
  text,
  wholeNumber,
  type Fields,
} from '../read';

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
  /** the members of the page */
  team: { data: TeamMember[] };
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
  const r = recordAnswer(data);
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

/** The members of a paged answer (`data` of the page record). */
function members(page: unknown): TeamMember[] {
  return records(pageAnswer(page)).map(teamMember);
}

/** The summary and the page of members under `team`; a team of another shape is malformed. */
export function teamPage(data: unknown): TeamPage {
  const r = recordAnswer(data);
  return {
    groupid: text(r.groupid),
    area_rebate: text(r.area_rebate) || '0.00',
    direct_push: text(r.direct_push) || '0.00',
    turnover: text(r.turnover) || '0.00',
    team: { data: members(r.team) },
  };
}

export function childPage(data: unknown): { data: TeamMember[] } {
  return { data: members(data) };
}

/** The year's periods. */
export function yearPeriods(data: unknown): YearPeriod[] {
  return records(listAnswer(data)).map((r) => ({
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
  const r = recordAnswer(data);
  return { qrcode: text(r.qrcode), token: text(r.token) };
}

export function uploaded(data: unknown): { fileurl: string } {
  return { fileurl: text(recordAnswer(data).fileurl) };
}

/** A merchant application's state; null when the answer holds no application record. */
export interface ApplyStatus {
  status: string;
  reject_reason: string;
  url: string;
}

/** No data at all (left out, null, an empty list) is no application; any other non-record is malformed. */
export function applyStatus(data: unknown): ApplyStatus | null {
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return null;
  if (!isRecord(data)) throw new MalformedAnswer('application record');
  return { status: text(data.status), reject_reason: text(data.reject_reason), url: text(data.url) };
}
