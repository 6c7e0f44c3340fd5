import { randomInt } from 'node:crypto';
import type { HandlerContext, HandlerSet } from './types';
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { hashSecret, verifySecret } from '../security';
import { mobile, text } from './fields';
import { countSmsSend } from './smsThrottle';

const MINUTE = 60_000;
export const SMS_VALID_MS = 5 * MINUTE;
export const SMS_RESEND_MS = MINUTE;
export const SMS_MAX_TRIES = 5;
const OUTBOX_LIMIT = 500;

export interface OutboxEntry {
  mobile: string;
  text: string;
  code: string;
  sentAt: number;
}

/** What the sandbox "phone" received; kept in memory only, and only in sandbox mode. */
const outboxes = new WeakMap<Db, OutboxEntry[]>();

/** The messages of one number, oldest first; of every number when none is given. */
export function readOutbox(db: Db, number?: string): OutboxEntry[] {
  return (outboxes.get(db) ?? []).filter((entry) => number === undefined || entry.mobile === number);
}

function deliver(db: Db, entry: OutboxEntry): void {
  const list = outboxes.get(db) ?? [];
  list.push(entry);
  // Drops entries from the front, so the 501st message pushes out the oldest one and the newest
  // 500 stay.
  if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
  outboxes.set(db, list);
}

async function sendSmsCode(ctx: HandlerContext, number: string): Promise<void> {
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(number) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) throw new Refusal('发送过于频繁，请一分钟后再试');
  countSmsSend(ctx.db, ctx.config.limits, ctx.request.ip, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  // a second send for the number may have landed while the hash ran
  const stored = ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries, used) VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries = 0, used = 0
       WHERE sms_codes.sent_at <= ?`,
    )
    .run(number, codeHash, now, now + SMS_VALID_MS, now - SMS_RESEND_MS);
  if (stored.changes === 0) throw new Refusal('发送过于频繁，请一分钟后再试');
  if (ctx.config.sandboxMode) {
    deliver(ctx.db, {
      mobile: number,
      code,
      sentAt: now,
      text: `【Kavelin】您的验证码是${code}，5分钟内有效。`,
    });
  }
}

export function smsCodeField(value: string | undefined): string {
  const v = text(value, '验证码', { max: 20 });
  if (!/^\d{6}$/.test(v)) throw new Refusal('验证码为6位数字');
  return v;
}

/** The part of a stored code the check reads; each table adds the column that pins the row read. */
export interface StoredCode {
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** Where a code is kept: the live row, and the two writes on exactly the row that was read. */
export interface CodeSlot<Row extends StoredCode> {
  /** What a missing or used-up code answers. */
  gone: string;
  read(): Row | undefined;
  /** Counts one try if the row is still live and under the limit; answers the tries so far. */
  count(row: Row): number | undefined;
  /** Uses the row up; false when it was used or replaced meanwhile. */
  use(row: Row): boolean;
}

/**
 * The one SMS-code check: five wrong tries, the row's expiry, one use. Answers the function that
 * uses the code up, so a caller can do that inside its own transaction.
 */
export async function checkSmsCode<Row extends StoredCode>(
  slot: CodeSlot<Row>,
  code: string,
  now: number,
): Promise<() => void> {
  const row = slot.read();
  if (!row) throw new Refusal(slot.gone);
  if (now > row.expires_at) throw new Refusal('验证码已过期，请重新获取');
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
  // the try is counted before the hash runs, so guesses sent side by side are counted too
  const tries = slot.count(row);
  if (tries === undefined) throw new Refusal('验证码错误次数过多，请重新获取');
  if (!(await verifySecret(code, row.code_hash))) {
    throw new Refusal(
      tries >= SMS_MAX_TRIES
        ? '验证码错误次数过多，请重新获取'
        : `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`,
    );
  }
  return () => {
    if (!slot.use(row)) throw new Refusal(slot.gone);
  };
}

interface SentCode extends StoredCode {
  sent_at: number;
}

/** The number's last sent code; a code sent after the read is not the one counted or used. */
function sentCodeSlot(db: Db, number: string): CodeSlot<SentCode> {
  return {
    gone: '请先获取验证码',
    read: () =>
      db
        .prepare('SELECT code_hash, sent_at, expires_at, tries FROM sms_codes WHERE mobile = ? AND used = 0')
        .get(number) as SentCode | undefined,
    count: (row) =>
      (
        db
          .prepare(
            'UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? AND sent_at = ? AND used = 0 AND tries < ? RETURNING tries',
          )
          .get(number, row.sent_at, SMS_MAX_TRIES) as { tries: number } | undefined
      )?.tries,
    use: (row) =>
      db
        .prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND sent_at = ? AND used = 0')
        .run(number, row.sent_at).changes > 0,
  };
}

/** Checks and uses up the number's code: one use, five wrong tries, five minutes. */
export async function consumeSmsCode(db: Db, number: string, code: string, now: number): Promise<void> {
  const use = await checkSmsCode(sentCodeSlot(db, number), code, now);
  use();
}

export const smsHandlers = {
  base: {
    getMobileCode: async (fields, ctx) => {
      await sendSmsCode(ctx, mobile(fields.mobile));
      return ok([], '验证码已发送');
    },
  },
} satisfies HandlerSet;
