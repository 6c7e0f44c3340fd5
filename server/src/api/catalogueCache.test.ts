import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { postForm, TEST_SANDBOX_TOKEN, type Envelope } from '../testForm';
import { catalogueAnswer } from './catalogueCache';

const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
const HOME_GOODS = 'plugin/goods/api_index/home_goods';
const GOODS_LIST = 'plugin/goods/api_index/goodslist';
const SECTIONS = 'plugin/goods/api_index/home_types_goods';

interface Card {
  id: number;
  goodsname: string;
  goodsstock: number;
  salenum: number;
  goodsimg: string;
  start_username: string;
}

let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;
let clock: number;

async function post(path: string, fields: Record<string, string | number>, host = '127.0.0.1:9') {
  const res = await postForm(app, path, fields, { host });
  return (res.json() as Envelope).data;
}
const groupBuys = async () =>
  (await post(HOME_GOODS, { uid: '', page: 1, paginate: 50, type: 3 })).data as Card[];
const byId = (list: Card[], id: number) => list.find((card) => card.id === id);
const goodsList = async () =>
  (
    await post(GOODS_LIST, {
      uid: '',
      page: 1,
      paginate: 10,
      sercon: '',
      catid: '',
      type: '',
      order: 2,
      gift_id: '',
    })
  ).data as Card[];

beforeAll(async () => {
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config, now: () => clock });
});

beforeEach(() => {
  clock = Date.now();
});

afterAll(async () => {
  await app.close();
});

describe('cached catalogue answers', () => {
  it('show a sale (stock and sales), whoever wrote it, on the next answer', async () => {
    const before = (await goodsList())[0];
    db.prepare('UPDATE goods SET goodsstock = goodsstock - 2, salenum = salenum + 2 WHERE id = ?').run(
      before.id,
    );
    const after = byId(await goodsList(), before.id);
    expect(after).toMatchObject({ goodsstock: before.goodsstock - 2, salenum: before.salenum + 2 });
  });

  it('drop a group buy once its time is up, and show it again when the clock goes back', async () => {
    const goods = (await groupBuys()).find((card) => card.start_username === '')!;
    db.prepare(
      `INSERT INTO group_buys (goods_id, start_username, state, started_at, ends_at, created_at)
       VALUES (?, '小满', 1, ?, ?, ?)`,
    ).run(goods.id, clock, clock + 60_000, clock);
    expect(byId(await groupBuys(), goods.id)?.start_username).toBe('小满');
    const started = clock;
    clock = started + 60_000;
    expect(byId(await groupBuys(), goods.id)?.start_username).toBe('');
    clock = started + 59_999;
    expect(byId(await groupBuys(), goods.id)?.start_username).toBe('小满');
  });

  it('hold no goods taken off sale, and name pictures on the host asked', async () => {
    const sections = (await post(SECTIONS, { uid: '' })) as Record<string, Card[]>;
    const gone = sections['1'][0];
    db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(gone.id);
    const now = (await post(SECTIONS, { uid: '' })) as Record<string, Card[]>;
    expect(byId(now['1'], gone.id)).toBeUndefined();
    const elsewhere = (await post(SECTIONS, { uid: '' }, 'localhost:7')) as Record<string, Card[]>;
    expect(elsewhere['1'][0].goodsimg.startsWith('http://localhost:7/')).toBe(true);
  });
});

describe('an answer read inside a transaction', () => {
  it('is not kept for after the transaction is rolled back', () => {
    const id = 3;
    const stock = () =>
      catalogueAnswer(db, 'stock of goods 3', clock, () =>
        db.prepare('SELECT goodsstock FROM goods WHERE id = ?').pluck().get(id),
      );
    const before = stock();
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE goods SET goodsstock = 0 WHERE id = ?').run(id);
        expect(stock()).toBe(0);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(stock()).toBe(before);
  });
});

describe('a catalogue written by another connection', () => {
  it('shows in the answers once a second has passed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavelin-catalogue-'));
    const file = join(dir, 'shop.db');
    const served = openDatabase(file);
    seed(served, config);
    let now = Date.now();
    const shop = await createApp({ db: served, config, now: () => now });
    const other = openDatabase(file);
    const firstCard = async () =>
      (
        (
          await postForm(shop, GOODS_LIST, {
            uid: '',
            page: 1,
            paginate: 10,
            sercon: '',
            catid: '',
            type: '',
            order: 2,
            gift_id: '',
          })
        ).json() as Envelope
      ).data.data[0] as Card;
    try {
      const before = await firstCard();
      other.prepare('UPDATE goods SET goodsstock = goodsstock + 5 WHERE id = ?').run(before.id);
      now += 1000;
      expect((await firstCard()).goodsstock).toBe(before.goodsstock + 5);
    } finally {
      await shop.close();
      other.close();
      served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
