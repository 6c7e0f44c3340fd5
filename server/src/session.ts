import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { randomToken, tokenDigest } from './security';

export const SESSION_COOKIE = 'kv_session';
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// last use is written (and the cookie renewed) at most this often, not on every request
const TOUCH_MS = 3_600_000;

export interface SessionContext {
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

function cookieValue(request: FastifyRequest): string | undefined {
  const value = request.cookies?.[SESSION_COOKIE];
  return typeof value === 'string' && /^[\w-]{20,100}$/.test(value) ? value : undefined;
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
  let memberId: number | null = null;
  if (value) {
    const now = ctx.now();
    const row = ctx.db
      .prepare('SELECT id_hash, member_id, last_used_at FROM sessions WHERE id_hash = ?')
      .get(tokenDigest(value)) as SessionRow | undefined;
    if (row && now - row.last_used_at <= SESSION_MS) {
      memberId = row.member_id;
      if (now - row.last_used_at >= TOUCH_MS) {
        ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id_hash = ?').run(now, row.id_hash);
        setCookie(ctx, value);
      }
    } else if (row) {
      ctx.db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
    }
  }
  resolved.set(ctx.request, memberId);
  return memberId;
}

/** Ends every session of a member (after a password or mobile change), or all but this browser's. */
export function endSessions(ctx: SessionContext, memberId: number, { keepCurrent = false } = {}): void {
  const current = keepCurrent ? cookieValue(ctx.request) : undefined;
  ctx.db
    .prepare('DELETE FROM sessions WHERE member_id = ? AND id_hash != ?')
    .run(memberId, current ? tokenDigest(current) : '');
  if (!keepCurrent) resolved.set(ctx.request, null);
}
