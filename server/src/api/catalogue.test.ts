/*
 * Runs the catalogue handlers through the whole application: one in-memory database is seeded, one
 * app is built on it, and requests go in by injection. Many expected values are counted from that
 * same database, so they follow the seed instead of repeating it. The database, the app and the
 * signed-in demo member are shared, so what one test writes, such as search history or carousel
 * slides, is still there for the next. The carousel test therefore puts the old slides back. The
 * last group leaves the handlers aside and looks at query plans and statement reuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ops } from '../../../src/wire/ops';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { KNOWN_SLIDE, KNOWN_SLIDE_COLOUR } from '../media/art/banners';
import { goodsFigure, kindTone } from '../media/art/goodsArt';
import { GOODS_ORDERS, goodsListSql } from './catalogue';
import { postForm, signIn, signInMember, TEST_SANDBOX_TOKEN, type Envelope } from '../testForm';

/**
 * The seed, the app and the sign-in all take their settings from this one object, so the demo
 * mobile and password used to sign in are the ones the seed was given.
 */
const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });

/**
 * The fields of a goods card that the tests look at. shopprice is decimal text, not a number, and
 * start_username is an empty string when the goods have no running group.
 */
interface Card {
  id: number;
  goodsname: string;
  shopprice: string;
  salenum: number;
  type: number;
  goodsimg: string;
  start_username: string;
}

/**
 * Paths come from the shared wire definitions, so a path changed there is followed here. The
 * sandbox carousel switch is not in this table and is written out where it is used.
 */
const PATHS = {
  swiper: ops.base.getHomeSwiper.path,
  columns: ops.base.getColumnList.path,
  remind: ops.base.firstLoginRemind.path,
  homeGoods: ops.good.getHomeGoodList.path,
  prefecture: ops.good.getHomePrefecture.path,
  category: ops.good.getCategory.path,
  categoryChild: ops.good.getCategoryChild.path,
  goodsList: ops.good.getGoodList.path,
  history: ops.profile.getSearchHistory.path,
  emptyHistory: ops.profile.emptyHistory.path,
} as const;

let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;
/**
 * Sent as uid wherever a test acts as a member; an empty uid stands for a visitor.
 */
let demoId: number;

async function post(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
  const res = await postForm(app, path, fields, { host: '127.0.0.1:9' });
  expect(res.statusCode).toBe(200);
  return res.json() as Envelope;
}

/** A goods search with every field of the result screen, overridable. */
function search(fields: Record<string, string | number> = {}) {
  // The given fields are spread last and so win over the defaults. Empty strings mean that no
  // filter is set, and order 1 is the shop's own order.
  return post(PATHS.goodsList, {
    uid: '',
    page: 1,
    paginate: 10,
    sercon: '',
    catid: '',
    type: '',
    order: 1,
    gift_id: '',
    ...fields,
  });
}

/**
 * Collects pages until one holds fewer than 10 cards. With exactly 80 matches, pages 1 to 8 are
 * full and the empty page 9 ends the loop. The 10 must equal the paginate default of search, so
 * callers should not override the page size. The loop gives up after 49 pages, which is 490 goods.
 */
async function allPages(fields: Record<string, string | number> = {}): Promise<Card[]> {
  const all: Card[] = [];
  for (let page = 1; page < 50; page++) {
    const res = await search({ ...fields, page });
    expect(res.code).toBe(200);
    all.push(...res.data.data);
    if (res.data.data.length < 10) break;
  }
  return all;
}

/**
 * Turns '12.50' into 1250. This needs exactly two decimals, as '12.5' would become 125. Compared
 * as plain text, '100.00' would sort before '9.90'.
 */
const cents = (price: string) => Number(price.replace('.', ''));
/**
 * Read from the table because a card does not carry its creation time.
 */
const createdAt = (id: number) =>
  (db.prepare('SELECT created_at FROM goods WHERE id = ?').get(id) as { created_at: number }).created_at;
/**
 * The statement must name its single result column n, otherwise this yields undefined.
 */
const countOf = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

// The order matters: the tables must be filled before the demo member can sign in, and signing in
// needs the running app.
beforeAll(async () => {
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config });
  demoId = await signIn(app, config.demoMobile, config.demoPassword);
});

afterAll(async () => {
  await app.close();
});

describe('seeded catalogue', () => {
  it('looks like a shop: stores, three category levels, 80+ goods of every kind', () => {
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) n FROM stores')).toBeGreaterThanOrEqual(4);
    expect(count('SELECT COUNT(*) n FROM categories WHERE level = 1')).toBe(3);
    expect(count('SELECT COUNT(*) n FROM goods')).toBeGreaterThanOrEqual(80);
    const kinds = db.prepare('SELECT DISTINCT type FROM goods ORDER BY type').all() as { type: number }[];
    expect(kinds.map((k) => k.type)).toEqual([0, 1, 2, 3, 4]);
    // Some prices must have real cents, or ordering by price would be tried on whole amounts only.
    expect(count("SELECT COUNT(*) n FROM goods WHERE shopprice NOT LIKE '%.00'")).toBeGreaterThan(10);
    expect(count("SELECT COUNT(*) n FROM goods WHERE goodsalbum LIKE '%.mp4%'")).toBe(1);
    expect(count("SELECT COUNT(*) n FROM goods WHERE goodsinfo LIKE '%<img%'")).toBeGreaterThan(10);
  });

  it('has a unit for every combination of specification values, keyed by value ids in group order', () => {
    const groupCounts = db
      .prepare('SELECT goods_id, COUNT(*) n FROM spec_groups GROUP BY goods_id')
      .all() as { goods_id: number; n: number }[];
    // Compares sets, so goods with one, two and three groups must each occur, and no other number
    // of groups may.
    expect(new Set(groupCounts.map((g) => g.n))).toEqual(new Set([1, 2, 3]));
    const goodsId = groupCounts.find((g) => g.n === 2)!.goods_id;
    const groups = db.prepare('SELECT id FROM spec_groups WHERE goods_id = ? ORDER BY sort').all(goodsId) as {
      id: number;
    }[];
    const values = groups.map((g) =>
      (
        db.prepare('SELECT id FROM spec_values WHERE group_id = ? ORDER BY sort').all(g.id) as {
          id: number;
        }[]
      ).map((v) => v.id),
    );
    const units = db.prepare('SELECT spec FROM goods_units WHERE goods_id = ? ORDER BY id').all(goodsId) as {
      spec: string;
    }[];
    // The first group is the outer loop. Values [1, 2] and [3, 4] give 1_3, 1_4, 2_3, 2_4, and the
    // units must have been inserted in just that order, since they are read by id.
    expect(units.map((u) => u.spec)).toEqual(values[0].flatMap((a) => values[1].map((b) => `${a}_${b}`)));
  });
});

describe('home operations', () => {
  it('carousel: five slides, absolute same-origin pictures, one web link and goods links', async () => {
    const res = await post(PATHS.swiper);
    expect(res.code).toBe(200);
    const slides = res.data.APP as { img_url: string; jump_url: string }[];
    expect(slides).toHaveLength(5);
    expect(slides.every((s) => s.img_url.startsWith('http://127.0.0.1:9/media/banner/'))).toBe(true);
    expect(slides.filter((s) => s.jump_url.includes('http'))).toEqual([
      expect.objectContaining({ jump_url: 'http://127.0.0.1:9/pages/column/spring-sale' }),
    ]);
    // Skips the six characters in front of the goods id in a slide's link. The rest must be a
    // number that exists in goods.
    const goodsId = slides[0].jump_url.slice(6);
    expect(db.prepare('SELECT 1 FROM goods WHERE id = ?').get(Number(goodsId))).toBeTruthy();
  });

  it("every seeded slide is a campaign slide: its goods' name and price once each, and their picture", async () => {
    const slides = (await post(PATHS.swiper)).data.APP as { img_url: string; jump_url: string }[];
    const goodsSlides = slides.filter((s) => !s.jump_url.includes('http'));
    expect(goodsSlides).toHaveLength(4);
    for (const slide of goodsSlides) {
      const res = await app.inject({ method: 'GET', url: new URL(slide.img_url).pathname });
      expect(res.headers['content-type']).toBe('image/svg+xml');
      const goods = db
        .prepare('SELECT goodsname, shopprice, goodsimg FROM goods WHERE id = ?')
        .get(Number(slide.jump_url.slice(6))) as { goodsname: string; shopprice: string; goodsimg: string };
      // The kind is the lower-case word before the first hyphen of the file name:
      // /media/goods/apple-1-1.svg gives apple. Without a match it becomes an empty string.
      const kind = /\/media\/goods\/([a-z]+)-/.exec(goods.goodsimg)?.[1] ?? '';
      // what is drawn, without the picture's title
      const drawn = [...res.body.matchAll(/<text[^>]*>(.*?)<\/text>/g)].map((m) =>
        m[1].replace(/<[^>]+>/g, ''),
      );
      // Counts the drawn text elements that contain the words. Tags nested inside a text element
      // have been stripped, so they cannot split a match.
      const once = (words: string) => drawn.filter((t) => t.includes(words)).length;
      // Only the first seven characters of the name are searched for, so the check still holds
      // when a longer name is drawn over several text elements.
      expect([once(goods.goodsname.slice(0, 7)), once(goods.shopprice)]).toEqual([1, 1]);
      expect(res.body).toContain(goodsFigure(kind, kindTone(kind), 0));
    }
  });

  it('draws the test slide of known band colour, which no seeded slide is', async () => {
    const res = await app.inject({ method: 'GET', url: `/media/banner/${KNOWN_SLIDE}.svg` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`fill="${KNOWN_SLIDE_COLOUR}"`);
    // In raw mode each row is an array of its columns, so flattening gives a plain list of
    // addresses.
    const seeded = (db.prepare('SELECT img_url FROM home_carousel').raw().all() as string[][]).flat();
    expect(seeded.some((url) => url.includes(KNOWN_SLIDE))).toBe(false);
  });

  // The refused addresses cover an unknown kind, an unknown slide, an unknown folder, an encoded
  // path step and a wrong extension. The names constructor and toString exist on every ordinary
  // object, so a folder lookup that did not insist on own keys would find something for them.
  it.each([
    ['/media/goods/1-1.png', 200],
    ['/media/goods/apple-1-1.svg', 200],
    ['/media/column/health.svg', 200],
    ['/media/goods/unknown-1-1.svg', 404],
    ['/media/banner/9.svg', 404],
    ['/media/nothing/1.png', 404],
    ['/media/goods/..%2Fx.png', 404],
    ['/media/goods/1.jpg', 404],
    ['/media/constructor/1.png', 404],
    ['/media/toString/1.png', 404],
  ])('picture %s answers %i', async (url, status) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
  });

  it('every picture the seed names is drawn', async () => {
    // Each statement yields a single column of addresses. json_each unfolds the lists that are
    // stored as JSON text, and UNION drops repeats within a statement. Avatars and specification
    // pictures may be empty, and those rows are left out.
    const lists = [
      'SELECT goodsimg AS p FROM goods UNION SELECT value FROM goods, json_each(goods.goodsalbum)',
      "SELECT img_url FROM spec_values WHERE img_url <> ''",
      "SELECT avatar FROM goods_reviews WHERE avatar <> '' UNION SELECT value FROM goods_reviews, json_each(thumb)",
      'SELECT store_logo FROM stores UNION SELECT catimg FROM categories',
      'SELECT img_url FROM home_carousel UNION SELECT img_url FROM home_columns UNION SELECT avatar FROM group_buy_members',
    ];
    // Videos are taken out because every remaining address must answer with an SVG picture.
    const addresses = lists
      .flatMap((sql) => (db.prepare(sql).raw().all() as string[][]).map((row) => row[0]))
      .filter((a) => !a.startsWith('/media/video/'));
    expect(addresses.length).toBeGreaterThan(300);
    for (const url of addresses) {
      const res = await app.inject({ method: 'GET', url });
      // The address is part of the compared value so that a failure shows which picture is
      // missing.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/svg+xml']);
    }
  });

  it('group buys are listed at the price their detail sells them at', () => {
    // IS NOT counts a null group price as a difference. With <> the comparison would be null, and
    // the row would slip through uncounted.
    expect(countOf('SELECT COUNT(*) AS n FROM goods WHERE type = 3 AND pt_price IS NOT shopprice')).toBe(0);
    // Without this the check above would also pass on a seed that has no group buys.
    expect(countOf('SELECT COUNT(*) AS n FROM goods WHERE type = 3')).toBeGreaterThan(3);
  });

  it('columns carry label in jump_url and an address of the sandbox itself in column_name', async () => {
    const res = await post(PATHS.columns);
    expect(res.data.APP).toHaveLength(2);
    expect(res.data.APP[0]).toMatchObject({
      jump_url: '健康资讯',
      column_name: 'http://127.0.0.1:9/pages/column/health',
    });
    for (const column of res.data.APP as { jump_url: string; column_name: string }[]) {
      // Injection takes a path, so the host is cut off again before the page is fetched.
      const page = await app.inject({ method: 'GET', url: new URL(column.column_name).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<title>${column.jump_url}</title>`);
    }
  });

  it('special sections 1 to 3 are keyed by number and hold goods of that kind', async () => {
    const res = await post(PATHS.prefecture, { uid: '' });
    // Integer-like keys are listed in rising order whatever the order of insertion, so this shows
    // which sections exist, not the order in which they were built.
    expect(Object.keys(res.data)).toEqual(['1', '2', '3']);
    for (const [section, list] of Object.entries(res.data as Record<string, { id: number }[]>)) {
      for (const goods of list) {
        // countOf serves here to read one value: the goods' type is selected under the name n.
        expect(countOf('SELECT type AS n FROM goods WHERE id = ?', goods.id)).toBe(Number(section));
      }
    }
    expect(res.data['1'][0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), goodsname: expect.any(String) }),
    );
  });

  it('group buys: kind 3 only, with and without a running group', async () => {
    const res = await post(PATHS.homeGoods, { uid: '', page: 1, paginate: 10, type: 3 });
    const list = res.data.data as Card[];
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((g) => g.type === 3)).toBe(true);
    // Both cases must occur within the first ten group buys, since only page 1 is asked for.
    expect(list.some((g) => g.start_username !== '')).toBe(true);
    expect(list.some((g) => g.start_username === '')).toBe(true);
  });

  it('recommendations page without overlap and end with a short page', async () => {
    const seen: number[] = [];
    // Declared outside the loop because its last value is checked below. Ending on page 3 or later
    // means that at least two full pages of ten came first.
    let page = 1;
    for (; page < 20; page++) {
      const list = (await post(PATHS.homeGoods, { uid: '', page, paginate: 10, type: '' })).data
        .data as Card[];
      seen.push(...list.map((g) => g.id));
      if (list.length < 10) break;
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThanOrEqual(20);
    expect(page).toBeGreaterThan(2);
  });

  it('the first-login poster is answered once, for a new member only', async () => {
    // The member is inserted directly, so nothing has yet recorded a reminder for it. The first
    // request adds that record and answers 200; the second finds it there and gets another code.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (mobile, username, nickname, invitation_code, created_at) VALUES ('13900000001', 'n1', 'n1', 'NEW001', 0)`,
      )
      .run();
    await signInMember(app, db, Number(lastInsertRowid));
    expect((await post(PATHS.remind, { uid: Number(lastInsertRowid) })).code).toBe(200);
    expect((await post(PATHS.remind, { uid: Number(lastInsertRowid) })).code).not.toBe(200);
    expect((await post(PATHS.remind, { uid: demoId })).code).not.toBe(200);
    expect((await post(PATHS.remind, { uid: '' })).code).toBe(401);
  });
});

describe('categories', () => {
  it('three top levels; a top level holds second levels with pictured third levels', async () => {
    const tops = (await post(PATHS.category)).data as { catid: number; catname: string }[];
    expect(tops).toHaveLength(3);
    const child = (await post(PATHS.categoryChild, { id: tops[0].catid })).data;
    expect(child.length).toBeGreaterThanOrEqual(2);
    // toEqual compares the whole object, so a third level may carry these three keys and no
    // others.
    expect(child[0].children[0]).toEqual({
      catid: expect.any(Number),
      catname: expect.any(String),
      catimg: expect.stringContaining('/media/category/'),
    });
  });

  // The label passed to the id check and the refusal for an unknown category both contain 分类, so
  // the message can be matched whichever of the two steps refuses.
  it.each([['abc'], [''], ['0'], ['99999']])('getCategoryChild refuses id %j', async (id) => {
    const res = await post(PATHS.categoryChild, { id });
    expect(res.code).not.toBe(200);
    expect(res.message).toMatch(/分类/);
  });
});

describe('goods search', () => {
  it('pages through every goods exactly once', async () => {
    const all = await allPages();
    const total = (db.prepare('SELECT COUNT(*) n FROM goods').get() as { n: number }).n;
    // Relies on the seed giving ids from 1 without gaps and having all goods on sale, as the list
    // leaves out the others. Comparing the sorted ids catches both kinds of paging error: a
    // skipped row and one shown twice would each break the run 1, 2, 3.
    expect(all.map((g) => g.id).sort((a, b) => a - b)).toEqual(
      Array.from({ length: total }, (_, i) => i + 1),
    );
  });

  it('a page past the end is empty', async () => {
    expect((await search({ page: 500 })).data.data).toEqual([]);
  });

  // Each comparator returns zero or less for two neighbours in the right order. Order 1 is checked
  // by id although the statement sorts by the sort column first, so the seed's sort values must
  // not fall as ids rise.
  it.each([
    ['2: sales, most first', 2, (a: Card, b: Card) => b.salenum - a.salenum],
    [
      '5: price, cheapest first, compared as decimals',
      5,
      (a: Card, b: Card) => cents(a.shopprice) - cents(b.shopprice),
    ],
    ['6: newest first', 6, (a: Card, b: Card) => createdAt(b.id) - createdAt(a.id)],
    ['1: overall', 1, (a: Card, b: Card) => a.id - b.id],
  ])('order %s', async (_name, order, compare) => {
    const all = await allPages({ order });
    // Checking neighbours is enough to prove the whole list sorted. Equal values are allowed, so
    // the order among ties is not tested here.
    for (let i = 1; i < all.length; i++) expect(compare(all[i - 1], all[i])).toBeLessThanOrEqual(0);
    expect(all.length).toBeGreaterThanOrEqual(80);
  });

  it('by word, category (any level), kind and gift package', async () => {
    const apples = await allPages({ sercon: '苹果' });
    expect(apples.length).toBeGreaterThan(0);
    expect(apples.every((g) => g.goodsname.includes('苹果'))).toBe(true);

    const top = (
      db.prepare('SELECT id FROM categories WHERE level = 1 ORDER BY sort LIMIT 1').get() as { id: number }
    ).id;
    const third = (
      db.prepare('SELECT id FROM categories WHERE level = 3 ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    const inTop = await allPages({ catid: top });
    const inThird = await allPages({ catid: third });
    // This count climbs from the third level to the second and on to the top, while the handler
    // walks down from the top. The two agree only if no goods are filed directly under a first or
    // second level.
    expect(inTop.length).toBe(
      countOf(
        'SELECT COUNT(*) n FROM goods g JOIN categories c3 ON c3.id = g.catid JOIN categories c2 ON c2.id = c3.parent_id WHERE c2.parent_id = ?',
        top,
      ),
    );
    expect(inTop.length).toBeGreaterThanOrEqual(30);
    expect(inThird.length).toBe(countOf('SELECT COUNT(*) n FROM goods WHERE catid = ?', third));
    expect(inThird.length).toBeGreaterThanOrEqual(5);

    expect((await allPages({ type: 4 })).every((g) => g.type === 4)).toBe(true);
    // Zero has to be told apart from the empty default: it asks for goods in whichever package,
    // while the empty string sets no filter. Package 1 must then narrow the result further.
    const gifts = await allPages({ gift_id: 0 });
    const giftCount = (
      db.prepare('SELECT COUNT(*) n FROM goods WHERE gift_id IS NOT NULL').get() as { n: number }
    ).n;
    expect(gifts.length).toBe(giftCount);
    const packageOne = await allPages({ gift_id: 1 });
    expect(packageOne.length).toBeLessThan(giftCount);
  });

  it('treats LIKE wildcards in the word as text', async () => {
    // Unescaped, the percent sign would match every goods, and the count would be the whole
    // catalogue. An unescaped underscore would match each name with at least one character, so the
    // empty result below also needs a seed without underscores in names.
    const percent = (await allPages({ sercon: '%' })).map((g) => g.goodsname);
    expect(percent.length).toBe(countOf("SELECT COUNT(*) n FROM goods WHERE instr(goodsname, '%') > 0"));
    expect(percent.every((name) => name.includes('%'))).toBe(true);
    expect((await search({ sercon: '_' })).data.data).toEqual([]);
  });

  // A third entry gives the expected code where it is not 400: a malformed uid is answered 401.
  // Names such as constructor are inherited by ordinary objects, so they test that the order is
  // looked up among own keys. The long word has 51 characters, one above the limit of 50.
  it.each([
    ['page', { page: 'x' }],
    ['page 0', { page: 0 }],
    ['size', { paginate: 1000 }],
    ['kind', { type: 7 }],
    ['kind text', { type: 'abc' }],
    ['order', { order: 3 }],
    ['order named like an object key', { order: 'constructor' }],
    ['order named like the prototype', { order: '__proto__' }],
    ['order named like a method', { order: 'toString' }],
    ['category', { catid: 'x' }],
    ['unknown category', { catid: 99999 }],
    ['gift', { gift_id: '-1' }],
    ['member', { uid: '1; DROP TABLE goods' }, 401],
    ['long word', { sercon: '字'.repeat(51) }],
  ])('refuses a bad %s with a failure envelope', async (_name, fields, code = 400) => {
    const res = await search(fields);
    expect(res.code).toBe(code);
    expect(res.message).not.toBe('');
    expect(res.data).toEqual([]);
  });
});

describe('search history', () => {
  it('a member search lands on top of the history once; visitors have none; empty clears', async () => {
    // The second request repeats the word on page 2, which must not add an entry. The later search
    // for 面膜 then has to stand above 耳机.
    await search({ uid: demoId, sercon: '耳机' });
    await search({ uid: demoId, sercon: '耳机', page: 2 });
    await search({ uid: demoId, sercon: '面膜' });
    let history = (await post(PATHS.history, { uid: demoId })).data as string[];
    expect(history.slice(0, 2)).toEqual(['面膜', '耳机']);
    expect(history.filter((w) => w === '耳机')).toHaveLength(1);

    // A visitor's search has no member to be stored under, and the visitor's history answers an
    // empty list instead of a refusal.
    await search({ uid: '', sercon: '访客词' });
    expect((await post(PATHS.history, { uid: '' })).data).toEqual([]);

    expect((await post(PATHS.emptyHistory, { uid: demoId })).code).toBe(200);
    history = (await post(PATHS.history, { uid: demoId })).data;
    expect(history).toEqual([]);
  });

  it.each([[''], ['x'], ['99999']])('emptyHistory refuses member %j', async (uid) => {
    expect((await post(PATHS.emptyHistory, { uid })).code).toBe(401);
  });

  it('keeps at most 20 words', async () => {
    // The words run from 词0 to 词24. Keeping the newest 20 leaves 词5 to 词24, with the last one on
    // top.
    for (let i = 0; i < 25; i++) await search({ uid: demoId, sercon: `词${i}` });
    const history = (await post(PATHS.history, { uid: demoId })).data as string[];
    expect(history).toHaveLength(20);
    expect(history[0]).toBe('词24');
  });
});

describe('sandbox carousel switch', () => {
  it('replaces the slides, answers the old ones and refuses what is no list', async () => {
    const before = (await post(PATHS.swiper)).data.APP as unknown[];
    // The switch answers the slides it has just replaced. They are kept in swap so that they can
    // be sent back at the end of the test.
    const swap = await post('sandbox/catalogue/carousel', { slides: '[]' });
    expect(swap.data).toHaveLength(before.length);
    expect((await post(PATHS.swiper)).data.APP).toEqual([]);
    expect((await post('sandbox/catalogue/carousel', { slides: '{"a":1}' })).code).toBe(400);
    // The list itself is valid JSON, but its entries hold an object and an array where texts
    // belong. The switch accepts it, and both fields come back as empty strings.
    const nested = JSON.stringify([{ img_url: { toString: 1 }, jump_url: ['x'] }]);
    expect((await post('sandbox/catalogue/carousel', { slides: nested })).code).toBe(200);
    expect((await post(PATHS.swiper)).data.APP).toEqual([{ img_url: '', jump_url: '' }]);
    // Restores the seeded slides for whatever uses the shared database next. The comparison below
    // also shows that the round trip changes nothing.
    await post('sandbox/catalogue/carousel', { slides: JSON.stringify(swap.data) });
    expect((await post(PATHS.swiper)).data.APP).toEqual(before);
  });
});

describe('seeded goods video', () => {
  it('is a real MP4 that can be read in ranges', async () => {
    const full = await app.inject({ method: 'GET', url: '/media/video/goods-1.mp4' });
    expect([full.statusCode, full.headers['content-type']]).toEqual([200, 'video/mp4']);
    // An MP4 file starts with a box: bytes 0 to 3 hold its size and bytes 4 to 7 its type, which
    // is ftyp for the first box.
    expect(full.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
    expect(full.rawPayload.length).toBeLessThan(200_000);
    const part = await app.inject({
      method: 'GET',
      url: '/media/video/goods-1.mp4',
      headers: { range: 'bytes=0-99' },
    });
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered as partial content
    // with status 206.
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);
  });
});

describe('hot catalogue reads', () => {
  // Asks SQLite how it would run the statement and returns one text per step. A single set of
  // values serves all cases, so it includes a kind even for statements that do not name one.
  const plan = (sql: string) =>
    (
      db.prepare('EXPLAIN QUERY PLAN ' + sql).all({ now: Date.now(), limit: 10, offset: 0, kind: 1 }) as {
        detail: string;
      }[]
    ).map((r) => r.detail);

  // The search orders are taken from the handlers' own table, so an order added there is checked
  // without further work. The last two cases repeat the clauses of getHomeGoodList by hand and
  // must be changed together with it.
  const cases: [string, string[], string][] = [
    ...Object.entries(GOODS_ORDERS).map(([key, order]): [string, string[], string] => [
      `goods list in order ${key}`,
      [],
      order,
    ]),
    ['home recommendations', ['g.type <> 3'], 'g.salenum DESC, g.id ASC'],
    ['one kind of goods', ['g.type = @kind'], 'g.sort ASC, g.id ASC'],
  ];
  it.each(cases)('%s walks an index in its order and stops at the page', (_label, where, order) => {
    const steps = plan(goodsListSql(where, order));
    // TEMP B-TREE marks a separate sorting step, which would read all matches before the first row
    // is returned. SCAN g stands for a walk over all goods, even along an index, so the goods must
    // be reached by a SEARCH step.
    expect(steps.join('\n')).not.toMatch(/TEMP B-TREE|SCAN g\b/);
    // The lookup of the running group happens for each goods row, so it too must go through its
    // own index.
    expect(steps.find((s) => s.includes(' b '))).toMatch(/USING INDEX group_buys_running/);
  });

  it('statements are compiled once per text', () => {
    const sql = 'SELECT id FROM goods WHERE id = ?';
    // toBe compares identity: preparing the same text twice must hand back the very same statement
    // object, not an equal one.
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql).get(1)).toEqual({ id: 1 });
  });
});
