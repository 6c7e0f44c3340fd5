/*
 * Sells gift packages and red-packet money, and manages the single red packets that reduce an
 * order. The check handlers validate a choice and may offer a higher agency level without writing
 * anything. The payment side repeats those checks in `quote`, which sets the price and packs the
 * choice into a text reference, and `markPaid` later unpacks that reference and writes the
 * records, the fund and the level. Both kinds of purchase share the reference format,
 * `upgradeOffer` and `raiseLevel`. For single packets, `redPacketDeduction` computes the reduction
 * first and `spendRedPacket` then marks the packet as used.
 */
import type { Db } from '../db/database';
import { getSetting } from '../db/settings';
import { ok, Refusal } from '../envelope';
import { moneyText, sum, toDecimal, type Decimal } from '../../../src/rules/money';
import { regionOf } from '../../../src/wire/regions';
import { id, oneOf } from './fields';
import { requireMember, type MemberRow } from './currentMember';
import { changeFund, fundAmount } from './funds';
import type { PaySubject, PayWay } from './payment';
import type { HandlerSet } from './types';

const DEFAULT_RED_PACKET_MIN = '10.00';
const RED_PACKET_MAX = toDecimal('50000');
/**
 * Also the name for a level that no package carries, not just for level 0.
 */
const NO_LEVEL_NAME = '普通会员';

interface GiftRow {
  id: number;
  membername: string;
  agencystatus: string;
  level: number;
  introduction: string;
  amount: string;
  rebate: string;
  rebate_two: string;
  /**
   * Null means unlimited stock; 0 or less means sold out.
   */
  stock: number | null;
  /**
   * Comma-separated beginnings of region codes; empty means sold everywhere.
   */
  regions: string;
}

/** The member's agency level: its rank (0 = none) and name. */
export function levelOf(db: Db, memberId: number): { level: number; name: string } {
  const row = db.prepare('SELECT agency_level FROM members WHERE id = ?').get(memberId) as
    { agency_level: number } | undefined;
  // An unknown member counts as level 0 and raises no error.
  const level = row?.agency_level ?? 0;
  return { level, name: levelName(db, level) };
}

export function levelName(db: Db, level: number): string {
  if (level <= 0) return NO_LEVEL_NAME;
  // Several packages may share a level; the first by `sort`, then by id, gives it its name.
  const row = db
    .prepare('SELECT agencystatus FROM gift_packages WHERE level = ? ORDER BY sort, id LIMIT 1')
    .get(level) as { agencystatus: string } | undefined;
  return row?.agencystatus ?? NO_LEVEL_NAME;
}

function requireRegion(value: string | undefined): string {
  const code = (value ?? '').trim();
  if (code === '') throw new Refusal('请选择代理地区');
  if (!regionOf(code)) throw new Refusal('所选代理地区不存在，请重新选择');
  return code;
}

function giftById(db: Db, giftId: number): GiftRow {
  const row = db.prepare('SELECT * FROM gift_packages WHERE id = ?').get(giftId) as GiftRow | undefined;
  if (!row) throw new Refusal('礼包不存在');
  return row;
}

function soldIn(gift: GiftRow, criCode: string): boolean {
  // Dropping empty parts matters: every code starts with an empty text, so a stray comma would
  // otherwise open the package to all regions. With '31,11' the code '310101' is accepted and
  // '510104' is not.
  const prefixes = gift.regions
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return prefixes.length === 0 || prefixes.some((p) => criCode.startsWith(p));
}

/** Refuses a package that cannot be bought for that region now. */
function checkGift(gift: GiftRow, criCode: string): void {
  // This only looks at the stock and reserves nothing, so the last piece can still go before the
  // payment is settled.
  if (gift.stock !== null && gift.stock <= 0) throw new Refusal('该礼包已售罄');
  if (!soldIn(gift, criCode)) throw new Refusal('该礼包不在所选地区销售，请选择其他地区');
}

/**
 * The level a purchase may raise the member to: the highest package level whose amount is covered
 * by `spent`, above both the level the purchase grants anyway and the member's own.
 */
function upgradeOffer(
  db: Db,
  memberId: number,
  spent: Decimal,
  grants: number,
): { level: number; name: string } | null {
  // Only levels above this floor are read, highest first, so the first affordable row is the best
  // offer. For a level 1 member with 2394 spent, an 1999 package of level 2 is found once all
  // dearer, higher ones have failed. Prices are text, hence the comparison as decimals here and
  // not in SQL.
  const floor = Math.max(grants, levelOf(db, memberId).level);
  const rows = db
    .prepare(
      'SELECT level, agencystatus, amount FROM gift_packages WHERE level > ? ORDER BY level DESC, sort',
    )
    .all(floor) as { level: number; agencystatus: string; amount: string }[];
  const hit = rows.find((r) => toDecimal(r.amount).lte(spent));
  return hit ? { level: hit.level, name: hit.agencystatus } : null;
}

/**
 * Adds up the amounts stored with each purchase, so a later change of a package's price does not
 * alter what the member has spent.
 */
function giftSpent(db: Db, memberId: number): Decimal {
  const rows = db.prepare('SELECT amount FROM gift_purchases WHERE member_id = ?').all(memberId) as {
    amount: string;
  }[];
  return sum(rows.map((r) => r.amount));
}

function checkAnswer(offer: { name: string } | null) {
  return offer ? ok({ is_upgrade: 1, upgrade_agencystatus: offer.name }) : ok({});
}

/**
 * The level can only rise, because of MAX, but the region code is overwritten on every call, even
 * when the level stays the same.
 */
function raiseLevel(db: Db, memberId: number, level: number, criCode: string): void {
  db.prepare('UPDATE members SET agency_level = MAX(agency_level, ?), agency_code = ? WHERE id = ?').run(
    level,
    criCode,
    memberId,
  );
}

// ---- the subject reference: what is bought, where, and whether the upgrade was accepted ----

interface Purchase {
  /**
   * The package id for a gift, or the amount of money for a recharge.
   */
  item: string;
  criCode: string;
  upgrade: boolean;
}

/**
 * Package 1 in region 310101 without an upgrade becomes '1|310101|0'. No part may contain '|', or
 * `readRef` would split it in the wrong place.
 */
function purchaseRef(p: Purchase): string {
  return `${p.item}|${p.criCode}|${p.upgrade ? 1 : 0}`;
}

function readRef(ref: string): Purchase {
  const [item = '', criCode = '', upgrade = '0'] = ref.split('|');
  return { item, criCode, upgrade: upgrade === '1' };
}

function upgradeField(value: string | undefined): boolean {
  return oneOf(value ?? '', ['', '0', '1'], '升级标记') === '1';
}

// ---- gift packages (payment type 3) ----

export const giftSubject: PaySubject = {
  title: '礼包购买',
  // The price comes from the package row and not from the request. The checks match those of
  // `isGiftBuy`, since a payment may arrive without that check or long after it.
  quote(db, _member, fields) {
    const gift = giftById(db, id(fields.sid, '礼包ID'));
    const criCode = requireRegion(fields.cri_code);
    checkGift(gift, criCode);
    return {
      amount: toDecimal(gift.amount),
      ref: purchaseRef({ item: String(gift.id), criCode, upgrade: upgradeField(fields.upgrade) }),
    };
  },
  markPaid(db, memberId, ref, way, now) {
    const p = readRef(ref);
    const gift = giftById(db, Number(p.item));
    // the last piece may have gone meanwhile: nothing is bought, the payment is refused
    if (gift.stock !== null) {
      // The condition on the stock sits inside the UPDATE, so the test and the decrease are one
      // step, and a stale value in `gift.stock` cannot push the stock below zero.
      const taken = db
        .prepare('UPDATE gift_packages SET stock = stock - 1 WHERE id = ? AND stock > 0')
        .run(gift.id);
      if (taken.changes === 0) return false;
    }
    // This must run before the INSERT below: `giftSpent` does not yet include this purchase, so
    // its amount is added by hand. After five purchases of 399 it gives 1995 + 399 = 2394; run
    // later, it would count the package twice. The offer is worked out anew, so it may differ from
    // the one shown at the check.
    const offer = p.upgrade
      ? upgradeOffer(db, memberId, giftSpent(db, memberId).plus(gift.amount), gift.level)
      : null;
    const level = Math.max(gift.level, offer?.level ?? 0);
    db.prepare(
      `INSERT INTO gift_purchases (member_id, gift_id, cri_code, amount, level_after, pay_way, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, gift.id, p.criCode, gift.amount, level, way, now);
    changeFund(db, memberId, 3, gift.amount, { kind: 'gift_buy', title: gift.membername, ref }, now);
    raiseLevel(db, memberId, level, p.criCode);
    return true;
  },
};

// ---- red-packet money (payment type 2) ----

function redPacketMin(db: Db): Decimal {
  return toDecimal(getSetting(db, 'red_packet_min') ?? DEFAULT_RED_PACKET_MIN);
}

function rechargeAmount(db: Db, value: string | undefined): Decimal {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal('请选择充值金额');
  // The format is tested before conversion, so signs, exponents and more than two decimals do not
  // reach `toDecimal`. '10' and '9.99' pass, '1e3' and '.5' do not. Both limits below are
  // themselves allowed amounts.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(raw)) throw new Refusal('充值金额格式不正确');
  const amount = toDecimal(raw);
  if (amount.eq(0)) throw new Refusal('充值金额不能为零');
  if (amount.lt(redPacketMin(db))) throw new Refusal('充值金额不能小于最小金额');
  if (amount.gt(RED_PACKET_MAX)) throw new Refusal('单次充值金额不能超过50000元');
  return amount;
}

export const paperSubject: PaySubject = {
  title: '红包充值',
  // Here `sid` carries the amount and not an id. `markPaid` has only the reference to go by, so
  // the amount is stored in it.
  quote(db, _member, fields) {
    const amount = rechargeAmount(db, fields.sid);
    const criCode = requireRegion(fields.cri_code);
    return {
      amount,
      ref: purchaseRef({ item: moneyText(amount), criCode, upgrade: upgradeField(fields.upgrade) }),
    };
  },
  markPaid(db, memberId, ref, way: PayWay, now) {
    const p = readRef(ref);
    const amount = toDecimal(p.item);
    // Only this one recharge counts towards the offer, not earlier ones, and a recharge grants no
    // level by itself, hence the 0.
    const offer = p.upgrade ? upgradeOffer(db, memberId, amount, 0) : null;
    const level = offer?.level ?? 0;
    db.prepare(
      `INSERT INTO red_packet_recharges (member_id, amount, cri_code, level_after, pay_way, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(memberId, moneyText(amount), p.criCode, level, way, now);
    changeFund(db, memberId, 2, amount, { kind: 'red_packet_buy', title: '红包充值', ref }, now);
    // Without the condition, a recharge with no upgrade would still overwrite the member's region
    // code.
    if (level > 0) raiseLevel(db, memberId, level, p.criCode);
    return true;
  },
};

// ---- single red packets ----

interface RedPacketRow {
  id: number;
  member_id: number;
  note: string;
  money: string;
  min_spend: string;
  des: string;
  /**
   * Empty means the packet does not expire; otherwise the text must begin with a date such as
   * 2026-06-15, because dates are compared as text.
   */
  duetime: string;
  used_at: number | null;
}

function chinaDate(now: number): string {
  // Shifting by eight hours makes the UTC date equal to the date in China: 20:00 UTC on 31 January
  // gives 1 February.
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
}

function expired(row: RedPacketRow, now: number): boolean {
  // The due day itself still counts as valid; the packet expires when the next day begins in
  // China.
  return row.duetime !== '' && row.duetime.slice(0, 10) < chinaDate(now);
}

/** Whether a packet may pay an order of that total now (no total: only its validity counts). */
function usable(row: RedPacketRow, total: Decimal | null, now: number): boolean {
  if (row.used_at !== null || expired(row, now)) return false;
  return total === null || toDecimal(row.min_spend).lte(total);
}

/** The deduction a particular red packet gives an order: its money, at most the order's total. */
export function redPacketDeduction(
  db: Db,
  memberId: number,
  packetId: string,
  total: Decimal,
  now: number,
): Decimal {
  // Missing, foreign, used, expired and too-large-minimum packets share one text. Nothing is
  // written here. A 5.00 packet takes 5.00 off 6.40, but only 3.00 off a 3.00 order, so the
  // payable amount does not go below zero.
  if (!/^\d{1,12}$/.test(packetId)) throw new Refusal('所选红包不可用');
  const row = db
    .prepare('SELECT * FROM red_packets WHERE id = ? AND member_id = ?')
    .get(packetId, memberId) as RedPacketRow | undefined;
  if (!row || !usable(row, total, now)) throw new Refusal('所选红包不可用');
  const money = toDecimal(row.money);
  return money.lt(total) ? money : total;
}

/** Marks the packet spent by an order, inside the order's transaction; refused if it was spent meanwhile. */
export function spendRedPacket(db: Db, memberId: number, packetId: string, ref: string, now: number): void {
  // Of two orders that both passed the deduction check, only the first finds `used_at` empty; the
  // second changes no row and is refused.
  const spent = db
    .prepare(
      'UPDATE red_packets SET used_at = ?, used_ref = ? WHERE id = ? AND member_id = ? AND used_at IS NULL',
    )
    .run(now, ref, packetId, memberId);
  if (spent.changes === 0) throw new Refusal('所选红包已使用');
}

function myPapers(db: Db, member: MemberRow, money: string | undefined, now: number) {
  const raw = (money ?? '').trim();
  if (raw !== '' && !/^\d{1,12}(\.\d+)?$/.test(raw)) throw new Refusal('金额格式不正确');
  const total = raw === '' ? null : toDecimal(raw);
  // Expired packets are still listed, marked unavailable; used ones are left out. At most the 100
  // newest are returned.
  const rows = db
    .prepare('SELECT * FROM red_packets WHERE member_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 100')
    .all(member.id) as RedPacketRow[];
  return {
    red_packet: moneyText(fundAmount(db, member.id, 2)),
    red_packet_user: {
      data: rows.map((r) => ({
        id: r.id,
        note: r.note,
        money: r.money,
        duetime: r.duetime,
        des: r.des,
        is_available: usable(r, total, now) ? 1 : 0,
      })),
    },
  };
}

/**
 * Copies chosen fields only, so stock, level and regions stay out of the answers.
 */
function giftRecord(g: GiftRow) {
  return {
    id: g.id,
    membername: g.membername,
    agencystatus: g.agencystatus,
    introduction: g.introduction,
    amount: g.amount,
    rebate: g.rebate,
    rebate_two: g.rebate_two,
  };
}

export const giftHandlers = {
  fund: {
    getGiftList: (fields, ctx) => {
      // Called for its check alone; the member is not used further.
      requireMember(fields, ctx);
      const rows = ctx.db.prepare('SELECT * FROM gift_packages ORDER BY sort, id').all() as GiftRow[];
      return ok(rows.map((g) => ({ ...giftRecord(g), can_buy: g.stock !== null && g.stock <= 0 ? 0 : 1 })));
    },
    getMyGift: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      // One row per purchase, so a package bought twice appears twice, newest first, with the
      // package's present data.
      const rows = ctx.db
        .prepare(
          `SELECT g.* FROM gift_purchases p JOIN gift_packages g ON g.id = p.gift_id
           WHERE p.member_id = ? ORDER BY p.id DESC`,
        )
        .all(member.id) as GiftRow[];
      return ok({ data: rows.map(giftRecord) });
    },
    isGiftBuy: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const gift = giftById(ctx.db, id(fields.id, '礼包ID'));
      const criCode = requireRegion(fields.cri_code);
      checkGift(gift, criCode);
      const spent = giftSpent(ctx.db, member.id).plus(gift.amount);
      return checkAnswer(upgradeOffer(ctx.db, member.id, spent, gift.level));
    },
    getPaperList: (_fields, ctx) => {
      const rows = ctx.db.prepare('SELECT money FROM red_packet_presets ORDER BY sort, rowid').all() as {
        money: string;
      }[];
      return ok({ data: rows, min: moneyText(redPacketMin(ctx.db)) });
    },
    isPacketBuy: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const amount = rechargeAmount(ctx.db, fields.money);
      // The code itself is not needed here, but a bad region must be refused now and not only at
      // payment.
      requireRegion(fields.cri_code);
      return checkAnswer(upgradeOffer(ctx.db, member.id, amount, 0));
    },
    getMyPaperList: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      return ok(myPapers(ctx.db, member, fields.money, ctx.now()));
    },
  },
} satisfies HandlerSet;
