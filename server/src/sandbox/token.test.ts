/*
 * Checks where the sandbox token comes from and what it opens. The file tests work on real files
 * in temporary folders, while the outbox and gate tests inject requests into an app on an
 * in-memory database. Temporary folders are collected as they are made and removed after each
 * test, when the console spy is restored too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ops } from '../../../src/wire/ops';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { postForm, TEST_SANDBOX_TOKEN } from '../testForm';
import { resolveSandboxToken, tokenFileFor } from './token';
import { outboxByNumber } from './outbox';

const dirs: string[] = [];
/**
 * Returns a path only: no database file is created, since the token code needs just the folder.
 */
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavelin-token-'));
  dirs.push(dir);
  return join(dir, 'shop.db');
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a folder is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('sandbox token', () => {
  it('is made once beside the database, readable by the owner only, and reused', () => {
    const db = tempDb();
    const first = resolveSandboxToken('', db);
    // 24 random bytes make exactly 32 base64url characters.
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = tokenFileFor(db);
    expect(file).toBe(join(db, '..', 'sandbox-token'));
    // The mask drops the file-type bits that `mode` also holds, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
    expect(resolveSandboxToken('', db)).toBe(first);
  });

  it('takes the setting when given, and replaces a file too short to be a token', () => {
    const db = tempDb();
    // A setting is taken as it is, whatever its length: this one has 16 characters, fewer than the
    // 20 a kept file must reach.
    expect(resolveSandboxToken('from-the-setting', db)).toBe('from-the-setting');
    // Five characters are under that limit, so a new token is written. The mode passed to
    // `writeFileSync` counts only when a file is created, so this existing 0644 file ends as 0600
    // only through the `chmodSync` that follows.
    writeFileSync(tokenFileFor(db), 'short', { mode: 0o644 });
    const made = resolveSandboxToken('', db);
    expect(made).not.toBe('short');
    expect(statSync(tokenFileFor(db)).mode & 0o777).toBe(0o600);
  });
});

describe('SMS outbox page', () => {
  async function build(logRequests = false) {
    const db = openDatabase(':memory:');
    const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
    seed(db, config);
    let now = Date.UTC(2026, 1, 1, 4);
    // Every reading of the clock moves it on by 61 seconds, so codes asked for one after another
    // get clearly rising times.
    const app = await createApp({ db, config, now: () => (now += 61_000), logRequests });
    return app;
  }

  it('lists the latest codes per number, newest first, refreshing itself; the token may ride in its address', async () => {
    const app = await build();
    // The first number asks again last, so it owns the newest code and must lead the page although
    // the second number asked in between.
    for (const mobile of ['13900000001', '13900000002', '13900000001']) {
      await postForm(app, ops.base.getMobileCode.path, { mobile });
    }
    const page = await app.inject({ url: `/sandbox/outbox?token=${TEST_SANDBOX_TOKEN}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // The address may hold the token, which a browser could otherwise pass on in the Referer
    // header.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toMatch(/<meta http-equiv="refresh" content="\d+">/);
    const numbers = [...page.body.matchAll(/<h2>(\d+)<\/h2>/g)].map((m) => m[1]);
    expect(numbers).toEqual(['13900000001', '13900000002']);
    const codes = [...page.body.matchAll(/<b>(\d{6})<\/b>/g)].map((m) => m[1]);
    expect(codes).toHaveLength(3);
    const sms = await app.inject({
      url: '/sandbox/sms?mobile=13900000001',
      headers: { 'x-sandbox-token': TEST_SANDBOX_TOKEN },
    });
    // The first code on the page is the newest of the first number, the same one the SMS helper
    // returns.
    expect(codes[0]).toBe(sms.json().data.code);
    expect((await app.inject({ url: '/sandbox/outbox?token=wrong' })).statusCode).toBe(404);
    await app.close();
  });

  it('groups newest first and keeps five per number', () => {
    const entries = Array.from({ length: 7 }, (_, i) => ({
      mobile: i === 3 ? '13900000009' : '13900000001',
      code: String(i).repeat(6),
      text: '',
      sentAt: i,
    }));
    const groups = outboxByNumber(entries);
    expect(groups.map(([m]) => m)).toEqual(['13900000001', '13900000009']);
    // Entry 3 belongs to the other number, leaving 6, 5, 4, 2, 1 and 0 here; the limit of five
    // drops the oldest, 0.
    expect(groups[0][1].map((e) => e.code[0])).toEqual(['6', '5', '4', '2', '1']);
  });

  it('writes neither the codes nor the token to the request log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const app = await build(true);
    await postForm(app, ops.base.getMobileCode.path, { mobile: '13900000001' });
    const page = await app.inject({ url: `/sandbox/outbox?token=${TEST_SANDBOX_TOKEN}` });
    const code = /<b>(\d{6})<\/b>/.exec(page.body)![1];
    await app.close();
    // An empty log would satisfy both checks below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(code);
    expect(lines.join('\n')).not.toContain(TEST_SANDBOX_TOKEN);
  });
});

describe('sandbox gate', () => {
  const mobile = readConfig({}).demoMobile;

  // The upper-case address passes the gate with the token but matches no route, so it is 404
  // either way. The escaped one is missed by the test on the raw address and is stopped by the
  // gate on the route.
  it.each([
    ['/sandbox/member', 200, 404],
    // an escaped spelling still reaches the helper's route, so the route itself holds the gate
    ['/%73andbox/member', 200, 404],
    ['/SANDBOX/member', 404, 404],
    ['/sandbox/no-such-helper', 404, 404],
  ])('%s answers %i with the token and %i without', async (path, withToken, without) => {
    const db = openDatabase(':memory:');
    const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
    seed(db, config);
    const app = await createApp({ db, config });
    const ask = (headers: Record<string, string>) => app.inject({ url: `${path}?mobile=${mobile}`, headers });
    const allowed = await ask({ 'x-sandbox-token': TEST_SANDBOX_TOKEN });
    expect(allowed.statusCode).toBe(withToken);
    const refused = [await ask({}), await ask({ 'x-sandbox-token': 'wrong-token-of-enough-length' })];
    for (const res of refused) {
      expect(res.statusCode).toBe(without);
      // The status alone would not show that a refused helper answers with the same message as an
      // unknown address.
      expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' });
    }
    await app.close();
  });
});
