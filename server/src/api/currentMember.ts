import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import { sessionMemberId } from '../session';
import type { HandlerContext } from './types';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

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

export const LOGIN_FIRST = '请先登录';

/** The `uid` field of a request, trimmed; "" when none was sent. */
function sentUid(fields: { uid?: string | undefined }): string {
  return (fields.uid ?? '').trim();
}

/**
 * The one rule for who a request acts for: the `uid` sent must be this browser's session member.
 * Empty, malformed, unknown, another member's or an expired session: refused with "请先登录".
 */
export function requireMember(fields: { uid?: string | undefined }, ctx: HandlerContext): MemberRow {
  const uid = sentUid(fields);
  if (!/^\d{1,12}$/.test(uid)) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
  if (sessionMemberId(ctx) !== Number(uid)) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
  const row = memberById(ctx.db, Number(uid));
  if (!row) throw new Refusal(LOGIN_FIRST, LOGIN_REFUSED);
  return row;
}

/** For operations open to visitors: an empty `uid` is a visitor (null); any other must pass `requireMember`. */
export function optionalMember(fields: { uid?: string | undefined }, ctx: HandlerContext): MemberRow | null {
  return sentUid(fields) === '' ? null : requireMember(fields, ctx);
}

/** Whether a request naming `uid` may go on: it names nobody, or this browser's own member. */
export function uidAllowed(fields: { uid?: string | undefined }, ctx: HandlerContext): boolean {
  const uid = sentUid(fields);
  return uid === '' || (/^\d{1,12}$/.test(uid) && sessionMemberId(ctx) === Number(uid));
}

function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByMobile(db: Db, number: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(number) as MemberRow | undefined;
}
