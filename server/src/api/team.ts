/*
 * Pays inviters their rebates on a paid order and answers the team screens from the rows this
 * leaves in team_earnings. The invitation tree is held in members.father_id: rebates climb it two
 * steps, the team lists go down it one step, and the access check climbs it towards the signed-in
 * member. Earnings are grouped by China-time days and months, while created_at stays in plain
 * milliseconds. Amounts are stored as text and added as decimals.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { moneyText, sum, toDecimal } from '../../../src/rules/money';
import { regionOf } from '../../../src/wire/regions';
import { sessionMemberId } from '../session';
import { paging, text } from './fields';
import { LOGIN_FIRST, requireMember } from './currentMember';
import { levelName, levelOf } from './gifts';
import type { HandlerContext, HandlerSet } from './types';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

/**
 * China keeps UTC+8 all year without daylight saving, so one fixed offset serves every date
 * handled here.
 */
const EIGHT_HOURS = 8 * 3_600_000;
/** Deepest chain followed when telling whether one member is below another. */
const MAX_DEPTH = 50;

interface ChinaDay {
  year: number;
  month: number;
  day: number;
}

/**
 * Shifts the instant and then reads it with the UTC getters, so the server's own time zone plays
 * no part. For example, 17:00 UTC on 31 March gives 1 April.
 */
function chinaDay(ms: number): ChinaDay {
  const d = new Date(ms + EIGHT_HOURS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** [from, to) in ms of a China-time calendar span. */
function span(year: number, month: number, day: number | null): [number, number] {
  // The month is counted from 1 and a null day means the whole month. Date.UTC rolls overflow
  // forward, so month 12 ends at 1 January of the next year, and day 31 + 1 lands on the first of
  // the next month.
  const start = Date.UTC(year, month - 1, day ?? 1) - EIGHT_HOURS;
  const end =
    day === null ? Date.UTC(year, month, 1) - EIGHT_HOURS : Date.UTC(year, month - 1, day + 1) - EIGHT_HOURS;
  return [start, end];
}

function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS).toISOString().slice(0, 19).replace('T', ' ');
}

function regionText(code: string): string {
  const r = regionOf(code);
  return r ? r.province + r.city + r.area : '暂无';
}

/**
 * In each pair the plain figure is the member's own plus the sons' one: 10.00 and 2.50 give an
 * income of 12.50.
 */
interface Figures {
  income: string;
  pay_order_num: number;
  my_income: string;
  my_pay_order_num: number;
  sons_income: string;
  sons_pay_order_num: number;
}

/**
 * The where text goes straight into the SQL, so it must be fixed text with its values in args, in
 * placeholder order; the two time bounds are bound last. Adding the amounts here rather than with
 * SQL SUM avoids floating-point rounding.
 */
function earned(db: Db, where: string, args: unknown[], from: number, to: number) {
  const rows = db
    .prepare(`SELECT amount FROM team_earnings WHERE ${where} AND created_at >= ? AND created_at < ?`)
    .all(...args, from, to) as { amount: string }[];
  return { total: sum(rows.map((r) => r.amount)), count: rows.length };
}

/** What the member earned and what the direct subordinates earned in [from, to), summed exactly. */
function figuresOf(db: Db, memberId: number, [from, to]: [number, number]): Figures {
  const mine = earned(db, 'member_id = ?', [memberId], from, to);
  // These are the rows the direct subordinates earned themselves, not what this member earned from
  // their orders.
  const sons = earned(db, 'member_id IN (SELECT id FROM members WHERE father_id = ?)', [memberId], from, to);
  return {
    income: moneyText(mine.total.plus(sons.total)),
    pay_order_num: mine.count + sons.count,
    my_income: moneyText(mine.total),
    my_pay_order_num: mine.count,
    sons_income: moneyText(sons.total),
    sons_pay_order_num: sons.count,
  };
}

interface TeamRow {
  id: number;
  username: string;
  nickname: string;
  created_at: number;
  agency_level: number;
  agency_code: string;
  son_num: number;
}

/**
 * Lists direct subordinates only, highest id first; son_num likewise counts one level down, not
 * the whole branch.
 */
function teamMembers(db: Db, fatherId: number, size: number, offset: number) {
  const rows = db
    .prepare(
      `SELECT m.id, m.username, m.nickname, m.created_at, m.agency_level, m.agency_code,
         (SELECT COUNT(*) FROM members s WHERE s.father_id = m.id) AS son_num
       FROM members m WHERE m.father_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(fatherId, size, offset) as TeamRow[];
  return rows.map((r) => ({
    username: r.username,
    nickname: r.nickname,
    create_time: chinaTime(r.created_at),
    groupid: levelName(db, r.agency_level),
    create_address: regionText(r.agency_code),
    son_num: r.son_num,
  }));
}

/** Whether `memberId` lies somewhere below `topId` in the invitation tree. */
function isBelow(db: Db, memberId: number, topId: number): boolean {
  // The climb starts at the member's father, so a member does not count as below themselves. With
  // 3 invited by 2 and 2 by 1, asking for 3 below 1 looks at 2, then 1, and answers true. The hop
  // limit also ends the climb if father links form a loop; past 50 ancestors the answer is false.
  const fatherOf = db.prepare('SELECT father_id FROM members WHERE id = ?');
  let up = (fatherOf.get(memberId) as { father_id: number | null } | undefined)?.father_id ?? null;
  for (let hops = 0; up !== null && hops < MAX_DEPTH; hops += 1) {
    if (up === topId) return true;
    up = (fatherOf.get(up) as { father_id: number | null } | undefined)?.father_id ?? null;
  }
  return false;
}

function sessionMember(ctx: HandlerContext): number {
  const id = sessionMemberId(ctx);
  if (id === null) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
  return id;
}

/**
 * Rebates of one paid goods order: the buyer's inviter earns the first-level percentage of the
 * inviter's own package, the inviter's inviter the second-level one. Members without a package
 * earn nothing; an order is counted once per earner.
 */
export function recordRebates(db: Db, buyerId: number, orderRef: string, paid: string, now: number): void {
  const fatherOf = db.prepare('SELECT father_id, agency_level FROM members WHERE id = ?');
  const buyer = fatherOf.get(buyerId) as { father_id: number | null } | undefined;
  let earnerId = buyer?.father_id ?? null;
  // With 200.00 paid, a rebate of 5 for the inviter and a rebate_two of 2 for the inviter's
  // inviter, the rows are 10.00 and 4.00. The loop ends early when the chain runs out.
  for (const level of [1, 2] as const) {
    if (earnerId === null) return;
    const earner = fatherOf.get(earnerId) as { father_id: number | null; agency_level: number };
    // When several packages share a level, the lowest sort and then the lowest id decides the
    // percentages.
    const pkg = db
      .prepare('SELECT rebate, rebate_two FROM gift_packages WHERE level = ? ORDER BY sort, id LIMIT 1')
      .get(earner.agency_level) as { rebate: string; rebate_two: string } | undefined;
    // An earner without a package gets 0 percent but does not stop the loop, so the next one up
    // can still earn.
    const percent = pkg ? (level === 1 ? pkg.rebate : pkg.rebate_two) : '0';
    const amount = toDecimal(paid).times(toDecimal(percent)).div(100);
    // Less than one cent leaves no row: 0.50 at 1 percent is 0.005 and is skipped.
    if (amount.gte('0.01'))
      db.prepare(
        `INSERT OR IGNORE INTO team_earnings (member_id, from_member_id, level, order_ref, order_amount, amount, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(earnerId, buyerId, level, orderRef, moneyText(paid), moneyText(amount), now);
    earnerId = earner.father_id;
  }
}

export const teamHandlers = {
  profile: {
    getMyEarnings: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      // The clock is read once, so the day and the month belong together even when a request runs
      // across midnight.
      const today = chinaDay(ctx.now());
      return ok({
        day: figuresOf(ctx.db, member.id, span(today.year, today.month, today.day)),
        mouth: figuresOf(ctx.db, member.id, span(today.year, today.month, null)),
      });
    },
    getYearEarnings: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      // In March this leads to the months 3, 2, 1, newest first, all in the China-time year.
      const today = chinaDay(ctx.now());
      // every month of this year up to the current one, also those without earnings
      const months = Array.from({ length: today.month }, (_, i) => today.month - i);
      return ok(
        months.map((month) => ({
          time: [String(today.year), String(month).padStart(2, '0')],
          ...figuresOf(ctx.db, member.id, span(today.year, month, null)),
        })),
      );
    },
    getMyGroup: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const { size, offset } = paging(fields.page, fields.pagesize);
      const { db } = ctx;
      // Covers all time, not a period. Turnover adds the order amounts of these rows, so an order
      // whose rebate was under one cent is not in it.
      const all = db
        .prepare('SELECT level, amount, order_amount FROM team_earnings WHERE member_id = ?')
        .all(member.id) as { level: number; amount: string; order_amount: string }[];
      return ok({
        groupid: levelOf(db, member.id).name,
        area_rebate: moneyText(sum(all.filter((e) => e.level === 2).map((e) => e.amount))),
        direct_push: moneyText(sum(all.filter((e) => e.level === 1).map((e) => e.amount))),
        turnover: moneyText(sum(all.map((e) => e.order_amount))),
        team: { data: teamMembers(db, member.id, size, offset) },
      });
    },
    getGroupChild: (fields, ctx) => {
      // The top of the permitted branch comes from the session, not from a form field, so the
      // client cannot name another member as the starting point.
      const me = sessionMember(ctx);
      const username = text(fields.username, '成员', { max: 40 });
      const { size, offset } = paging(fields.page, fields.pagesize);
      const row = ctx.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as
        { id: number } | undefined;
      // only the member's own team may be looked into
      if (!row || !isBelow(ctx.db, row.id, me)) throw new Refusal('该成员不在您的团队中');
      return ok({ data: teamMembers(ctx.db, row.id, size, offset) });
    },
  },
} satisfies HandlerSet;
