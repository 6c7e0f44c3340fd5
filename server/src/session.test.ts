/*
 * Checks member sessions from login to logout, mostly by following the session cookie from one
 * answer to the next. Each test gets a new in-memory database and app, and time comes from a clock
 * object that the tests move by hand, so thirty days pass at once. The browser helper keeps one
 * cookie per instance; calling postForm directly with a saved cookie plays a browser that still
 * holds an old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ops } from '../../src/wire/ops';
import { openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { readConfig } from './config';
import { createApp } from './app';
import { postForm, sessionCookieOf, TEST_SANDBOX_TOKEN, type Envelope } from './testForm';
import { SESSION_COOKIE, startSession } from './session';
import { LOGOUT_PATH } from '../../src/wire/paths';

const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
const DAY = 86_400_000;
const START = Date.UTC(2026, 6, 1, 9);

let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;
/**
 * createApp gets a function that reads this field on each call, so changing now moves time for the
 * app already running.
 */
const clock = { now: START };

/** One browser: its own cookie, kept from answer to answer. */
function browser() {
  let cookie = '';
  return {
    // A getter, because cookie is replaced after the object is returned; a plain property would
    // keep the first, empty value.
    get cookie() {
      return cookie;
    },
    async post(path: string, fields: Record<string, string | number>): Promise<Envelope> {
      const res = await postForm(app, path, fields, { cookie });
      // An answer that sets no session cookie leaves the current one in place.
      cookie = sessionCookieOf(res.headers) ?? cookie;
      return res.json() as Envelope;
    },
    login() {
      return this.post(ops.profile.accountLogin.path, {
        account: config.demoMobile,
        password: config.demoPassword,
      });
    },
    profile(uid: number) {
      return this.post(ops.profile.getProfile.path, { uid, field: 'nickname' });
    },
  };
}

beforeEach(async () => {
  clock.now = START;
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config, now: () => clock.now });
});
afterEach(() => app.close());

describe('member sessions', { timeout: 30_000 }, () => {
  it('a login sets an HttpOnly, SameSite=Strict cookie for the whole site, 30 days, kept only as a hash', async () => {
    const res = await postForm(app, ops.profile.accountLogin.path, {
      account: config.demoMobile,
      password: config.demoPassword,
    });
    const header = String(res.headers['set-cookie']);
    // 43 characters is what 32 bytes take in base64url without padding (256 bits / 6, rounded up).
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{43};`));
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Strict');
    expect(header).toContain('Path=/');
    expect(header).toContain(`Max-Age=${30 * 86_400}`);
    // Injected requests come in over plain http; the https side is tested below with a stub.
    expect(header).not.toContain('Secure');
    const value = sessionCookieOf(res.headers)!.split('=')[1];
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(value);
  });

  it('is Secure when served over https', () => {
    const setCookie = vi.fn();
    // startSession reads just protocol and cookies from the request and calls just setCookie on
    // the reply, so the stubs need no more. The database is real because a row is written.
    startSession(
      {
        db,
        now: () => START,
        request: { protocol: 'https', cookies: {} } as unknown as FastifyRequest,
        reply: { setCookie } as unknown as FastifyReply,
      },
      1,
    );
    expect(setCookie.mock.calls[0][2]).toMatchObject({ secure: true, httpOnly: true, sameSite: 'strict' });
  });

  it('keeps several sessions per member; a new login replaces only that browser’s', async () => {
    const phone = browser();
    const tablet = browser();
    const uid = (await phone.login()).data.uid as number;
    await tablet.login();
    expect((await phone.profile(uid)).code).toBe(200);
    expect((await tablet.profile(uid)).code).toBe(200);
    const oldPhoneCookie = phone.cookie;
    await phone.login();
    expect(phone.cookie).not.toBe(oldPhoneCookie);
    const stale = await postForm(
      app,
      ops.profile.getProfile.path,
      { uid, field: 'nickname' },
      {
        cookie: oldPhoneCookie,
      },
    );
    expect(stale.json()).toMatchObject({ code: 401, message: '请先登录' });
    expect((await tablet.profile(uid)).code).toBe(200);
    // Three logins leave two rows: the phone's second login sends its old cookie, so startSession
    // deletes that row before inserting the new one, and the tablet's row is not touched.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 2 });
  });

  it('SMS login and registration start a session too', async () => {
    const phone = browser();
    const mobile = '13977776666';
    await phone.post(ops.base.getMobileCode.path, { mobile });
    const code = (
      await app.inject({
        url: `/sandbox/sms?mobile=${mobile}`,
        headers: { 'x-sandbox-token': TEST_SANDBOX_TOKEN },
      })
    ).json().data.code as string;
    const reg = await phone.post(ops.profile.registerAccount.path, {
      mobile,
      mobile_code: code,
      agreement: 'true',
    });
    expect((await phone.profile(reg.data.uid)).code).toBe(200);

    // A new browser without the registration's cookie, so the profile answer below has to rest on
    // the SMS login.
    const other = browser();
    clock.now += 61_000;
    await other.post(ops.base.getMobileCode.path, { mobile });
    const second = (
      await app.inject({
        url: `/sandbox/sms?mobile=${mobile}`,
        headers: { 'x-sandbox-token': TEST_SANDBOX_TOKEN },
      })
    ).json().data.code as string;
    const login = await other.post(ops.profile.mobileLogin.path, { mobile, mobile_code: second, type: 1 });
    expect((await other.profile(login.data.uid)).code).toBe(200);
  });

  // The use on day 29 moves last_used_at to day 29, so day 58 is again 29 days after the last use
  // and passes, though the login is long past 30 days. The last step is 30 days and 1 ms, just
  // over, since exactly 30 days still counts as live. The refused request also deletes the expired
  // row, hence the count of 0.
  it('slides: 30 days after the last use, not after the login', async () => {
    const phone = browser();
    const uid = (await phone.login()).data.uid as number;
    clock.now += 29 * DAY;
    expect((await phone.profile(uid)).code).toBe(200);
    clock.now += 29 * DAY;
    expect((await phone.profile(uid)).code).toBe(200);
    clock.now += 30 * DAY + 1;
    expect(await phone.profile(uid)).toMatchObject({ code: 401, message: '请先登录' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  // The made-up value has the right shape, so it is hashed and looked up without finding a row;
  // %%% fails the shape check and is not looked up at all. Both end as no session.
  it.each([
    ['no cookie', ''],
    ['a made-up cookie', `${SESSION_COOKIE}=${'x'.repeat(43)}`],
    ['a malformed cookie', `${SESSION_COOKIE}=%%%`],
  ])('refuses a member operation with %s', async (_name, cookie) => {
    const res = await postForm(app, ops.base.getMessageNum.path, { uid: 1 }, { cookie });
    expect(res.json()).toMatchObject({ code: 401, message: '请先登录' });
  });

  it('logout ends this browser’s session and clears its cookie; the old cookie is refused after', async () => {
    const phone = browser();
    const tablet = browser();
    const uid = (await phone.login()).data.uid as number;
    await tablet.login();
    const before = phone.cookie;
    const res = await postForm(app, LOGOUT_PATH, {}, { cookie: before });
    expect(res.json()).toMatchObject({ code: 200 });
    expect(String(res.headers['set-cookie'])).toMatch(
      new RegExp(`^${SESSION_COOKIE}=;.*Expires=Thu, 01 Jan 1970`),
    );
    const stale = await postForm(
      app,
      ops.profile.getProfile.path,
      { uid, field: 'nickname' },
      { cookie: before },
    );
    expect(stale.json()).toMatchObject({ code: 401, message: '请先登录' });
    // the member's other browser stays signed in
    expect((await tablet.profile(uid)).code).toBe(200);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  // With no matching row the delete does nothing and the answer is still 200, so it does not tell
  // whether a session existed.
  it.each([
    ['no cookie', ''],
    ['an unknown cookie', `${SESSION_COOKIE}=${'x'.repeat(43)}`],
  ])('logout with %s answers alike and ends nobody’s session', async (_name, cookie) => {
    const tablet = browser();
    const uid = (await tablet.login()).data.uid as number;
    expect((await postForm(app, LOGOUT_PATH, {}, { cookie })).json()).toMatchObject({ code: 200 });
    expect((await tablet.profile(uid)).code).toBe(200);
  });
});
