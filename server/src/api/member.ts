import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { HandlerContext, HandlerSet } from './types';
import type { Db } from '../db/database';
import { fail, ok, Refusal } from '../envelope';
import { hashSecret, verifySecret } from '../security';
import { id, mobile, oneOf, optionalText, paging, text } from './fields';
import { getSetting } from '../db/settings';
import { seedMessagesFor } from '../db/seed/memberData';

const MINUTE = 60_000;
export const SMS_VALID_MS = 5 * MINUTE;
export const SMS_RESEND_MS = MINUTE;
export const SMS_MAX_TRIES = 5;
export const LOGIN_DAYS = 30;
const AVATAR_MAX_BYTES = 4 * 1024 * 1024;
const NICKNAME_MAX = 20;

export interface MemberRow {
  id: number;
  mobile: string;
  username: string;
  nickname: string;
  avatar: string;
  password_hash: string;
  invitation_code: string;
  father_id: number | null;
}

// ---- SMS codes ----

export interface OutboxEntry {
  mobile: string;
  text: string;
  code: string;
  sentAt: number;
}

/** What the sandbox "phone" received; kept in memory only, and only in sandbox mode. */
const outboxes = new WeakMap<Db, OutboxEntry[]>();

export function readOutbox(db: Db, number: string): OutboxEntry[] {
  return (outboxes.get(db) ?? []).filter((entry) => entry.mobile === number);
}

function deliver(db: Db, entry: OutboxEntry): void {
  const list = outboxes.get(db) ?? [];
  list.push(entry);
  if (list.length > 500) list.splice(0, list.length - 500);
  outboxes.set(db, list);
}

export function sendSmsCode(ctx: HandlerContext, number: string): void {
  const now = ctx.now();
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(number) as
    { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) throw new Refusal('发送过于频繁，请一分钟后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries, used) VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, tries = 0, used = 0`,
    )
    .run(number, hashSecret(code), now, now + SMS_VALID_MS);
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

/** Checks and uses up the number's code: one use, five wrong tries, five minutes. */
export function consumeSmsCode(db: Db, number: string, code: string, now: number): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(number) as
    { code_hash: string; expires_at: number; tries: number; used: number } | undefined;
  if (!row || row.used) throw new Refusal('请先获取验证码');
  if (now > row.expires_at) throw new Refusal('验证码已过期，请重新获取');
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
  if (!verifySecret(code, row.code_hash)) {
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ? WHERE mobile = ?').run(tries, number);
    throw new Refusal(
      tries >= SMS_MAX_TRIES
        ? '验证码错误次数过多，请重新获取'
        : `验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`,
    );
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(number);
}

// ---- members ----

export function findMember(db: Db, uid: string | undefined): MemberRow {
  const value = (uid ?? '').trim();
  if (!/^\d{1,12}$/.test(value)) throw new Refusal('请先登录', 401);
  const row = db.prepare('SELECT * FROM members WHERE id = ?').get(Number(value)) as MemberRow | undefined;
  if (!row) throw new Refusal('请先登录', 401);
  return row;
}

function memberByMobile(db: Db, number: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(number) as MemberRow | undefined;
}

function loginData(member: MemberRow, now: number) {
  return { uid: member.id, expires_in: Math.floor(now / 1000) + LOGIN_DAYS * 86_400 };
}

function newInvitationCode(db: Db): string {
  for (;;) {
    const code = 'KV' + randomBytes(4).toString('hex').toUpperCase().slice(0, 6);
    if (!db.prepare('SELECT 1 FROM members WHERE invitation_code = ?').get(code)) return code;
  }
}

function avatarUrl(avatar: string, origin: string): string {
  if (avatar === '' || /^https?:\/\//.test(avatar)) return avatar;
  return origin + avatar;
}

const PROFILE_FIELDS = ['nickname', 'avatar', 'mobile', 'username', 'invitation_code'] as const;

function profileOf(member: MemberRow, fieldList: string | undefined, origin: string) {
  const wanted = (fieldList ?? 'nickname,avatar,mobile').split(',').map((f) => f.trim());
  const out: Record<string, string> = {};
  for (const field of PROFILE_FIELDS) {
    if (!wanted.includes(field)) continue;
    out[field] = field === 'avatar' ? avatarUrl(member.avatar, origin) : String(member[field]);
  }
  return out;
}

function accountField(value: string | undefined): string {
  const v = text(value, '账号', { max: 20 });
  if (!/^1\d{10}$/.test(v)) throw new Refusal('账号格式不正确');
  return v;
}

export function nicknameField(value: string | undefined): string {
  const v = text(value, '昵称', { max: NICKNAME_MAX });
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(v)) throw new Refusal('昵称不能包含特殊字符');
  if (/\p{Extended_Pictographic}/u.test(v)) throw new Refusal('昵称不能包含表情符号');
  return v;
}

// ---- avatars ----

const PICTURE_KINDS: [mime: string, ext: string, test: (b: Buffer) => boolean][] = [
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', 'gif', (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** A picture given as Base64 text, with or without a data-URL head. */
export function decodePicture(value: string | undefined): { mime: string; ext: string; data: Buffer } {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal('请选择图片');
  const body = raw.replace(/^data:[\w.+/-]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) throw new Refusal('图片格式不正确');
  if ((body.length * 3) / 4 > AVATAR_MAX_BYTES) throw new Refusal('图片不能超过4MB');
  const data = Buffer.from(body, 'base64');
  const kind = PICTURE_KINDS.find(([, , test]) => data.length >= 12 && test(data));
  if (!kind) throw new Refusal('只能上传PNG、JPG、GIF或WebP图片');
  return { mime: kind[0], ext: kind[1], data };
}

/** Serves uploaded avatars same-origin; mounted in every mode. */
export function mountMemberMedia(app: FastifyInstance, db: Db): void {
  app.get('/media/avatar/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.(png|jpg|gif|webp)$/.exec((request.params as { file: string }).file);
    const row = match
      ? (db.prepare('SELECT mime, data FROM member_avatars WHERE id = ?').get(Number(match[1])) as
          { mime: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });
}

// ---- messages ----

const EIGHT_HOURS = 8 * 3_600_000;

function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS).toISOString().slice(0, 16).replace('T', ' ');
}

interface MessageRow {
  id: number;
  title: string;
  content: string;
  thumb: string;
  is_read: number;
  sent_at: number;
}

function ownMessage(db: Db, memberId: number, messageId: number): MessageRow {
  const row = db
    .prepare('SELECT * FROM messages WHERE id = ? AND member_id = ? AND deleted = 0')
    .get(messageId, memberId) as MessageRow | undefined;
  if (!row) throw new Refusal('消息不存在或已删除');
  return row;
}

function memberWithMessages(ctx: HandlerContext, uid: string | undefined): MemberRow {
  const member = findMember(ctx.db, uid);
  seedMessagesFor(ctx.db, member.id, ctx.now());
  return member;
}

export const memberHandlers: HandlerSet = {
  base: {
    getMobileCode: (fields, ctx) => {
      sendSmsCode(ctx, mobile(fields.mobile));
      return ok([], '验证码已发送');
    },

    confirmGroup: (fields, { db }) => {
      const member = findMember(db, fields.uid);
      const token = text(fields.token, '邀请码', { max: 20 });
      if (member.father_id !== null) throw new Refusal('已绑定上级，不能重复绑定');
      const superior = db
        .prepare('SELECT * FROM members WHERE invitation_code = ? COLLATE NOCASE OR mobile = ?')
        .get(token, token) as MemberRow | undefined;
      if (!superior) throw new Refusal('邀请码不存在');
      if (superior.id === member.id) throw new Refusal('不能绑定自己');
      // a member's own downline can't become its superior: that would close a loop
      for (let up = superior.father_id, hops = 0; up !== null && hops < 1000; hops += 1) {
        if (up === member.id) throw new Refusal('不能绑定自己的下级');
        up = (
          db.prepare('SELECT father_id FROM members WHERE id = ?').get(up) as { father_id: number | null }
        ).father_id;
      }
      db.prepare('UPDATE members SET father_id = ? WHERE id = ? AND father_id IS NULL').run(
        superior.id,
        member.id,
      );
      return ok([], '绑定成功');
    },

    getMessageNum: (fields, ctx) => {
      const member = memberWithMessages(ctx, fields.uid);
      const row = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND deleted = 0 AND is_read = 0')
        .get(member.id) as { n: number };
      return ok({ num: row.n });
    },

    getMessageList: (fields, ctx) => {
      const member = memberWithMessages(ctx, fields.uid);
      const { size, offset, page } = paging(fields.page, fields.paginate, 15);
      const total = (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND deleted = 0')
          .get(member.id) as {
          n: number;
        }
      ).n;
      const rows = ctx.db
        .prepare(
          'SELECT * FROM messages WHERE member_id = ? AND deleted = 0 ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(member.id, size, offset) as MessageRow[];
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

    deleteMessage: (fields, { db }) => {
      const member = findMember(db, fields.uid);
      const row = ownMessage(db, member.id, id(fields.id, '消息ID'));
      db.prepare('UPDATE messages SET deleted = 1 WHERE id = ?').run(row.id);
      return ok([], '删除成功');
    },

    getMessageDetail: (fields, ctx) => {
      const member = findMember(ctx.db, fields.uid);
      const row = ownMessage(ctx.db, member.id, id(fields.id, '消息ID'));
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
    accountLogin: (fields, ctx) => {
      const account = accountField(fields.account);
      text(fields.password, '密码', { max: 64 });
      // checked as typed: spaces are part of a password
      const password = fields.password ?? '';
      const member = memberByMobile(ctx.db, account);
      // one message for both, so the answer doesn't tell which numbers are members
      if (!member || member.password_hash === '' || !verifySecret(password, member.password_hash)) {
        throw new Refusal('账号或密码错误');
      }
      return ok(loginData(member, ctx.now()), '登录成功');
    },

    mobileLogin: (fields, ctx) => {
      const number = mobile(fields.mobile);
      const code = smsCodeField(fields.mobile_code);
      const member = memberByMobile(ctx.db, number);
      if (!member) throw new Refusal('该手机号尚未注册，请先注册');
      consumeSmsCode(ctx.db, number, code, ctx.now());
      return ok(loginData(member, ctx.now()), '登录成功');
    },

    registerAccount: (fields, ctx) => {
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
      consumeSmsCode(db, number, code, ctx.now());
      const member = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO members (mobile, username, nickname, invitation_code, father_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(number, 'm' + number, '用户' + number.slice(-4), newInvitationCode(db), fatherId, ctx.now());
        seedMessagesFor(db, Number(result.lastInsertRowid), ctx.now());
        return db.prepare('SELECT * FROM members WHERE id = ?').get(result.lastInsertRowid) as MemberRow;
      })();
      return ok(loginData(member, ctx.now()), '注册成功');
    },

    getProfile: (fields, { db, origin }) => {
      const member = findMember(db, fields.uid);
      return ok(profileOf(member, fields.field, origin));
    },

    changeProfile: (fields, { db, origin }) => {
      const member = findMember(db, fields.uid);
      oneOf(fields.field, ['nickname'], '修改项');
      const nickname = nicknameField(fields.val);
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, member.id);
      return ok(profileOf({ ...member, nickname }, 'nickname', origin), '修改成功');
    },

    changeAvatar: (fields, { db, origin, now }) => {
      const member = findMember(db, fields.uid);
      const picture = decodePicture(fields.file);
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

    isHasSuperior: (fields, { db }) => {
      const member = findMember(db, fields.uid);
      const father =
        member.father_id === null
          ? undefined
          : (db.prepare('SELECT mobile FROM members WHERE id = ?').get(member.father_id) as
              { mobile: string } | undefined);
      if (!father) return fail('暂未绑定上级');
      return ok({ mobile: father.mobile });
    },

    getUserAgreeMent: (_fields, { db }) => ok(getSetting(db, 'agreement_user') ?? ''),
  },

  shop: {
    getStoreAgreeMent: (_fields, { db }) => ok({ join: getSetting(db, 'agreement_store') ?? '' }),
  },
};
