import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import type { FastifyInstance } from 'fastify';
import { paymentSettlers } from './payment';
import { mountSandbox } from './routes';

const config = readConfig({});

async function build(env: Record<string, string> = {}) {
  const db = openDatabase(':memory:');
  const config = readConfig(env);
  seed(db, config);
  const app = await createApp({ db, config });
  const post = async (url: string, form: Record<string, string>) => {
    const response = await app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(form).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return response.json() as { code: number; message: string; data: unknown };
  };
  return { app, post };
}

afterEach(() => {
  paymentSettlers.length = 0;
});

describe('version file', () => {
  it('serves the record the sandbox was given, raw', async () => {
    const { app, post } = await build();
    expect(JSON.parse((await app.inject({ url: '/version.txt' })).body).version).toBe('1.3.1');
    expect((await post('/sandbox/version', { text: 'not json' })).code).toBe(200);
    const response = await app.inject({ url: '/version.txt' });
    expect(response.body).toBe('not json');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('resource package', () => {
  it('publishes the true digest, a given one, or none', async () => {
    const { app, post } = await build();
    expect((await app.inject({ url: '/sandbox/package.wgt' })).statusCode).toBe(404);
    await post('/sandbox/package', { content: 'pkg-1' });
    expect((await app.inject({ url: '/sandbox/package.wgt' })).body).toBe('pkg-1');
    const digest = (await app.inject({ url: '/sandbox/package.wgt.sha256' })).body;
    expect(digest.split(/\s+/)[0]).toBe(createHash('sha256').update('pkg-1').digest('hex'));
    await post('/sandbox/package', { content: 'pkg-1', digest: 'f'.repeat(64) });
    expect((await app.inject({ url: '/sandbox/package.wgt.sha256' })).body.startsWith('f'.repeat(64))).toBe(
      true,
    );
    await post('/sandbox/package', { content: 'pkg-1', digest: 'none' });
    expect((await app.inject({ url: '/sandbox/package.wgt.sha256' })).statusCode).toBe(404);
  });
});

describe('sandbox payment', () => {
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
    const { app, post } = await build();
    paymentSettlers.push(() => undefined);
    paymentSettlers.push((payment) =>
      payment.orderInfo === 'paid-twice' ? { settled: false, message: '订单已支付' } : { settled: true },
    );
    expect((await post('/sandbox/pay/settle', { provider: 'alipay', orderInfo: 'order=1' })).code).toBe(200);
    expect(await post('/sandbox/pay/settle', { provider: 'wxpay', orderInfo: 'paid-twice' })).toMatchObject({
      code: 400,
      message: '订单已支付',
    });
    const settled = (await app.inject({ url: '/sandbox/pay/settlements' })).json().data;
    expect(settled).toEqual([expect.objectContaining({ provider: 'alipay', orderInfo: 'order=1' })]);
  });

  it('does not exist outside sandbox mode', async () => {
    const { post } = await build({ SANDBOX_MODE: '0' });
    expect((await post('/sandbox/pay/settle', { provider: 'alipay', orderInfo: 'x' })).code).toBe(404);
  });
});

describe('outside sandbox mode', () => {
  // every helper the sandbox mounts, recorded from the mount itself so a new one is covered too
  const mounted: [method: 'GET' | 'POST', url: string][] = [];
  const recorder = {
    get: (url: string) => void mounted.push(['GET', url]),
    post: (url: string) => void mounted.push(['POST', url]),
  };
  mountSandbox(recorder as unknown as FastifyInstance, {
    db: openDatabase(':memory:'),
    setSetting: () => {},
  });

  it('records the helpers of every sandbox feature', () => {
    expect(mounted.map(([, url]) => url)).toEqual(
      expect.arrayContaining(['/sandbox/sms', '/sandbox/member', '/sandbox/catalogue/carousel']),
    );
    expect(mounted.every(([, url]) => url.startsWith('/sandbox/'))).toBe(true);
  });

  it.each(mounted)('%s %s is not there', async (method, url) => {
    const { app } = await build({ SANDBOX_MODE: '0' });
    const response = await app.inject({
      method,
      url: `${url}?mobile=${config.demoMobile}`,
      payload: `mobile=${config.demoMobile}&password=x&key=app_switch&value=0&text=x&content=x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404 });
  });
});

describe('push registration', () => {
  it('stores the identifier with the member id and refuses a missing one', async () => {
    const { app, post } = await build();
    expect((await post('/plugin/notice/api_index/save_cid', { uid: '', cid: 'abc' })).code).toBe(200);
    expect((await post('/plugin/notice/api_index/save_cid', { uid: '7', cid: 'abc' })).code).toBe(200);
    expect((await post('/plugin/notice/api_index/save_cid', { uid: '7' })).code).toBe(400);
    expect((await app.inject({ url: '/sandbox/push-clients' })).json().data).toEqual([
      { cid: 'abc', uid: '7' },
    ]);
  });
});
