/*
 * Gives members a promotion QR code and takes their applications to open a store. The handlers
 * store rows under random tokens and answer addresses built from those tokens; the mounted routes
 * look the token up again and send the picture. An application names its pictures by the addresses
 * that earlier uploads returned, so uploading comes first, and its state is read from the member's
 * newest application row.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../db/database';
import { ok, Refusal, type Reply } from '../envelope';
import { text } from './fields';
import { LOGIN_FIRST, requireMember } from './currentMember';
import { sessionMemberId } from '../session';
import { carriesSandboxToken } from '../sandbox/token';
import { decodePicture, sendPicture } from '../media/pictures';
import type { HandlerContext, HandlerSet } from './types';
import { REGISTER_PAGE_PATH } from '../../../src/wire/paths';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

const LINK_MAX = 300;
const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** The registration page the app names: that page on the registration server, nothing else. */
function registerLink(value: string | undefined, registerOrigin: string): string {
  const raw = text(value, '注册页地址', { max: LINK_MAX });
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Refusal('注册页地址不正确');
  }
  // URL.origin leaves out a user name and password, so those need their own test. The slash before
  // the path refuses a longer page name that merely ends the same way.
  if (
    url.origin !== registerOrigin ||
    !url.pathname.endsWith('/' + REGISTER_PAGE_PATH) ||
    url.username ||
    url.password
  )
    throw new Refusal('注册页地址不正确');
  // Query and fragment are dropped here, which lets promotionLink append its own ?code= without
  // meeting an earlier one.
  return url.origin + url.pathname;
}

/** The configured registration server's origin; without one, the page is this server's own. */
function registerOrigin(ctx: HandlerContext): string {
  // This is compared as a string with URL.origin, so it must have that form: scheme, host, a
  // non-default port, no trailing slash.
  if (ctx.config.registerOrigin) return ctx.config.registerOrigin;
  try {
    return new URL(ctx.origin).origin;
  } catch {
    return '';
  }
}

/** The address a QR code encodes: the registration page with the invitation code filled in. */
function promotionLink(page: string, invitationCode: string): string {
  return `${page}?code=${encodeURIComponent(invitationCode)}`;
}

/**
 * Twelve random bytes become 24 hex digits. The patterns in pictureField and both media routes
 * expect exactly that length, so they must change together.
 */
function newToken(): string {
  return randomBytes(12).toString('hex');
}

/**
 * A member who asks again for the same link gets the earlier token, so the picture's address stays
 * the same. A changed page or invitation code makes another link and a new token, while the older
 * row is left in place.
 */
function qrToken(db: Db, memberId: number, link: string, now: number): string {
  const known = db
    .prepare('SELECT token FROM promo_qrcodes WHERE member_id = ? AND link = ?')
    .get(memberId, link) as { token: string } | undefined;
  if (known) return known.token;
  const token = newToken();
  db.prepare('INSERT INTO promo_qrcodes (token, member_id, link, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    link,
    now,
  );
  return token;
}

const UPLOAD_PATH = 'uploads/';

/** Picture addresses an application may name: this server's own uploads, by their token. */
function pictureField(db: Db, memberId: number, value: string | undefined, label: string): string {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal(`请上传${label}`);
  // Takes the token from the end of the address. A token from another member's upload finds no row
  // in the lookup and gets the same refusal as a malformed address.
  const match = /\/uploads\/([0-9a-f]{24})\.[a-z]+$/.exec(raw);
  if (
    !match ||
    !db.prepare('SELECT 1 FROM uploads WHERE token = ? AND member_id = ?').get(match[1], memberId)
  )
    throw new Refusal(`${label}图片无效，请重新上传`);
  return raw;
}

interface ApplicationRow {
  id: number;
  status: '0' | '1' | '-1';
  reject_reason: string;
  store_name: string;
}

/**
 * A refused member may apply again, so there can be several rows; the highest id is the newest and
 * decides the state.
 */
function latestApplication(db: Db, memberId: number): ApplicationRow | undefined {
  return db
    .prepare(
      'SELECT id, status, reject_reason, store_name FROM store_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as ApplicationRow | undefined;
}

function required(value: string | undefined, label: string, max = 60): string {
  const v = text(value ?? '', label, { max, allowEmpty: true });
  if (v === '') throw new Refusal(`请输入${label}`);
  return v;
}

export const promoteHandlers = {
  base: {
    getQrCode: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      // The page is checked before a row is written. In the answer, token is the invitation code,
      // while the picture's own token is part of its address.
      const link = promotionLink(registerLink(fields.msg, registerOrigin(ctx)), member.invitation_code);
      const token = qrToken(ctx.db, member.id, link, ctx.now());
      return ok({ qrcode: `${ctx.origin}plugins/qrcode/${token}.png`, token: member.invitation_code });
    },
    uploadFile: (fields, ctx) => {
      // the form sends no member id: the picture belongs to the session's member
      const memberId = sessionMemberId(ctx);
      if (memberId === null) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
      const { mime, ext, data } = decodePicture(fields.img, UPLOAD_MAX_BYTES);
      const token = newToken();
      ctx.db
        .prepare('INSERT INTO uploads (token, member_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(token, memberId, mime, data, ctx.now());
      return ok({ fileurl: `${ctx.origin}${UPLOAD_PATH}${token}.${ext}` }, '上传成功');
    },
  },
  shop: {
    applyStore: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const { db } = ctx;
      const last = latestApplication(db, member.id);
      // A waiting ('0') or approved ('1') application blocks another one; a refused one ('-1'), or
      // none at all, lets the member go on.
      if (last?.status === '0') throw new Refusal('您的入驻申请正在审核中，请勿重复提交');
      if (last?.status === '1') throw new Refusal('您的店铺已通过审核，无需重复申请');
      // The first bad field throws, so the member sees one refusal at a time and nothing is stored
      // before the last check passes. The keys double as the @ names in the insert and must be
      // renamed with them.
      const values = {
        enterprise_name: required(fields.enterprise_name, '企业名称'),
        store_name: required(fields.store_name, '店铺名称', 30),
        business_license: required(fields.business_license, '营业执照注册号', 30),
        store_desc: text(fields.store_desc ?? '', '店铺简介', { max: 500, allowEmpty: true }),
        idcard_name: required(fields.idcard_name, '真实姓名', 30),
        idcard: required(fields.idcard, '身份证号码', 18),
        phone: required(fields.phone, '客服电话', 20),
        email: required(fields.email, '邮箱', 60),
        store_logo: pictureField(db, member.id, fields.store_logo, '店铺logo'),
        idcard_z_img: pictureField(db, member.id, fields.idcard_z_img, '法人身份证正面'),
        idcard_f_img: pictureField(db, member.id, fields.idcard_f_img, '法人身份证反面'),
        business_license_img: pictureField(db, member.id, fields.business_license_img, '营业执照复印件'),
      };
      if (!/^\d{17}[\dXx]$/.test(values.idcard)) throw new Refusal('身份证号码格式不正确');
      if (!/^[\d-]{7,20}$/.test(values.phone)) throw new Refusal('客服电话格式不正确');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email)) throw new Refusal('邮箱格式不正确');
      db.prepare(
        `INSERT INTO store_applications (member_id, enterprise_name, store_name, store_desc, idcard, idcard_name,
           idcard_z_img, idcard_f_img, business_license, business_license_img, phone, email, store_logo, created_at)
         VALUES (@member, @enterprise_name, @store_name, @store_desc, @idcard, @idcard_name, @idcard_z_img,
           @idcard_f_img, @business_license, @business_license_img, @phone, @email, @store_logo, @now)`,
      ).run({ ...values, member: member.id, now: ctx.now() });
      return ok([], '申请已提交');
    },
    storeApplyStatus: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const last = latestApplication(ctx.db, member.id);
      // no application at all: the answer carries no data field
      if (!last) return { code: 200, message: '暂无申请' } as Reply<never>;
      return ok({
        status: last.status,
        reject_reason: last.status === '-1' ? last.reject_reason : '',
        url: last.status === '1' ? `${ctx.origin}seller/login?store=${last.id}` : '',
      });
    },
  },
} satisfies HandlerSet;

/**
 * Rendered pictures by link, shared by requests for the life of the process. The link and the
 * fixed options determine the picture, so an entry can't go stale.
 */
const qrCache = new Map<string, Buffer>();

interface PromoteMediaOptions {
  db: Db;
  now: () => number;
  /** The sandbox token, which lets the reviewer see applications' pictures; "" lets nobody. */
  reviewerToken: () => string;
}

/** The promotion QR pictures and the uploaded pictures, same-origin. */
export function mountPromoteMedia(
  app: FastifyInstance,
  { db, now, reviewerToken }: PromoteMediaOptions,
): void {
  app.get<{ Params: { file: string } }>('/plugins/qrcode/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.png$/.exec(request.params.file);
    const row = match
      ? (db.prepare('SELECT link FROM promo_qrcodes WHERE token = ?').get(match[1]) as
          { link: string } | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    let body = qrCache.get(row.link);
    if (!body) {
      body = await QRCode.toBuffer(row.link, { errorCorrectionLevel: 'M', margin: 2, width: 480 });
      // A Map keeps insertion order, so the first key is the oldest entry; a hit doesn't move it.
      // The test is > 200 and runs before the insert, so the map holds at most 201 pictures.
      if (qrCache.size > 200) qrCache.delete(qrCache.keys().next().value as string);
      qrCache.set(row.link, body);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
  });

  // the application's pictures show identity cards: only their owner and the reviewer see them
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.[a-z]+$/.exec(request.params.file);
    const row = match
      ? (db.prepare('SELECT member_id, mime, data FROM uploads WHERE token = ?').get(match[1]) as
          { member_id: number; mime: string; data: Buffer } | undefined)
      : undefined;
    // The row test comes first because the last one reads row.member_id. A null from
    // sessionMemberId equals no stored id. reviewerToken is called per request, so a changed token
    // counts at once.
    const shown =
      row !== undefined &&
      (carriesSandboxToken(request, reviewerToken()) ||
        sessionMemberId({ db, now, request, reply }) === row.member_id);
    // someone else's picture is answered as if there were none
    return sendPicture(reply, shown ? row : undefined, 'private, no-store');
  });
}
