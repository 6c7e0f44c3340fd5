/*
 * Renders the stored SMS entries as a small HTML page that reloads itself. Each request reads the
 * outbox afresh, groups the entries by number and builds the page as one string. There is no
 * script: a meta tag does the refresh, and the content policy sent with the page permits only
 * inline styles. Message fields are therefore escaped and placed as plain text.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { readOutbox, type OutboxEntry } from '../api/sms';

export const OUTBOX_PATH = '/sandbox/outbox';
const CODES_PER_NUMBER = 5;
const REFRESH_SECONDS = 3;
/**
 * Shifts a UTC timestamp so that toISOString prints UTC+8 wall-clock time, whatever zone the
 * server runs in.
 */
const EIGHT_HOURS = 8 * 3_600_000;

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Positions 11 to 18 of the ISO string hold the time: 0 ms shifts to 1970-01-01T08:00:00.000Z and
 * gives "08:00:00".
 */
const clock = (ms: number) => new Date(ms + EIGHT_HOURS).toISOString().slice(11, 19);

/** Numbers with their latest codes, the number that received last first, newest code first. */
export function outboxByNumber(entries: OutboxEntry[]): [mobile: string, latest: OutboxEntry[]][] {
  // A Map keeps the order of first insertion, so walking from the newest entry puts the number
  // that received last in front. Entries A1, B1, A2 give A with A2, A1 and then B with B1. The
  // copy is needed because reverse works in place and would reorder the caller's array.
  const byNumber = new Map<string, OutboxEntry[]>();
  for (const entry of [...entries].reverse()) {
    const list = byNumber.get(entry.mobile) ?? [];
    // The walk runs backwards in time, so the entries dropped once a number has five are its
    // oldest.
    if (list.length < CODES_PER_NUMBER) list.push(entry);
    byNumber.set(entry.mobile, list);
  }
  return [...byNumber];
}

function page(entries: OutboxEntry[]): string {
  const groups = outboxByNumber(entries);
  const body =
    groups.length === 0
      ? '<p class="empty">还没有短信。在 App 里点"发送验证码"后，验证码会出现在这里。</p>'
      : groups
          .map(
            ([mobile, latest]) =>
              `<section><h2>${escapeHtml(mobile)}</h2><ol>${latest
                .map(
                  (e, i) =>
                    `<li${i === 0 ? ' class="latest"' : ''}><b>${escapeHtml(e.code)}</b> <time>${clock(e.sentAt)}</time><br><small>${escapeHtml(e.text)}</small></li>`,
                )
                .join('')}</ol></section>`,
          )
          .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${REFRESH_SECONDS}">
<title>沙盒短信收件箱</title>
<style>
body{font:15px/1.5 system-ui,sans-serif;margin:0 auto;max-width:640px;padding:16px;color:#222}
h1{font-size:20px}h2{font-size:16px;margin:16px 0 4px}ol{margin:0;padding-left:20px}
li{margin:4px 0;color:#555}li.latest{color:#222}b{font-size:20px;letter-spacing:2px}
time,small{color:#555}.empty{color:#555}
</style></head>
<body><h1>沙盒短信收件箱</h1><p><small>每 ${REFRESH_SECONDS} 秒自动刷新；验证码 5 分钟内有效，只能用一次。</small></p>
${body}
</body></html>`;
}

/** A page a person trying the app reads SMS codes from (the token is in its address). */
export function mountOutboxPage(app: FastifyInstance, db: Db): void {
  app.get(OUTBOX_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // the address holds the token: never hand it on
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(page(readOutbox(db))),
  );
}
