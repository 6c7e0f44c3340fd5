import { PUSH_REGISTRATION_PATH } from '../../../src/wire/paths';
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import type { FastifyInstance } from 'fastify';
import { paymentSettlers } from './payment';
import { mountSandbox } from './routes';
import { postForm, sessionOf, signIn, TEST_SANDBOX_TOKEN } from '../testForm';

const config = readConfig({});
const TOKEN = { 'x-sandbox-token': TEST_SANDBOX_TOKEN };

/**
 * `env` is spread last, so a test can override the token as well as add settings such as
 * `SANDBOX_MODE`.
 */
async function build(env: Record<string, string> = {}) {
  const db = openDatabase(':memory:');
  const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN, ...env });
  seed(db, config);
  const app = await createApp({ db, config });
  // Returns the parsed envelope and drops the HTTP status, so a `code` checked on its result is
  // the one in the body.
  const post = async (url: string, form: Record<string, string>) => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...TOKEN },
    });
    return response.json() as { code: number; message: string; data: unknown };
  };
  const get = (url: string, headers: Record<string, string> = TOKEN) => app.inject({ url, headers });
  return { app, db, post, get };
}

// Emptied in place because `settlePayment` loops over this same array. A settler left behind would
// sit ahead of the next test's own and could claim its orders.
afterEach(() => {
  paymentSettlers.length = 0;
});

describe('version file', () => {
  it('serves the record the sandbox was given, raw', async () => {
    const { app, post } = await build();
    expect(JSON.parse((await app.inject({ url: '/version.txt' })).body).version).toBe('1.3.1');
    // The helper only asks that `text` is a string and stores it unparsed, which is what lets a
    // test publish a broken version file.
    expect((await post('/sandbox/version', { text: 'not json' })).code).toBe(200);
    const response = await app.inject({ url: '/version.txt' });
    expect(response.body).toBe('not json');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('resource package', () => {
  it('publishes the true digest, a given one, or none', async () => {
    const { post, get } = await build();
    expect((await get('/update/package.wgt')).statusCode).toBe(404);
    await post('/sandbox/package', { content: 'pkg-1' });
    expect((await get('/update/package.wgt')).body).toBe('pkg-1');
    const digest = (await get('/update/package.wgt.sha256')).body;
    expect(digest.split(/\s+/)[0]).toBe(createHash('sha256').update('pkg-1').digest('hex'));
    // 64 characters is the length of a SHA-256 in hex, so this digest is well formed but does not
    // belong to `pkg-1`; it is published unchanged.
    await post('/sandbox/package', { content: 'pkg-1', digest: 'f'.repeat(64) });
    expect((await get('/update/package.wgt.sha256')).body.startsWith('f'.repeat(64))).toBe(true);
    await post('/sandbox/package', { content: 'pkg-1', digest: 'none' });
    expect((await get('/update/package.wgt.sha256')).statusCode).toBe(404);
  });
});

describe('sandbox payment', () => {
  // No settler is registered here, so a row that slipped past the field checks would answer 订单信息无效
  // instead of the expected message.
  it.each([
    [{ provider: 'paypal', orderInfo: 'x' }, '支付方式不正确'],
    [{ provider: 'alipay', orderInfo: ' ' }, '订单信息不正确'],
    [{ provider: 'wxpay' }, '订单信息不正确'],
  ])('refuses %j', async (form, message) => {
    const { post } = await build();
    expect(await post('/sandbox/pay/settle', form as Record<string, string>)).toMatchObject({
      code: 400,
      message,
    });
  });

  it("lets the order's feature settle it or refuse it, and records what was settled", async () => {
    const { post, get } = await build();
    // `undefined` means the order is not this settler's, so the loop must go on to the next one
    // instead of refusing.
    paymentSettlers.push(() => undefined);
    paymentSettlers.push((payment) =>
      payment.orderInfo === 'paid-twice' ? { settled: false, message: '订单已支付' } : { settled: true },
    );
    expect((await post('/sandbox/pay/settle', { provider: 'alipay', orderInfo: 'order=1' })).code).toBe(200);
    // A refusal returns before anything is recorded, which is why the list below holds `order=1`
    // alone.
    expect(await post('/sandbox/pay/settle', { provider: 'wxpay', orderInfo: 'paid-twice' })).toMatchObject({
      code: 400,
      message: '订单已支付',
    });
    const settled = (await get('/sandbox/pay/settlements')).json().data;
    expect(settled).toEqual([
      expect.objectContaining({ provider: 'alipay', orderInfo: 'order=1', memberId: null }),
    ]);
  });

  it("the app's payment sheet settles only for a signed-in member, whom the settler is told", async () => {
    const { app, get } = await build();
    const seen: (number | null)[] = [];
    paymentSettlers.push((_payment, _db, memberId) => {
      seen.push(memberId);
      return { settled: true };
    });
    const form = { provider: 'wxpay', orderInfo: 'order=2' };
    // Without a session the route answers before it reaches `settlePayment`. The settler is not
    // called, so `seen` later holds just the one signed-in payment.
    expect((await postForm(app, 'pay/sandbox/settle', form)).json()).toMatchObject({ code: 401 });
    const uid = await signIn(app, config.demoMobile, config.demoPassword);
    const cookie = sessionOf(app, uid);
    expect((await postForm(app, 'pay/sandbox/settle', form, { cookie })).json().code).toBe(200);
    expect(seen).toEqual([uid]);
    expect((await get('/sandbox/pay/settlements')).json().data).toEqual([
      expect.objectContaining({ orderInfo: 'order=2', memberId: uid }),
    ]);
  });

  it('does not exist outside sandbox mode', async () => {
    // `post` still sends the right token, so the 404 comes from the mode and not from the gate.
    const { app, post } = await build({ SANDBOX_MODE: '0' });
    expect((await post('/sandbox/pay/settle', { provider: 'alipay', orderInfo: 'x' })).code).toBe(404);
    const sheet = await postForm(app, 'pay/sandbox/settle', { provider: 'alipay', orderInfo: 'x' });
    expect(sheet.statusCode).toBe(404);
    expect((await app.inject({ url: '/update/package.wgt' })).statusCode).toBe(404);
  });
});

describe('every helper is closed', () => {
  // every helper the sandbox mounts, recorded from the mount itself so a new one is covered too
  const mounted: [method: 'GET' | 'POST', url: string][] = [];
  // Stands in for the app with `get` and `post` alone. A helper mounted through any other method
  // would throw here, while the tests are being collected, instead of being missed.
  const recorder = {
    get: (url: string) => void mounted.push(['GET', url]),
    post: (url: string) => void mounted.push(['POST', url]),
  };
  // Has to run in the describe body: `it.each` reads `mounted` as soon as it is called, and a hook
  // would fill it too late. The handlers are dropped by the recorder, so `setSetting` is not
  // called.
  mountSandbox(recorder as unknown as FastifyInstance, {
    db: openDatabase(':memory:'),
    setSetting: () => {},
  });

  it('records the helpers of every sandbox feature', () => {
    expect(mounted.map(([, url]) => url)).toEqual(
      expect.arrayContaining([
        '/sandbox/sms',
        '/sandbox/member',
        '/sandbox/catalogue/carousel',
        '/sandbox/outbox',
      ]),
    );
    // The gate is attached to routes by this exact prefix, so a helper mounted elsewhere would not
    // get it.
    expect(mounted.every(([, url]) => url.startsWith('/sandbox/'))).toBe(true);
  });

  // One request shape serves every helper, carrying fields that various helpers read. `query` is
  // appended after `mobile`, so it must start with `&`.
  const send = (
    app: Awaited<ReturnType<typeof build>>['app'],
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    query = '',
  ) =>
    app.inject({
      method,
      url: `${url}?mobile=${config.demoMobile}${query}`,
      payload: `mobile=${config.demoMobile}&password=x&key=app_switch&value=0&text=x&content=x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
  // Compares the whole body, so a closed helper can't be told from an address that was never
  // mounted.
  const notThere = (response: { statusCode: number; json(): unknown }) => {
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, message: '接口不存在', data: [] });
  };

  it.each(mounted)('%s %s: not there outside sandbox mode, even with the token', async (method, url) => {
    const { app } = await build({ SANDBOX_MODE: '0' });
    notThere(await send(app, method, url, TOKEN));
  });

  it.each(mounted)('%s %s: not there without the right token', async (method, url) => {
    const { app } = await build();
    notThere(await send(app, method, url, {}));
    // The right token plus one character. `sameToken` compares digests of equal length, so a
    // longer value is refused instead of making `timingSafeEqual` throw.
    notThere(await send(app, method, url, { 'x-sandbox-token': TEST_SANDBOX_TOKEN + 'x' }));
    notThere(await send(app, method, url, { 'x-sandbox-token': '' }));
    // The outbox is left out because its route alone accepts the token in the address; the others
    // must ignore it there.
    if (url !== '/sandbox/outbox') notThere(await send(app, method, url, {}, `&token=${TEST_SANDBOX_TOKEN}`));
    // with it, the helper answers (whatever it then says about the fields)
    expect((await send(app, method, url, TOKEN)).body).not.toContain('接口不存在');
  });

  it('a server without a token keeps every helper closed', async () => {
    const { app } = await build({ SANDBOX_TOKEN: '' });
    // Configured and given token are both empty, so plain equality would let this in. The gate
    // wants both non-empty before it compares.
    notThere(await send(app, 'GET', '/sandbox/sms', { 'x-sandbox-token': '' }));
  });
});

describe('push registration', () => {
  it('stores the identifier with the member id and refuses a missing one', async () => {
    const { app, get } = await build();
    const uid = String(await signIn(app, config.demoMobile, config.demoPassword));
    const save = async (fields: Record<string, string>) =>
      (await postForm(app, PUSH_REGISTRATION_PATH, fields)).json() as { code: number };
    expect((await save({ uid: '', cid: 'abc' })).code).toBe(200);
    expect((await save({ uid, cid: 'abc' })).code).toBe(200);
    expect((await save({ uid })).code).toBe(400);
    // another member's id, without that member's session, changes nothing
    expect(await save({ uid: '2', cid: 'abc' })).toMatchObject({ code: 401, message: '请先登录' });
    // `abc` was sent with an empty uid and then with the member's, yet one row remains, holding
    // the member id as text.
    expect((await get('/sandbox/push-clients')).json().data).toEqual([{ cid: 'abc', uid }]);
  });
});
