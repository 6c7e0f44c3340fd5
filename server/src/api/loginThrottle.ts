import type { Db } from '../db/database';
import { Refusal } from '../envelope';

const LOGIN_MAX_FAILURES = 5;
const LOGIN_WINDOW_MS = 15 * 60_000;
const LOGIN_LOCK_MS = 15 * 60_000;
const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

interface ThrottleRow {
  failures: number;
  first_failed_at: number;
  locked_until: number;
}

/**
 * Counts a password try for the number before its hash runs (so guesses sent side by side are
 * counted too) and refuses once five went wrong within 15 minutes, for 15 minutes.
 * Known and unknown numbers alike. Call `passwordAccepted` when the password was right.
 */
export function countPasswordTry(db: Db, number: string, now: number): void {
  const row = db
    .prepare('SELECT failures, first_failed_at, locked_until FROM login_throttle WHERE mobile = ?')
    .get(number) as ThrottleRow | undefined;
  if (row && now < row.locked_until) throw new Refusal(TOO_MANY_TRIES, 429);
  const fresh = !row || row.locked_until !== 0 || now - row.first_failed_at > LOGIN_WINDOW_MS;
  const failures = fresh ? 1 : row.failures + 1;
  db.prepare(
    `INSERT INTO login_throttle (mobile, failures, first_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures,
       first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
  ).run(
    number,
    failures,
    fresh ? now : row.first_failed_at,
    failures >= LOGIN_MAX_FAILURES ? now + LOGIN_LOCK_MS : 0,
  );
}

export function passwordAccepted(db: Db, number: string): void {
  db.prepare('DELETE FROM login_throttle WHERE mobile = ?').run(number);
}
