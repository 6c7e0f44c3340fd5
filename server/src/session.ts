import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { randomToken, tokenDigest } from './security';

export const SESSION_COOKIE = 'kv_session';
const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// last use is written (and the cookie renewed) at most this often, not on every request
const TOUCH_MS = 3_600_000;

interface SessionContext {
  db: Db;
  now(): number;
  request: FastifyRequest;
  reply: FastifyReply;
}

interface SessionRow {
  id_hash: string;
  member_id: number;
  last_used_at: number;
}

const resolved = new WeakMap<FastifyRequest, number | null>();

function wellFormed(value: unknown): string | undefined {
  return typeof value === 'string' && /^[\w-]{20,100}$/.test(value) ? value : undefined;
}

function cookieValue(request: FastifyRequest): string | undefined {
  return wellFormed(request.cookies?.[SESSION_COOKIE]);
}

/** The live session's member for a cookie value (without touching it), or null. */
function memberOfValue(db: Db, now: number, value: string | undefined): SessionRow | null {
  if (!value) return null;
  const row = db
    .prepare('SELECT id_hash, member_id, last_used_at FROM sessions WHERE id_hash = ?')
    .get(tokenDigest(value)) as SessionRow | undefined;
  return row && now - row.last_used_at <= SESSION_MS ? row : null;
}

/** The member of the session in a raw cookie header (a socket's upgrade request), or null. */
export function sessionMemberOfCookies(
  db: Db,
  now: number,
  cookies: Record<string, string | undefined>,
): number | null {
  return memberOfValue(db, now, wellFormed(cookies[SESSION_COOKIE]))?.member_id ?? null;
}

function setCookie(ctx: SessionContext, value: string): void {
  void ctx.reply.setCookie(SESSION_COOKIE, value, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: ctx.request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  });
}

/** Starts a session for the member in this browser; the browser's previous one ends. */
export function startSession(ctx: SessionContext, memberId: number): void {
  const now = ctx.now();
  const previous = cookieValue(ctx.request);
  const value = randomToken(32);
  ctx.db.transaction(() => {
    if (previous) ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(tokenDigest(previous));
    ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_MS);
    ctx.db
      .prepare('INSERT INTO sessions (id_hash, member_id, started_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(tokenDigest(value), memberId, now, now);
  })();
  resolved.set(ctx.request, memberId);
  setCookie(ctx, value);
}

/** The member this browser's session belongs to, or null (no cookie, unknown or expired). */
export function sessionMemberId(ctx: SessionContext): number | null {
  const known = resolved.get(ctx.request);
  if (known !== undefined) return known;
  const value = cookieValue(ctx.request);
  const now = ctx.now();
  const row = memberOfValue(ctx.db, now, value);
  const memberId = row?.member_id ?? null;
  if (row && value && now - row.last_used_at >= TOUCH_MS) {
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id_hash = ?').run(now, row.id_hash);
    setCookie(ctx, value);
  }
  if (!row && value) {
    // an expired session is of no more use: its row goes
    ctx.db
      .prepare('DELETE FROM sessions WHERE id_hash = ? AND last_used_at < ?')
      .run(tokenDigest(value), now - SESSION_MS);
  }
  resolved.set(ctx.request, memberId);
  return memberId;
}

/** Ends this browser's session, if it has one, and clears its cookie. */
export function endThisSession(ctx: SessionContext): void {
  const value = cookieValue(ctx.request);
  if (value) ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(tokenDigest(value));
  resolved.set(ctx.request, null);
  void ctx.reply.clearCookie(SESSION_COOKIE, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    secure: ctx.request.protocol === 'https',
  });
}

/** Ends every session of a member (after a password or mobile change), or all but this browser's. */
export function endSessions(ctx: SessionContext, memberId: number, { keepCurrent = false } = {}): void {
  const current = keepCurrent ? cookieValue(ctx.request) : undefined;
  ctx.db
    .prepare('DELETE FROM sessions WHERE member_id = ? AND id_hash != ?')
    .run(memberId, current ? tokenDigest(current) : '');
  if (!keepCurrent) resolved.set(ctx.request, null);
}
