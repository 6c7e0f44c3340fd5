/*
 * Keeps three totals per member and a log of every change made through `changeFund`, the one
 * function here that alters a total. Amounts are stored as text and calculated as `Decimal`, which
 * avoids binary rounding. Reading never creates a row: a member without one has zeros.
 */
import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import { moneyText, toDecimal, type Decimal } from '../../../src/rules/money';

/** 1 balance, 2 red-packet fund, 3 gift-package fund (the wallet's `fund_type`). */
export type FundType = 1 | 2 | 3;

/**
 * A column name cannot be bound as a parameter, so the SQL takes it from this fixed map.
 */
const COLUMN: Record<FundType, 'balance' | 'red_packet' | 'gift_package'> = {
  1: 'balance',
  2: 'red_packet',
  3: 'gift_package',
};

interface Funds {
  balance: string;
  red_packet: string;
  gift_package: string;
}

/**
 * An existing row is left alone. The row must exist before the update in `changeFund`, which would
 * otherwise match nothing.
 */
function ensureRow(db: Db, memberId: number, now: number): void {
  db.prepare('INSERT OR IGNORE INTO member_funds (member_id, updated_at) VALUES (?, ?)').run(memberId, now);
}

export function readFunds(db: Db, memberId: number): Funds {
  const row = db
    .prepare('SELECT balance, red_packet, gift_package FROM member_funds WHERE member_id = ?')
    .get(memberId) as Funds | undefined;
  return row ?? { balance: '0.00', red_packet: '0.00', gift_package: '0.00' };
}

export function fundAmount(db: Db, memberId: number, type: FundType): Decimal {
  return toDecimal(readFunds(db, memberId)[COLUMN[type]]);
}

export interface Movement {
  kind: string;
  title?: string;
  ref?: string;
}

/**
 * Adds `delta` (negative takes) to one fund and writes the movement beside it. Must run inside the
 * caller's transaction, so the change and its movement land together or not at all.
 */
export function changeFund(
  db: Db,
  memberId: number,
  type: FundType,
  delta: Decimal | string,
  movement: Movement,
  now: number,
): string {
  if (!db.inTransaction) throw new Error('changeFund needs a transaction');
  ensureRow(db, memberId, now);
  const change = toDecimal(delta);
  const next = fundAmount(db, memberId, type).plus(change);
  // Exactly zero is allowed, so a fund can be spent completely.
  if (next.lt(0)) throw new Refusal(type === 1 ? '余额不足' : type === 2 ? '红包余额不足' : '礼包余额不足');
  const after = moneyText(next);
  db.prepare(`UPDATE member_funds SET ${COLUMN[type]} = ?, updated_at = ? WHERE member_id = ?`).run(
    after,
    now,
    memberId,
  );
  // The amount keeps its sign: taking 50.00 from 80.00 logs -50.00, with the same resulting
  // balance that was just stored.
  db.prepare(
    `INSERT INTO fund_movements (member_id, fund_type, amount, balance_after, kind, title, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    type,
    change.toFixed(2),
    after,
    movement.kind,
    movement.title ?? '',
    movement.ref ?? '',
    now,
  );
  return after;
}
