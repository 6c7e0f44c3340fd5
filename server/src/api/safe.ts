import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { hashSecret } from '../security';
import { endSessions } from '../session';
import { memberByMobile, requireMember, type MemberRow } from './currentMember';
import { mobile, oneOf, text } from './fields';
import { checkPayPassword } from './payPassword';
import {
  checkSmsCode,
  type CodeSlot,
  consumeSmsCode,
  SMS_MAX_TRIES,
  smsCodeField,
  type StoredCode,
} from './sms';
import type { HandlerContext, HandlerSet } from './types';

const MINUTE = 60_000;
/** How long a code checked by the first step stays good for the change itself. */
export const VERIFIED_MS = 10 * MINUTE;

/**
 * Part of the verification's key, so a code checked for one kind of change cannot be used for
 * another.
 */
type Purpose = 'password' | 'payment' | 'mobile';

/**
 * Step one: the SMS code is used up, and a hash of it is kept for the change that follows. The
 * change screen sends the same code again, so one code serves both steps, each once.
 */
async function checkCode(ctx: HandlerContext, number: string, code: string, purpose: Purpose) {
  const now = ctx.now();
  // Throws on a wrong or expired code, so the row below is written only after a good one.
  await consumeSmsCode(ctx.db, number, code, now);
  const hash = await hashSecret(code);
  // There is one row per number and purpose. A new check replaces the hash, restarts the ten
  // minutes and sets the tries back to 0.
  ctx.db
    .prepare(
      `INSERT INTO sms_verifications (mobile, purpose, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries = 0`,
    )
    .run(number, purpose, hash, now + VERIFIED_MS);
}

/** The hash kept by step one for one purpose; a check sent again after the read is not the one used. */
function verificationSlot(db: Db, number: string, purpose: Purpose): CodeSlot<StoredCode> {
  return {
    gone: '验证码已失效，请重新获取',
    read: () =>
      db
        .prepare(
          'SELECT code_hash, expires_at, tries FROM sms_verifications WHERE mobile = ? AND purpose = ?',
        )
        .get(number, purpose) as StoredCode | undefined,
    count: (row) =>
      (
        db
          .prepare(
            `UPDATE sms_verifications SET tries = tries + 1
             WHERE mobile = ? AND purpose = ? AND code_hash = ? AND tries < ? RETURNING tries`,
          )
          .get(number, purpose, row.code_hash, SMS_MAX_TRIES) as { tries: number } | undefined
      )?.tries,
    use: (row) =>
      db
        .prepare('DELETE FROM sms_verifications WHERE mobile = ? AND purpose = ? AND code_hash = ?')
        .run(number, purpose, row.code_hash).changes > 0,
  };
}

/**
 * Step two: the same code again. Answers the function that uses it up, to be called inside the
 * change's transaction, so two changes sent at once can't both use one code.
 */
function verifiedCode(
  db: Db,
  number: string,
  code: string,
  purpose: Purpose,
  now: number,
): Promise<() => void> {
  return checkSmsCode(verificationSlot(db, number, purpose), code, now);
}

const STEP = ['1', '2'] as const;

function loginPassword(value: string | undefined, repeat: string | undefined): string {
  // checked as typed: spaces are part of a password
  const password = value ?? '';
  if (password === '') throw new Refusal('请填写新密码');
  // Counts code points, so an emoji outside the basic plane is one character here where
  // password.length would say two.
  const length = [...password].length;
  if (length < 6 || length > 16) throw new Refusal('密码长度为6~16个字符');
  // Control and format characters, such as a tab or a zero-width joiner, cannot be seen while
  // typing and are refused.
  if (/[\p{Cc}\p{Cf}]/u.test(password)) throw new Refusal('密码不能包含特殊字符');
  if ((repeat ?? '') !== password) throw new Refusal('两次输入的密码不一致');
  return password;
}

function payPasswordPair(value: string | undefined, repeat: string | undefined): string {
  const password = (value ?? '').trim();
  if (!/^\d{6}$/.test(password)) throw new Refusal('支付密码为6位数字');
  if ((repeat ?? '').trim() !== password) throw new Refusal('两次输入的密码不一致');
  return password;
}

/** The stored number of the signed-in member; another number is refused. */
function ownMobile(member: MemberRow, value: string | undefined): string {
  const number = mobile(value);
  if (number !== member.mobile) throw new Refusal('手机号与当前账号不符');
  return number;
}

function setPayPassword(db: Db, memberId: number, hash: string): void {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, memberId);
  // Clears the member's guard row with the old password, so what was recorded against that one
  // does not carry over. Callers wrap both statements in a transaction.
  db.prepare('DELETE FROM pay_password_guard WHERE member_id = ?').run(memberId);
}

function isUniqueClash(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const safeHandlers = {
  profile: {
    // forgotten-password style: the SMS code to the number is the proof, so no session is needed
    changePassword: async (fields, ctx) => {
      const step = oneOf(fields.type, STEP, '操作类型');
      const number = mobile(fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      const member = memberByMobile(ctx.db, number);
      if (!member) throw new Refusal('该手机号尚未注册');
      if (step === '1') {
        await checkCode(ctx, number, code, 'password');
        return ok([], '验证成功');
      }
      // The new password is judged before the code, so a typing mistake in it does not use up one
      // of the tries.
      const password = loginPassword(fields.new_password, fields.re_password);
      const use = await verifiedCode(ctx.db, number, code, 'password', ctx.now());
      const hash = await hashSecret(password);
      // use() comes first: if another request has spent the code meanwhile, it throws and nothing
      // below takes effect. Sessions other than the current one end with the change.
      ctx.db.transaction(() => {
        use();
        ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
        ctx.db.prepare('DELETE FROM login_throttle WHERE mobile = ?').run(number);
        endSessions(ctx, member.id, { keepCurrent: true });
      })();
      return ok([], '修改成功');
    },

    forgetPayment: async (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const step = oneOf(fields.type, STEP, '操作类型');
      const number = ownMobile(member, fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      if (step === '1') {
        await checkCode(ctx, number, code, 'payment');
        return ok([], '验证成功');
      }
      const password = payPasswordPair(fields.new_password, fields.re_password);
      const use = await verifiedCode(ctx.db, number, code, 'payment', ctx.now());
      const hash = await hashSecret(password);
      ctx.db.transaction(() => {
        use();
        setPayPassword(ctx.db, member.id, hash);
      })();
      return ok([], '密码修改成功');
    },

    changePayment: async (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const step = oneOf(fields.type, STEP, '操作类型');
      if (step === '2') payPasswordPair(fields.new_password, fields.re_password);
      // wrong tries count and lock here as they do when paying
      await checkPayPassword(ctx.db, member.id, fields.password, ctx.now());
      if (step === '1') return ok([], '验证成功');
      const hash = await hashSecret(payPasswordPair(fields.new_password, fields.re_password));
      ctx.db.transaction(() => setPayPassword(ctx.db, member.id, hash))();
      return ok([], '密码修改成功');
    },

    changeMobile: async (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const step = oneOf(fields.type, STEP, '操作类型');
      const number = ownMobile(member, fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      if (step === '1') {
        await checkCode(ctx, number, code, 'mobile');
        return ok([], '验证成功');
      }
      const next = mobile(fields.new_mobile, '新手机号');
      if (next === number) throw new Refusal('新手机号不能与原手机号相同');
      // Gives the clear answer in the usual case. Another member may still take the number during
      // the awaits below, which the unique constraint catches in the transaction.
      if (memberByMobile(db, next)) throw new Refusal('该手机号已被注册');
      const use = await verifiedCode(db, number, code, 'mobile', ctx.now());
      // the screen's second code goes to the stored number too; when typed it must be that number's live code
      const second = text(fields.new_mobile_code ?? '', '验证码', { max: 20, allowEmpty: true });
      // Left blank, the second code is skipped. It is awaited, so it has to be settled before the
      // transaction opens.
      if (second !== '') await consumeSmsCode(db, number, smsCodeField(second), ctx.now());
      try {
        db.transaction(() => {
          use();
          db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(next, member.id);
          endSessions(ctx, member.id, { keepCurrent: true });
        })();
      } catch (error) {
        // A clash rolls the transaction back, including the deletion made by use(). Other errors,
        // such as the refusal from use(), are passed on unchanged.
        if (isUniqueClash(error)) throw new Refusal('该手机号已被注册');
        throw error;
      }
      return ok([], '修改成功');
    },
  },
} satisfies HandlerSet;
