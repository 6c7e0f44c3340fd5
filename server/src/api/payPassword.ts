import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import { verifySecret } from '../security';
import { NO_PAY_PASSWORD } from '../../../src/wire/codes';

const MINUTE = 60_000;
const PAY_FAIL_WINDOW_MS = 15 * MINUTE;
const PAY_LOCK_MS = 15 * MINUTE;
const PAY_MAX_FAILS = 5;

/** Thrown when the member has no payment password yet (the app then offers to set one). */

interface Guard {
  fails: number;
  window_start: number;
  locked_until: number;
}

function lockedText(until: number, now: number): string {
  // Rounds up, so 61 seconds left reads as 2 minutes.
  const minutes = Math.max(1, Math.ceil((until - now) / MINUTE));
  return `支付密码错误次数过多，请${minutes}分钟后再试`;
}

function storeGuard(db: Db, memberId: number, fails: number, windowStart: number, lockedUntil: number) {
  db.prepare(
    `INSERT INTO pay_password_guard (member_id, fails, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET fails = excluded.fails, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  ).run(memberId, fails, windowStart, lockedUntil);
}

/**
 * Checks a payment password: 5 wrong ones within 15 minutes lock paying for 15 minutes.
 * The try is counted before the hash runs (off the main thread), so tries sent side by side are
 * all counted; a right one clears the count. Refuses a wrong one. The password is never kept.
 */
export async function checkPayPassword(
  db: Db,
  memberId: number,
  password: string | undefined,
  now: number,
): Promise<void> {
  const row = db.prepare('SELECT pay_password_hash FROM members WHERE id = ?').get(memberId) as
    { pay_password_hash: string } | undefined;
  const stored = row?.pay_password_hash ?? '';
  if (stored === '') throw new Refusal('请先设置支付密码', NO_PAY_PASSWORD);
  const guard = (db.prepare('SELECT * FROM pay_password_guard WHERE member_id = ?').get(memberId) as
    Guard | undefined) ?? { fails: 0, window_start: 0, locked_until: 0 };
  if (guard.locked_until > now) throw new Refusal(lockedText(guard.locked_until, now));
  const fresh = now - guard.window_start > PAY_FAIL_WINDOW_MS;
  const fails = fresh ? 1 : guard.fails + 1;
  const locked = fails >= PAY_MAX_FAILS ? now + PAY_LOCK_MS : 0;
  storeGuard(db, memberId, locked ? 0 : fails, fresh ? now : guard.window_start, locked);
  const value = (password ?? '').trim();
  if (/^\d{6}$/.test(value) && (await verifySecret(value, stored))) {
    db.prepare('DELETE FROM pay_password_guard WHERE member_id = ?').run(memberId);
    return;
  }
  if (locked) throw new Refusal(lockedText(locked, now));
  throw new Refusal(`支付密码错误，还可尝试${PAY_MAX_FAILS - fails}次`);
}
