/*
 * Tests the customer-service page through the whole app, using injected requests and an in-memory
 * database, and its escaping by a direct call. One seeded database and one app serve all the
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { customerServicePage } from './customerService';

let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;

beforeAll(async () => {
  db = openDatabase(':memory:');
  // Must run before the tests, since the goods and member helpers read the first seeded rows.
  seed(db, readConfig({}));
  app = await createApp({ db, config: readConfig({}) });
});
afterAll(async () => {
  // The app closes first, while the database it uses is still open.
  await app.close();
  db.close();
});

describe('customer-service page', () => {
  // A function, because db is still unset when the describe body runs.
  const goods = () =>
    db.prepare('SELECT id, goodsname FROM goods ORDER BY id LIMIT 1').get() as {
      id: number;
      goodsname: string;
    };
  const demo = () => (db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').get() as { id: number }).id;

  it.each([
    ['the address as the app writes it (double slash)', '//plugin/chat/index/customer.html'],
    ['the plain address', '/plugin/chat/index/customer.html'],
  ])('answers %s with the page naming the goods', async (_name, path) => {
    const res = await app.inject({ method: 'GET', url: `${path}?uid=${demo()}&gid=${goods().id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<title>在线客服</title>');
    expect(res.body).toContain(`咨询商品：${goods().goodsname}`);
    // The login hint must be gone for a known member; the cases below expect it back.
    expect(res.body).not.toContain('登录后客服可查看您的订单');
  });

  // The ids 999999 work only while the seed stays below them.
  it.each([
    ['no query', ''],
    ['unknown ids', '?uid=999999&gid=999999'],
    ['empty uid and garbage gid', '?uid=&gid=<script>'],
  ])('with %s still shows the page, without goods', async (_name, query) => {
    const res = await app.inject({ method: 'GET', url: `//plugin/chat/index/customer.html${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('咨询商品');
    // Also requires that the page itself has no bare script tag.
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('登录后客服可查看您的订单');
  });

  it('escapes the goods name', () => {
    expect(customerServicePage('<img src=x onerror=alert(1)>', true)).toContain(
      '&lt;img src=x onerror=alert(1)&gt;',
    );
  });
});
