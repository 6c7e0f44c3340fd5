/*
 * Implements login, registration, profile, superior binding and the message box on top of the
 * member and message tables. A handler first checks its fields or resolves the current member,
 * then applies its rules and writes; a broken rule throws a `Refusal`, so nothing after it runs.
 * Both logins and registration end in `signedIn`, which starts the session. Order matters wherever
 * a handler awaits or uses something up: password tries are counted before hashing, and SMS codes
 * are consumed only after the other checks have passed.
 */
import { randomBytes } from 'node:crypto';
import type { HandlerContext, HandlerSet } from './types';
import type { Db } from '../db/database';
import { fail, ok, Refusal } from '../envelope';
import { verifySecret } from '../security';
import { id, mobile, oneOf, optionalText, paging, text } from './fields';
import { getSetting } from '../db/settings';
import { seedMessagesFor } from '../db/seed/memberData';
import { startSession } from '../session';
import { decodePicture } from '../media/pictures';
import { memberByMobile, requireMember, type MemberRow } from './currentMember';
import { consumeSmsCode, smsCodeField } from './sms';
import { countPasswordTry, passwordAccepted } from './loginThrottle';
import { pagedQuery } from './pagedQuery';

const LOGIN_DAYS = 30;
const NICKNAME_MAX = 20;

/** Starts this browser's session and answers what the app stores as its login. */
function signedIn(ctx: HandlerContext, member: MemberRow, message: string) {
  startSession(ctx, member.id);
  return ok(loginData(member, ctx.now()), message);
}

/**
 * The clock runs in milliseconds, but the app gets seconds. Noon UTC on 1 January 2026 is
 * 1767268800, and adding 30 * 86,400 gives 1769860800, noon on 31 January.
 */
function loginData(member: MemberRow, now: number) {
  return { uid: member.id, expires_in: Math.floor(now / 1000) + LOGIN_DAYS * 86_400 };
}

/**
 * Four random bytes make eight hex digits, of which six are kept: 1a2b3c4d becomes KV1A2B3C. It
 * draws again until the code is unused. Upper case keeps two generated codes from differing only
 * in case, which the NOCASE lookups could not tell apart.
 */
function newInvitationCode(db: Db): string {
  for (;;) {
    const code = 'KV' + randomBytes(4).toString('hex').toUpperCase().slice(0, 6);
    if (!db.prepare('SELECT 1 FROM members WHERE invitation_code = ?').get(code)) return code;
  }
}

/**
 * An empty avatar stays empty, meaning no picture, and a full URL passes unchanged. Stored paths
 * such as media/avatar/7.png have no leading slash, so `origin` has to end with one.
 */
function avatarUrl(avatar: string, origin: string): string {
  if (avatar === '' || /^https?:\/\//.test(avatar)) return avatar;
  return origin + avatar;
}

/**
 * The fields a client may ask for by name. Member rows also carry `password_hash`, so a name must
 * be listed here before it can leave the server.
 */
const PROFILE_FIELDS = ['nickname', 'avatar', 'mobile', 'username', 'invitation_code'] as const;

/**
 * Takes a comma-separated list such as "nickname, avatar" and ignores unknown names. Only a
 * missing list gets the default three fields; an empty string selects nothing and gives an empty
 * object.
 */
function profileOf(member: MemberRow, fieldList: string | undefined, origin: string) {
  const wanted = (fieldList ?? 'nickname,avatar,mobile').split(',').map((f) => f.trim());
  const out: Record<string, string> = {};
  for (const field of PROFILE_FIELDS) {
    if (!wanted.includes(field)) continue;
    out[field] = field === 'avatar' ? avatarUrl(member.avatar, origin) : String(member[field]);
  }
  return out;
}

/**
 * Accounts are mobile numbers: a 1 and ten more digits. The length limit runs first, so overlong
 * input gets its own message.
 */
function accountField(value: string | undefined): string {
  const v = text(value, '账号', { max: 20 });
  if (!/^1\d{10}$/.test(v)) throw new Refusal('账号格式不正确');
  return v;
}

function nicknameField(value: string | undefined): string {
  const v = text(value, '昵称', { max: NICKNAME_MAX });
  // Refuses control characters, invisible format characters such as the direction override U+202E,
  // and line or paragraph separators. An ordinary space passes. Emoji joined by U+200D also stop
  // here, since the joiner is a format character.
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(v)) throw new Refusal('昵称不能包含特殊字符');
  // `Extended_Pictographic` is used because the broader `Emoji` property also contains the digits
  // 0 to 9.
  if (/\p{Extended_Pictographic}/u.test(v)) throw new Refusal('昵称不能包含表情符号');
  return v;
}

// ---- messages ----

const EIGHT_HOURS = 8 * 3_600_000;

/**
 * Shifts the time by eight hours and prints it as UTC, so the result does not depend on the
 * server's time zone: 16:30 UTC on 1 January becomes "2026-01-02 00:30".
 */
function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * `sent_at` is in milliseconds, `is_read` is 0 or 1, and `thumb` is a path that still needs the
 * origin in front.
 */
interface MessageRow {
  id: number;
  title: string;
  content: string;
  thumb: string;
  is_read: number;
  sent_at: number;
}

/**
 * A missing, a deleted and another member's message all get the same refusal, so ids reveal
 * nothing about other members. Handlers that then update by id alone rely on this check.
 */
function ownMessage(db: Db, memberId: number, messageId: number): MessageRow {
  const row = db
    .prepare('SELECT * FROM messages WHERE id = ? AND member_id = ? AND deleted = 0')
    .get(messageId, memberId) as MessageRow | undefined;
  if (!row) throw new Refusal('消息不存在或已删除');
  return row;
}

/**
 * Used by the count and the list, so seeding runs on each of those requests. It must therefore
 * leave members that already have messages unchanged, including those who deleted some.
 */
function memberWithMessages(fields: { uid: string | undefined }, ctx: HandlerContext): MemberRow {
  const member = requireMember(fields, ctx);
  seedMessagesFor(ctx.db, member.id, ctx.now());
  return member;
}

/**
 * `satisfies` checks the shape but keeps the exact operation names in the type, which `complete`
 * in index.ts needs to notice a missing handler.
 */
export const memberHandlers = {
  base: {
    confirmGroup: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const token = text(fields.token, '邀请码', { max: 20 });
      if (member.father_id !== null) throw new Refusal('已绑定上级，不能重复绑定');
      // The token may be an invitation code in either case or a full mobile number, so it is bound
      // to both placeholders.
      const superior = db
        .prepare('SELECT * FROM members WHERE invitation_code = ? COLLATE NOCASE OR mobile = ?')
        .get(token, token) as MemberRow | undefined;
      if (!superior) throw new Refusal('邀请码不存在');
      if (superior.id === member.id) throw new Refusal('不能绑定自己');
      // a member's own downline can't become its superior: that would close a loop
      for (let up = superior.father_id, hops = 0; up !== null && hops < 1000; hops += 1) {
        // Walks up from the chosen superior. If member 1 picks member 3, whose superior is 2,
        // whose superior is 1, the walk visits 2 and then 1, and refuses. The limit of 1000 hops
        // ends the walk even if the stored data already holds a loop.
        if (up === member.id) throw new Refusal('不能绑定自己的下级');
        up = (
          db.prepare('SELECT father_id FROM members WHERE id = ?').get(up) as { father_id: number | null }
        ).father_id;
      }
      // The condition repeats the once-only rule in the write itself, so this statement can't
      // replace an existing superior.
      db.prepare('UPDATE members SET father_id = ? WHERE id = ? AND father_id IS NULL').run(
        superior.id,
        member.id,
      );
      return ok([], '绑定成功');
    },

    getMessageNum: (fields, ctx) => {
      const member = memberWithMessages(fields, ctx);
      const row = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND deleted = 0 AND is_read = 0')
        .get(member.id) as { n: number };
      return ok({ num: row.n });
    },

    getMessageList: (fields, ctx) => {
      const member = memberWithMessages(fields, ctx);
      const { size, offset, page } = paging(fields.page, fields.paginate, 15);
      // The id breaks ties between messages sent at the same moment; without it their order could
      // change between pages, showing one twice and skipping another.
      const { total, rows } = pagedQuery<MessageRow>(
        ctx.db,
        { from: 'messages', where: 'member_id = ? AND deleted = 0', order: 'sent_at DESC, id DESC' },
        [member.id],
        { size, offset },
      );
      return ok({
        total,
        current_page: page,
        data: rows.map((row) => ({
          id: row.id,
          thumb: ctx.origin + row.thumb,
          display: row.is_read ? 0 : 1,
          title: row.title,
          send_time: chinaTime(row.sent_at),
          content: row.content,
        })),
      });
    },

    deleteMessage: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const row = ownMessage(db, member.id, id(fields.id, '消息ID'));
      // The row stays and is only flagged, so each query for visible messages has to filter on
      // `deleted = 0`.
      db.prepare('UPDATE messages SET deleted = 1 WHERE id = ?').run(row.id);
      return ok([], '删除成功');
    },

    getMessageDetail: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const row = ownMessage(ctx.db, member.id, id(fields.id, '消息ID'));
      // Opening the detail is what marks a message read and lowers the unread count; listing does
      // not.
      ctx.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(row.id);
      return ok({
        id: row.id,
        thumb: ctx.origin + row.thumb,
        title: row.title,
        content: row.content,
        create_time: chinaTime(row.sent_at),
      });
    },
  },

  profile: {
    accountLogin: async (fields, ctx) => {
      const account = accountField(fields.account);
      // Called only for its checks; the result is dropped.
      text(fields.password, '密码', { max: 64 });
      // checked as typed: spaces are part of a password
      const password = fields.password ?? '';
      // Has to run before the first await. Requests sent together would otherwise all pass the
      // check while their hashes are still running.
      countPasswordTry(ctx.db, account, ctx.now());
      const member = memberByMobile(ctx.db, account);
      // an unknown number costs the same hash, and gets the same message, as a wrong password
      const right = await verifySecret(password, member?.password_hash ?? '');
      if (!member || !right) throw new Refusal('账号或密码错误');
      // The right password was counted as a try too. After four wrong ones it is the fifth and has
      // just set the lock, so deleting the row is what keeps the member from being shut out.
      passwordAccepted(ctx.db, account);
      return signedIn(ctx, member, '登录成功');
    },

    mobileLogin: async (fields, ctx) => {
      const number = mobile(fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      const member = memberByMobile(ctx.db, number);
      if (!member) throw new Refusal('该手机号尚未注册，请先注册');
      // Comes after the membership check, so a stranger's code is not used up and can still serve
      // for registering.
      await consumeSmsCode(ctx.db, number, code, ctx.now());
      return signedIn(ctx, member, '登录成功');
    },

    // Agreement, invitation code and existing membership are checked before the SMS code is
    // consumed, so a user can correct a mistake and send the same code again.
    registerAccount: async (fields, ctx) => {
      const { db } = ctx;
      const number = mobile(fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      if (fields.agreement !== 'true' && fields.agreement !== '1')
        throw new Refusal('请先阅读并同意注册协议');
      const invitation = optionalText(fields.invitation_code, '邀请码', 20);
      let fatherId: number | null = null;
      if (invitation !== '') {
        const father = db
          .prepare('SELECT id FROM members WHERE invitation_code = ? COLLATE NOCASE')
          .get(invitation) as { id: number } | undefined;
        if (!father) throw new Refusal('邀请码不存在');
        fatherId = father.id;
      }
      if (memberByMobile(db, number)) throw new Refusal('该手机号已注册，请直接登录');
      await consumeSmsCode(db, number, code, ctx.now());
      // The member and the first messages are stored together or not at all. For 13912345678 the
      // username is m13912345678 and the nickname 用户5678.
      const member = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO members (mobile, username, nickname, invitation_code, father_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(number, 'm' + number, '用户' + number.slice(-4), newInvitationCode(db), fatherId, ctx.now());
        seedMessagesFor(db, Number(result.lastInsertRowid), ctx.now());
        // Read back, so that the row also holds the columns the insert left to their defaults.
        return db.prepare('SELECT * FROM members WHERE id = ?').get(result.lastInsertRowid) as MemberRow;
      })();
      return signedIn(ctx, member, '注册成功');
    },

    getProfile: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      return ok(profileOf(member, fields.field, ctx.origin));
    },

    changeProfile: (fields, ctx) => {
      const { db, origin } = ctx;
      const member = requireMember(fields, ctx);
      oneOf(fields.field, ['nickname'], '修改项');
      const nickname = nicknameField(fields.val);
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, member.id);
      // Answers from the row already loaded, with the new nickname laid over it, which saves a
      // second read.
      return ok(profileOf({ ...member, nickname }, 'nickname', origin), '修改成功');
    },

    changeAvatar: (fields, ctx) => {
      const { db, origin, now } = ctx;
      const member = requireMember(fields, ctx);
      // Decoded before anything is written, so a refused picture leaves no row.
      const picture = decodePicture(fields.file);
      // The path contains the new row's id, so the picture has to be inserted first. The
      // transaction keeps a picture from being stored without the member pointing to it. Each
      // upload gets a new id and so a new URL, and earlier pictures keep their rows.
      const path = db.transaction(() => {
        const result = db
          .prepare('INSERT INTO member_avatars (member_id, mime, data, created_at) VALUES (?, ?, ?, ?)')
          .run(member.id, picture.mime, picture.data, now());
        const stored = `media/avatar/${result.lastInsertRowid}.${picture.ext}`;
        db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(stored, member.id);
        return stored;
      })();
      return ok(origin + path, '上传成功');
    },

    // Having no superior is answered as a failure rather than as empty data, so the app tells the
    // two apart by the code.
    isHasSuperior: (fields, ctx) => {
      const { db } = ctx;
      const member = requireMember(fields, ctx);
      const father =
        member.father_id === null
          ? undefined
          : (db.prepare('SELECT mobile FROM members WHERE id = ?').get(member.father_id) as
              { mobile: string } | undefined);
      if (!father) return fail('暂未绑定上级');
      return ok({ mobile: father.mobile });
    },

    // A setting that was never stored gives an empty string instead of null.
    getUserAgreeMent: (_fields, { db }) => ok(getSetting(db, 'agreement_user') ?? ''),
  },

  shop: {
    getStoreAgreeMent: (_fields, { db }) => ok({ join: getSetting(db, 'agreement_store') ?? '' }),
  },
} satisfies HandlerSet;
