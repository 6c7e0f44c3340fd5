/*
 * Drives catalogue requests through a running app and checks that answers kept in memory still
 * follow the database and the clock. Most tests ask once so that an answer may be kept, change a
 * row directly in SQL or move `clock`, then ask again. The two request suites share one in-memory
 * database, seeded once, so their writes add up and expected values are taken from a first answer
 * where they depend on earlier state. The transaction suite calls `catalogueAnswer` itself, and
 * the last suite builds its own app over a file that two connections open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { addSignedInMember, postForm, TEST_SANDBOX_TOKEN, type Envelope } from '../testForm';
import { catalogueAnswer } from './catalogueCache';

const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
const HOME_GOODS = 'plugin/goods/api_index/home_goods';
const GOODS_LIST = 'plugin/goods/api_index/goodslist';
/** The first page of all goods, as the category screen asks for it. */
const LIST_FIELDS = {
  uid: '',
  page: 1,
  paginate: 10,
  sercon: '',
  catid: '',
  type: '',
  order: 2,
  gift_id: '',
};
const SECTIONS = 'plugin/goods/api_index/home_types_goods';
const DETAIL = 'plugin/goods/api_index/goodsinfo';
const COLLECT = 'plugin/goods/api_index/addCollection';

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
/**
 * The app reads this variable through the closure given to `createApp`, so assigning it moves the
 * app's time at once, forwards or back.
 */
let clock: number;

async function post(path: string, fields: Record<string, string | number>, host = '127.0.0.1:9') {
  const res = await postForm(app, path, fields, { host });
  return (res.json() as Envelope).data;
}
const groupBuys = async () =>
  (await post(HOME_GOODS, { uid: '', page: 1, paginate: 50, type: 3 })).data as Card[];
const byId = (list: Card[], id: number) => list.find((card) => card.id === id);
const goodsList = async () => (await post(GOODS_LIST, LIST_FIELDS)).data as Card[];

beforeAll(async () => {
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config, now: () => clock });
});

// Tests leave the clock moved by up to a minute or more, so each one starts again from the real
// time; rows written by earlier tests stay.
beforeEach(() => {
  clock = Date.now();
});

afterAll(async () => {
  await app.close();
});

describe('cached catalogue answers', () => {
  it('show a sale (stock and sales), whoever wrote it, on the next answer', async () => {
    const before = (await goodsList())[0];
    // The write uses the app's own connection while the clock stands still. The one-second check
    // for other writers would not notice it; the changed `total_changes()` value makes
    // `catalogueVersion` look again.
    db.prepare('UPDATE goods SET goodsstock = goodsstock - 2, salenum = salenum + 2 WHERE id = ?').run(
      before.id,
    );
    const after = byId(await goodsList(), before.id);
    expect(after).toMatchObject({ goodsstock: before.goodsstock - 2, salenum: before.salenum + 2 });
  });

  it('drop a group buy once its time is up, and show it again when the clock goes back', async () => {
    // An empty `start_username` marks a goods without a running group buy, so the name seen later
    // can come only from the row inserted here.
    const goods = (await groupBuys()).find((card) => card.start_username === '')!;
    db.prepare(
      `INSERT INTO group_buys (goods_id, start_username, state, started_at, ends_at, created_at)
       VALUES (?, '小满', 1, ?, ?, ?)`,
    ).run(goods.id, clock, clock + 60_000, clock);
    expect(byId(await groupBuys(), goods.id)?.start_username).toBe('小满');
    const started = clock;
    // No row changes from here on, so the time window of the kept answer has to retire it. The end
    // is exclusive: at exactly 60,000 ms the `now < found.validUntil` test fails and the group buy
    // is gone.
    clock = started + 60_000;
    expect(byId(await groupBuys(), goods.id)?.start_username).toBe('');
    // One millisecond before the end, the answer computed at the end must not be used: its
    // `validFrom` is `started + 60_000`, which is later than `started + 59_999`, so it is computed
    // again.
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

describe('cached goods details', () => {
  const detail = (id: number, uid: number | '' = '') => post(DETAIL, { uid, id });
  const firstGoods = async () => (await goodsList())[0].id;

  it.each([
    [
      'stock and sales',
      'UPDATE goods SET goodsstock = 7, salenum = 70 WHERE id = @id',
      { goodsstock: 7, salenum: 70 },
    ],
    [
      'the store',
      "UPDATE stores SET store_name = '新店名' WHERE id = (SELECT store_id FROM goods WHERE id = @id)",
      { store_name: '新店名' },
    ],
    [
      'an attribute',
      "INSERT INTO goods_attrs (goods_id, attrname, attrval, sort) VALUES (@id, '重量', '1kg', 99)",
      {},
    ],
  ])('show a change of %s on the next answer', async (_what, sql, expected) => {
    const id = await firstGoods();
    const before = await detail(id);
    db.prepare(sql).run({ id });
    const after = await detail(id);
    expect(after).toMatchObject(expected);
    if (sql.includes('goods_attrs')) {
      expect(after.attritem).toEqual([...before.attritem, { attrname: '重量', attrval: '1kg' }]);
    }
  });

  it('answer no goods taken off sale', async () => {
    const id = await firstGoods();
    // This first request gives the detail a chance to be kept; without it the refusal below would
    // say nothing about stale answers.
    await detail(id);
    db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = ?').run(id);
    expect(await postForm(app, DETAIL, { uid: '', id }).then((r) => r.json())).toMatchObject({ code: 400 });
  });

  it("keep each member's collection state to that member, whoever asked first", async () => {
    const id = await firstGoods();
    const collector = await addSignedInMember(app, db);
    const other = await addSignedInMember(app, db);
    // The visitor, the collector and another member ask in turn about the same goods, so a
    // collection flag stored in the shared answer would leak into the next reply. The collector
    // asks again last to show that the flag also survives the others' requests.
    expect((await detail(id)).is_collection).toBe(0);
    await post(COLLECT, { uid: collector, collection_id: id });
    expect((await detail(id, collector)).is_collection).toBe(1);
    expect((await detail(id)).is_collection).toBe(0);
    expect((await detail(id, other)).is_collection).toBe(0);
    expect((await detail(id, collector)).is_collection).toBe(1);
  });

  it('count a running group buy down by the second and show who joined it', async () => {
    const id = (await groupBuys()).find((card) => card.start_username === '')!.id;
    const started = clock;
    const group = db
      .prepare(
        `INSERT INTO group_buys (goods_id, start_username, state, started_at, ends_at, created_at)
         VALUES (?, '小满', 1, ?, ?, ?)`,
      )
      .run(id, started, started + 90_500, started).lastInsertRowid;
    // With 90,500 ms left, the floor gives 90. `holdForSecondLeft` bounds that answer from
    // `started - 499` up to, but not including, `started + 501`: at +500 exactly 90,000 ms remain,
    // and at +501 the 89,999 ms left show as 89.
    expect((await detail(id)).left_time).toBe(90);
    clock = started + 500;
    expect((await detail(id)).left_time).toBe(90);
    clock = started + 501;
    expect((await detail(id)).left_time).toBe(89);
    clock = started;
    expect((await detail(id)).left_time).toBe(90);
    // The clock is not moved for this write, so the new buyer has to appear because a row changed
    // and not because the countdown ran on.
    db.prepare(
      "INSERT INTO group_buy_members (group_id, nickname, avatar, joined_at) VALUES (?, '阿青', '', ?)",
    ).run(group, started);
    const { pt } = await detail(id);
    expect(pt.buy_uids.map((buyer: { nickname: string }) => buyer.nickname)).toContain('阿青');
    clock = started + 90_500;
    expect((await detail(id)).left_time).toBe(0);
  });
});

describe('an answer read inside a transaction', () => {
  it('is not kept for after the transaction is rolled back', () => {
    const id = 3;
    const stock = () =>
      catalogueAnswer(db, 'stock of goods 3', clock, () =>
        db.prepare('SELECT goodsstock FROM goods WHERE id = ?').pluck().get(id),
      );
    // This puts the stock under the key before the transaction starts. Inside it, the 0 shows that
    // the kept value is bypassed; afterwards, the old number shows that the 0 was not stored.
    const before = stock();
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE goods SET goodsstock = 0 WHERE id = ?').run(id);
        expect(stock()).toBe(0);
        // The throw makes the transaction roll back and passes the error on to the surrounding
        // `toThrow`.
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(stock()).toBe(before);
  });
});

describe('a catalogue written by another connection', () => {
  it('shows in the answers once a second has passed', async () => {
    // A `:memory:` database belongs to a single connection, so a second writer needs a real file.
    const dir = mkdtempSync(join(tmpdir(), 'kavelin-catalogue-'));
    const file = join(dir, 'shop.db');
    const served = openDatabase(file);
    seed(served, config);
    let now = Date.now();
    const shop = await createApp({ db: served, config, now: () => now });
    const other = openDatabase(file);
    const firstCard = async () =>
      ((await postForm(shop, GOODS_LIST, LIST_FIELDS)).json() as Envelope).data.data[0] as Card;
    try {
      const before = await firstCard();
      other.prepare('UPDATE goods SET goodsstock = goodsstock + 5 WHERE id = ?').run(before.id);
      // Exactly 1,000 ms is enough because the stamp is trusted only while less than
      // `OTHER_WRITERS_MS` has passed. The write by `other` does not move the served connection's
      // own change count, so at +999 the old stock could still be answered.
      now += 1000;
      expect((await firstCard()).goodsstock).toBe(before.goodsstock + 5);
    } finally {
      // The app is closed before the database it uses, and both connections before the directory
      // is removed, also when an expectation fails.
      await shop.close();
      other.close();
      served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
