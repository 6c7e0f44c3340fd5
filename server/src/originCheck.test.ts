/*
 * Tests the origin check at two levels. The first group calls fromForeignPage directly with header
 * sets; the second sends requests through the test shop's app, so the hook, the route flags and
 * the handlers take part together. Refusals are paired with the same request from an accepted
 * origin, which shows that the origin alone made the difference.
 */
import { describe, expect, it } from 'vitest';
import { ops } from '../../src/wire/ops';
import { testShop } from './testShop';
import { addSignedInMember, sessionOf } from './testForm';
import { FOREIGN_ORIGIN, fromForeignPage } from './originCheck';

/**
 * Date.UTC counts months from zero, so 3 is April.
 */
const shop = testShop(Date.UTC(2026, 3, 1, 4));
const OWN = 'http://localhost';
const CONFIGURED = new Set(['https://app.example']);

describe('where a request says it comes from', () => {
  // Each row holds a label, the request headers, and whether they count as foreign.
  it.each([
    ['no Origin nor Referer (a native app, a tool)', {}, false],
    ['its own origin', { origin: OWN }, false],
    ['its own origin over https behind a proxy', { origin: 'https://localhost' }, false],
    ['a configured origin', { origin: 'https://app.example' }, false],
    ['a page of its own, by Referer', { referer: `${OWN}/index.html` }, false],
    ['another site', { origin: 'https://evil.example' }, true],
    ['another port of the same host', { origin: 'http://localhost:8081' }, true],
    ['an opaque origin', { origin: 'null' }, true],
    ['another site, by Referer', { referer: 'https://evil.example/a' }, true],
    ['an unreadable Referer', { referer: 'not an address' }, true],
    ['Origin before Referer', { origin: 'https://evil.example', referer: `${OWN}/` }, true],
    ['a configured origin on another port', { origin: 'https://app.example:8443' }, true],
  ])('%s', (_label, headers, foreign) => {
    expect(fromForeignPage({ host: 'localhost', ...headers }, CONFIGURED)).toBe(foreign);
  });
});

describe('state-changing requests from another origin', () => {
  // A function, because the describe body runs before the tests do; the app is looked up when a
  // test needs it.
  const app = () => shop.current().app;
  const send = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) =>
    app().inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: method === 'POST' ? '' : undefined,
    });
  // Operation paths carry no leading slash, so one is added here.
  const operation = '/' + ops.base.isSwitch.path;

  // The GET row covers the route flag: GET is a safe method, so only stateChanging on the route
  // can get it refused.
  it.each([
    ['an operation posted', 'POST', operation],
    ['an operation asked for with GET, which it answers too', 'GET', operation],
    ['the push registration', 'POST', '/plugin/notice/api_index/save_cid'],
  ] as const)('refuses %s from another site and serves it from its own page', async (_l, method, url) => {
    const refused = await send(method, url, { origin: 'https://evil.example' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ code: 403, message: FOREIGN_ORIGIN });
    expect((await send(method, url, { origin: OWN })).statusCode).toBe(200);
    // With neither Origin nor Referer the request passes, as native apps send it.
    expect((await send(method, url)).statusCode).toBe(200);
  });

  it('refuses a post carrying the session cookie before its operation runs', async () => {
    const { db } = shop.current();
    const uid = await addSignedInMember(app(), db);
    // Cookie and payload are the same in both calls, so the Referer is all that differs.
    const rename = (referer: string) =>
      app().inject({
        method: 'POST',
        url: '/' + ops.profile.changeProfile.path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: sessionOf(app(), uid),
          referer,
        },
        payload: `uid=${uid}&field=nickname&val=renamed`,
      });
    const nickname = () => db.prepare('SELECT nickname FROM members WHERE id = ?').pluck().get(uid);
    // Another port is another origin but still the same site, and cookies are not tied to a port,
    // so a browser would attach the session cookie here.
    expect((await rename('http://localhost:9000/attack.html')).statusCode).toBe(403);
    // The status alone would not prove that the handler never ran; the unchanged row does.
    expect(nickname()).not.toBe('renamed');
    expect((await rename(`${OWN}/index.html`)).json()).toMatchObject({ code: 200 });
    expect(nickname()).toBe('renamed');
  });

  it('answers reads that change nothing whoever links to them', async () => {
    // This route is not marked as state-changing, so the hook lets a foreign GET through.
    const res = await send('GET', '/version.txt', { origin: 'https://evil.example' });
    expect(res.statusCode).toBe(200);
  });
});
