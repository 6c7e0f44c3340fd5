/*
 * Exercises the shopping calls of a test shop over HTTP, from goods detail, reviews and cart to
 * collections, group buying, share posters and store pages. Seeded goods are looked up by name,
 * and their unit rows supply the specification texts the cart calls send. Added members are signed
 * in beside the demo member, so a test can act as several people by changing uid. Expected figures
 * such as a stock of 8 or a price of 3.335 come from the seed data and must move with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import type { Db } from '../db/database';
import { SHOPPING_GOODS } from '../db/seed/shopping';
import { addSignedInMember, signIn } from '../testForm';

const START = Date.UTC(2026, 5, 1, 12);

const P = {
  detail: ops.good.getGoodDetail.path,
  style: ops.good.getGoodStyle.path,
  reviews: ops.good.getEvaluation.path,
  startGroup: ops.good.initiateGroup.path,
  collect: ops.good.collectGood.path,
  collection: ops.good.getCollectGood.path,
  cart: ops.good.getCartList.path,
  add: ops.good.addToCart.path,
  change: ops.good.changeCartNum.path,
  del: ops.good.deleteCartGood.path,
  canShare: ops.good.canShare.path,
  poster: ops.good.makeSharePoster.path,
  store: ops.shop.getStoreInfo.path,
} as const;

const shop = testShop(START);
const { config, clock, post } = shop;
let db: Db;
let app: TestApp;
// The parentheses make the braces an assignment to the outer variables. The sign-in hook below
// needs the app set here.
beforeEach(() => ({ db, app } = shop.current()));
// the demo member (uid 1) is signed in too
beforeEach(() => signIn(app, config.demoMobile, config.demoPassword));

/**
 * The seed decides the ids, so tests go by name. A name missing from the table makes the read of
 * id throw and fails the test right here.
 */
function goodsId(name: string): number {
  return (db.prepare('SELECT id FROM goods WHERE goodsname = ?').get(name) as { id: number }).id;
}

/**
 * The nickname ends in the number's last four digits, so one ending in 0011 gives 用户0011, the name
 * the group test expects.
 */
const addMember = (mobile: string) =>
  addSignedInMember(app, db, { mobile, nickname: '用户' + mobile.slice(-4), createdAt: START });

/** The unit specification texts of a goods, in unit order, with their stock. */
function units(name: string): { spec: string; stock_num: number; price: string }[] {
  // Ordered by id because tests pick units by position: for the cookies, 0 is the small one with
  // stock 30, 1 the large one with stock 8, and 2 one without stock.
  return db
    .prepare('SELECT spec, stock_num, price FROM goods_units WHERE goods_id = ? ORDER BY id')
    .all(goodsId(name)) as { spec: string; stock_num: number; price: string }[];
}

async function cartRows(uid: number) {
  const res = await post(P.cart, { uid });
  expect(res.code).toBe(200);
  return (res.data.data.carts as { cartinfo: Record<string, unknown>[] }[]).flatMap((s) => s.cartinfo);
}

describe('goods detail and specifications', () => {
  it('answers the goods with a per-member collected flag and refuses unknown goods', async () => {
    const cookies = goodsId(SHOPPING_GOODS.cookies);
    const member = await addMember('13900000001');
    const visitor = await post(P.detail, { uid: '', id: cookies });
    expect(visitor.data).toMatchObject({
      goodsname: SHOPPING_GOODS.cookies,
      shopprice: '12.50',
      is_collection: 0,
    });
    expect(visitor.data.goodsalbum[0]).toMatch(/^http:\/\/.+\/media\/goods\//);
    await post(P.collect, { uid: member, collection_id: cookies });
    // Same goods, two members: the collection belongs to the one who made it, so the demo member
    // still reads 0.
    expect((await post(P.detail, { uid: member, id: cookies })).data.is_collection).toBe(1);
    expect((await post(P.detail, { uid: 1, id: cookies })).data.is_collection).toBe(0);
    // a uid that is not this browser's member is refused, even where visitors may read
    expect(await post(P.detail, { uid: 424242, id: cookies })).toMatchObject({
      code: 401,
      message: '请先登录',
    });

    // Unknown, not a number, missing and negative. The pattern asks for at least one Chinese
    // character, so a bare technical error text would fail the test.
    for (const bad of ['999999', 'abc', '', '-1']) {
      const res = await post(P.detail, { uid: 1, id: bad });
      expect(res.code).not.toBe(200);
      expect(res.message).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('gives units with their own price and stock, s1..sN holding value ids', async () => {
    const res = await post(P.style, { uid: 1, id: goodsId(SHOPPING_GOODS.cookies) });
    const { sku, goods_info } = res.data.skuData;
    expect(goods_info.title).toBe(SHOPPING_GOODS.cookies);
    // The order of the groups matters: s1 holds a value id of the first group and s2 one of the
    // second, and the search below relies on that.
    expect(sku.tree.map((g: { k: string }) => g.k)).toEqual(['口味', '规格']);
    const [taste, size] = sku.tree;
    const unit = sku.list.find(
      (u: { s1: number; s2: number }) => u.s1 === taste.v[0].id && u.s2 === size.v[1].id,
    );
    // This is the second seeded unit, 原味 with 大盒, the same one the cart test fills up to its stock
    // of 8.
    expect(unit).toMatchObject({ price: '22.00', stock_num: 8 });
    // the combination 抹茶 + 大盒 has no unit
    expect(sku.list).toHaveLength(3);
    expect(taste.v[1].imgUrl).toMatch(/^http/);
  });

  it('gives goods without groups an empty tree', async () => {
    const res = await post(P.style, { uid: 1, id: goodsId(SHOPPING_GOODS.lemonTea) });
    expect(res.data.skuData.sku).toMatchObject({ tree: [], list: [], price: '3.20', stock_num: 50 });
  });
});

describe('reviews', () => {
  it('counts per rating, filters by type and pages', async () => {
    // Takes the goods with the most reviews, because the paging below needs more than ten of them.
    const first = db
      .prepare('SELECT goods_id FROM goods_reviews GROUP BY goods_id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as {
      goods_id: number;
    };
    const all = await post(P.reviews, { goods_id: first.goods_id, page: 1, pageNum: 10, type: 1 });
    const { total_comment, haoping, zhongping, chaping } = all.data;
    expect(total_comment).toBeGreaterThan(10);
    expect(haoping + zhongping + chaping).toBe(total_comment);
    expect(all.data.data).toHaveLength(10);
    const second = await post(P.reviews, { goods_id: first.goods_id, page: 2, pageNum: 10, type: 1 });
    // The remainder must fit on page two, so the seed may hold at most 20 reviews for these goods:
    // 12 would leave 2 here, while 25 would break the sum.
    expect(second.data.data).toHaveLength(total_comment - 10);
    // pageNum is the page size, so 50 brings the good reviews on one page to be counted against
    // haoping. Type 2 narrows the list alone; the total stays that of the goods.
    const good = await post(P.reviews, { goods_id: first.goods_id, page: 1, pageNum: 50, type: 2 });
    expect(good.data.data).toHaveLength(haoping);
    expect(good.data.total_comment).toBe(total_comment);
    expect(all.data.data.some((r: { thumb: string[] }) => r.thumb.length > 0)).toBe(true);
  });

  it('answers zero counts for goods without reviews and refuses a bad type', async () => {
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const none = await post(P.reviews, { goods_id: tea, page: 1, pageNum: 10, type: 1 });
    expect(none.data).toMatchObject({ total_comment: 0, haoping: 0, zhongping: 0, chaping: 0, data: [] });
    expect((await post(P.reviews, { goods_id: tea, page: 1, pageNum: 10, type: 9 })).code).not.toBe(200);
  });
});

describe('cart', () => {
  it('adds up the same goods and specification, never above stock', async () => {
    const member = await addMember('13900000002');
    const cookies = goodsId(SHOPPING_GOODS.cookies);
    const big = units(SHOPPING_GOODS.cookies)[1];
    expect(big.stock_num).toBe(8);
    // 5 + 3 = 8 reaches the stock exactly and is accepted, and one more would make 9. The limit
    // applies to the sum in the cart, not to the number in one post.
    expect((await post(P.add, { uid: member, id: cookies, num: 5, sarr: big.spec })).code).toBe(200);
    expect((await post(P.add, { uid: member, id: cookies, num: 3, sarr: big.spec })).code).toBe(200);
    const over = await post(P.add, { uid: member, id: cookies, num: 1, sarr: big.spec });
    expect(over).toMatchObject({ code: 400, message: '库存不足' });
    const rows = await cartRows(member);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      cartnum: 8,
      goodsprice: '22.00',
      goodsspec: big.spec,
      goodsspecs: '原味,大盒',
    });
  });

  // small, empty and none are keys the test turns into specification texts, as the real ids are
  // known only once the database is set up.
  it.each([
    ['an unknown specification', '1_2', 1, '请选择正确的规格'],
    ['a missing combination', 'none', 1, '请选择正确的规格'],
    ['no specification for goods with groups', '', 1, '请选择规格'],
    ['zero pieces', 'small', 0, '请至少购买一件商品'],
    ['a unit without stock', 'empty', 1, '库存不足'],
    ['a quantity that is no number', 'small', 'x', '购买数量格式不正确'],
  ])('refuses %s', async (_case, sarr, num, message) => {
    const member = await addMember('13900000003');
    const [small, , empty] = units(SHOPPING_GOODS.cookies);
    const taste = db.prepare("SELECT id FROM spec_values WHERE name = '抹茶'").get() as { id: number };
    const sizeBig = db.prepare("SELECT id FROM spec_values WHERE name = '大盒'").get() as { id: number };
    // A specification text is value ids joined by "_". none joins 抹茶 and 大盒, which both exist but
    // have no unit together. The ?? sends a value that isn't one of the three keys, such as 1_2,
    // unchanged.
    const chosen =
      { small: small.spec, empty: empty.spec, none: `${taste.id}_${sizeBig.id}` }[sarr as string] ?? sarr;
    const res = await post(P.add, { uid: member, id: goodsId(SHOPPING_GOODS.cookies), num, sarr: chosen });
    expect(res).toMatchObject({ code: 400, message });
    expect(await cartRows(member)).toEqual([]);
  });

  it('keeps goods without groups under an empty specification text', async () => {
    const member = await addMember('13900000004');
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    expect((await post(P.add, { uid: member, id: tea, num: 2, sarr: '' })).code).toBe(200);
    // Goods without groups take no specification, so this text is refused and the row keeps its 2
    // pieces.
    expect((await post(P.add, { uid: member, id: tea, num: 1, sarr: '5' })).message).toBe('请选择正确的规格');
    expect(await cartRows(member)).toMatchObject([
      { goodsspec: '', goodsspecs: '', goodsprice: '3.20', cartnum: 2 },
    ]);
  });

  it('groups by store with this_all and check_one', async () => {
    const member = await addMember('13900000005');
    await post(P.add, { uid: member, id: goodsId(SHOPPING_GOODS.lemonTea), num: 1, sarr: '' });
    // The first unit in stock. Its goods must belong to another store than the tea and the candy,
    // or there would be one cart group instead of two.
    const other = db
      .prepare('SELECT goods_id, spec FROM goods_units WHERE stock_num > 0 ORDER BY id LIMIT 1')
      .get() as {
      goods_id: number;
      spec: string;
    };
    await post(P.add, { uid: member, id: other.goods_id, num: 1, sarr: other.spec });
    await post(P.add, {
      uid: member,
      id: goodsId(SHOPPING_GOODS.candy),
      num: 1,
      sarr: units(SHOPPING_GOODS.candy)[0].spec,
    });
    const res = await post(P.cart, { uid: member });
    const carts = res.data.data.carts;
    // Tea and candy share the first group although the other store's goods was added between them,
    // so rows are grouped by store and not merely by neighbouring entries.
    expect(carts).toHaveLength(2);
    expect(carts[0]).toMatchObject({ this_all: false });
    expect(carts[0].cartinfo.map((e: { goodsname: string }) => e.goodsname)).toEqual([
      SHOPPING_GOODS.lemonTea,
      SHOPPING_GOODS.candy,
    ]);
    // The price keeps its three decimals as text; rounding to two would lose the last digit.
    expect(carts[0].cartinfo[1]).toMatchObject({ goodsprice: '3.335', check_one: false });
  });

  it('changes a quantity from 1 to stock and only on the member’s own rows', async () => {
    const member = await addMember('13900000006');
    const stranger = await addMember('13900000007');
    const small = units(SHOPPING_GOODS.cookies)[0];
    const { data } = await post(P.add, {
      uid: member,
      id: goodsId(SHOPPING_GOODS.cookies),
      num: 1,
      sarr: small.spec,
    });
    const cid = data.cartid;
    expect((await post(P.change, { uid: member, cid, num: 30, specid: small.spec })).code).toBe(200);
    // With a stock of 30, 31 is one too many. The stranger is signed in too, so the refusal is
    // about the row: another member's row is answered as if it didn't exist.
    const refused: [Record<string, string | number>, string][] = [
      [{ uid: member, cid, num: 31, specid: small.spec }, '库存不足'],
      [{ uid: member, cid, num: 0, specid: small.spec }, '请至少购买一件商品'],
      [{ uid: member, cid, num: 2, specid: '1_1' }, '规格不正确'],
      [{ uid: stranger, cid, num: 2, specid: small.spec }, '购物车商品不存在'],
      [{ uid: '', cid, num: 2, specid: small.spec }, '请先登录'],
    ];
    for (const [fields, message] of refused) expect((await post(P.change, fields)).message).toBe(message);
    // The refused calls left the row alone, so it still has the 30 from the accepted one.
    expect((await cartRows(member))[0].cartnum).toBe(30);
  });

  it('deletes several rows joined by "," and nothing when one is not the member’s', async () => {
    const member = await addMember('13900000008');
    const stranger = await addMember('13900000009');
    const add = async (uid: number, name: string, chosen: string) =>
      (await post(P.add, { uid, id: goodsId(name), num: 1, sarr: chosen })).data.cartid as number;
    const a = await add(member, SHOPPING_GOODS.lemonTea, '');
    const b = await add(member, SHOPPING_GOODS.candy, units(SHOPPING_GOODS.candy)[0].spec);
    const c = await add(member, SHOPPING_GOODS.cookies, units(SHOPPING_GOODS.cookies)[0].spec);
    const foreign = await add(stranger, SHOPPING_GOODS.lemonTea, '');

    // One id is the member's own and one isn't. The counts below show that the call is all or
    // nothing: the member's own row survives as well.
    expect((await post(P.del, { uid: member, cids: `${a},${foreign}` })).message).toBe('购物车商品不存在');
    expect(await cartRows(member)).toHaveLength(3);
    expect(await cartRows(stranger)).toHaveLength(1);
    // An empty list, a lone comma, the wrong separator and a letter are refused instead of being
    // read in part.
    for (const bad of ['', ',', `${a};${b}`, 'x'])
      expect((await post(P.del, { uid: member, cids: bad })).code).toBe(400);

    expect((await post(P.del, { uid: member, cids: `${a},${b}` })).message).toBe('删除成功');
    expect((await cartRows(member)).map((r) => r.cartid)).toEqual([c]);
    expect((await post(P.del, { uid: member, cids: String(c) })).code).toBe(200);
    expect(await cartRows(member)).toEqual([]);
  });
});

describe('collection, group buy, sharing and shop pages', () => {
  it('toggles the collection and lists newest first', async () => {
    const member = await addMember('13900000010');
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const candy = goodsId(SHOPPING_GOODS.candy);
    expect((await post(P.collect, { uid: member, collection_id: tea })).message).toBe('收藏成功');
    // Sets the two collections a second apart, so their times differ and newest first has one
    // possible order.
    clock.now += 1000;
    await post(P.collect, { uid: member, collection_id: candy });
    let list = await post(P.collection, { uid: member, page: 1, paginate: 10 });
    expect(list.data.data.map((g: { id: number }) => g.id)).toEqual([candy, tea]);
    expect((await post(P.collect, { uid: member, collection_id: tea })).message).toBe('取消收藏成功');
    list = await post(P.collection, { uid: member, page: 1, paginate: 10 });
    expect(list.data.data).toMatchObject([{ id: candy, shopprice: '3.335', shopname: '小鹿试吃铺' }]);
    expect((await post(P.collection, { uid: '', page: 1, paginate: 10 })).code).toBe(401);
  });

  it('lets a member start one group per goods and shows it as the running group', async () => {
    const member = await addMember('13900000011');
    const tea = goodsId(SHOPPING_GOODS.groupTea);
    const before = await post(P.detail, { uid: member, id: tea });
    expect(before.data).toMatchObject({ is_pt: '1', pt_settings: { now_price: '9.90' } });
    // pt appears once a group is running, while pt_settings describes the offer and is there
    // before.
    expect(before.data.pt).toBeUndefined();
    expect((await post(P.startGroup, { uid: member, goods_id: tea })).code).toBe(200);
    expect((await post(P.startGroup, { uid: member, goods_id: tea })).message).toBe('您已发起过该商品的拼团');
    const after = await post(P.detail, { uid: member, id: tea });
    expect(after.data.pt.buy_uids).toEqual([{ nickname: '用户0011', avatar: '' }]);
    // 24 * 3600 = 86,400 seconds, the whole day, because the test hasn't moved the clock since the
    // group began.
    expect(after.data.left_time).toBe(24 * 3600);
    expect((await post(P.startGroup, { uid: member, goods_id: goodsId(SHOPPING_GOODS.lemonTea) })).code).toBe(
      400,
    );
  });

  it('makes a same-origin poster picture for a member', async () => {
    const cookies = goodsId(SHOPPING_GOODS.cookies);
    expect((await post(P.canShare, { uid: '', goods_id: cookies })).code).toBe(401);
    expect((await post(P.canShare, { uid: 1, goods_id: cookies })).code).toBe(200);
    const res = await post(P.poster, { uid: 1, gid: cookies });
    // The answer is a full address with a 24-digit hex token. The request below takes just its
    // path, as inject calls the app without a network.
    expect(res.data).toMatch(/^http:\/\/localhost(:\d+)?\/plugins\/spread\/poster\/[0-9a-f]{24}\.svg$/);
    const picture = await app.inject({ method: 'GET', url: new URL(res.data).pathname });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    // the poster reads the goods' name and price
    expect(picture.body).toContain('width="600"');
    // The > before the name and the closing tag after it pin the whole text, so a shortened or
    // extended name wouldn't match.
    expect(picture.body).toContain(`>${SHOPPING_GOODS.cookies}</text>`);
    expect(picture.body).toContain('>￥12.50</text>');
    expect(
      (await app.inject({ method: 'GET', url: '/plugins/spread/poster/000000000000000000000000.svg' }))
        .statusCode,
    ).toBe(404);
  });

  it('draws the poster link for the host asking, so a forged Host header poisons no one', async () => {
    const url = new URL((await post(P.poster, { uid: 1, gid: goodsId(SHOPPING_GOODS.cookies) })).data)
      .pathname;
    const fetch = async (host: string) =>
      (await app.inject({ method: 'GET', url, headers: { host } })).rawPayload;
    // The order counts: the unfamiliar host asks first, so a picture kept under the path alone
    // would come back for the second host and the bodies would be equal. Asking again for the
    // second host shows that its own picture stays the same.
    const forged = await fetch('evil.example');
    const own = await fetch('127.0.0.1:8080');
    expect(own.equals(forged)).toBe(false);
    expect(own.equals(await fetch('127.0.0.1:8080'))).toBe(true);
  });

  it('pages a shop with search and refuses unknown shops', async () => {
    const store = db.prepare("SELECT id FROM stores WHERE store_name = '小鹿试吃铺'").get() as { id: number };
    const all = await post(P.store, { uid: '', sercon: '', shopid: store.id, page: 1, paginate: 10 });
    expect(all.data.store).toMatchObject({ store_name: '小鹿试吃铺' });
    // The store's four goods fit on one page of ten, which is why page two below is empty. A page
    // past the end answers an empty list, not an error.
    expect(all.data.data).toHaveLength(4);
    const found = await post(P.store, { uid: '', sercon: '柠檬', shopid: store.id, page: 1, paginate: 10 });
    // The search narrows the same store from four goods to one; comparing the whole list shows
    // that the other three are left out.
    expect(found.data.data.map((g: { goodsname: string }) => g.goodsname)).toEqual([SHOPPING_GOODS.lemonTea]);
    const past = await post(P.store, { uid: '', sercon: '', shopid: store.id, page: 2, paginate: 10 });
    expect(past.data.data).toEqual([]);
    expect((await post(P.store, { uid: '', sercon: '', shopid: 99999, page: 1, paginate: 10 })).message).toBe(
      '店铺不存在',
    );
  });
});
