/*
 * Runs the order and after-sale operations end to end against the test shop, from placing an order
 * to refunding it. Requests go through post, or straight through the app where a raw response is
 * needed, and results are read both from the answer envelope and from the database. Before each
 * test, db and app are replaced with the shop's current ones, and the helpers read those shared
 * variables when called. orderIn brings an order to a wanted state through the real operations, so
 * a test starts from rows the server wrote itself. The refusal tables override one field of a
 * valid request and then check that nothing was stored or moved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import { deflateSync } from 'node:zlib';
import type { Db } from '../db/database';
import { SHOPPING_GOODS } from '../db/seed/shopping';
import { addSignedInMember, postForm } from '../testForm';
import { readFunds } from './funds';

/**
 * The month argument counts from zero, so this is 1 June 2026, 12:00 UTC, which chinaTime shows as
 * 20:00 on the same day. The detail test relies on that hour.
 */
const START = Date.UTC(2026, 5, 1, 12);

/**
 * Paths come from the shared operation table, so a renamed path reaches these tests by itself.
 * Only the two sandbox paths are written out by hand and have to be kept in step with the server.
 */
const P = {
  add: ops.address.addAddress.path,
  order: ops.order.makeOrder.path,
  pay: ops.fund.addpayMent.path,
  list: ops.order.getMyOrder.path,
  detail: ops.order.getOrderDetail.path,
  cancel: ops.order.cancelOrder.path,
  del: ops.order.deleteOrder.path,
  remind: ops.order.remindDeliver.path,
  receive: ops.order.confirmDeliver.path,
  evaluate: ops.order.evaluateOrder.path,
  reviews: ops.good.getEvaluation.path,
  apply: ops.order.applyRefund.path,
  reasons: ops.order.getRefundReason.path,
  sales: ops.order.getSaleList.path,
  cancelSale: ops.order.cancelSale.path,
  brands: ops.order.getBrandList.path,
  returnParcel: ops.order.confirmDelivery.path,
  traces: ops.order.getLogisticsList.path,
  ship: 'sandbox/order/ship',
  advance: 'sandbox/aftersale/advance',
} as const;

const shop = testShop(START);
const { post } = shop;
let db: Db;
let app: TestApp;
// The parentheses make the braces an assignment to the outer db and app; without them the arrow
// body would be read as a block. Helpers such as stock and stateOf close over these variables, so
// they must not be called before this hook has run.
beforeEach(() => ({ db, app } = shop.current()));

/** A member made in the database and signed in, as its own browser would be. */
const addMember = (balance = '500.00') =>
  addSignedInMember(app, db, { balance, payPassword: '123456', nickname: '买家', createdAt: START });

/**
 * Looks the goods up by its seeded name, so no test depends on the id the seed happened to give
 * it. If the seed lacks that name, reading id from undefined throws here.
 */
const tea = () =>
  (db.prepare('SELECT id FROM goods WHERE goodsname = ?').get(SHOPPING_GOODS.lemonTea) as { id: number }).id;
const stock = (goods: number) =>
  (db.prepare('SELECT goodsstock FROM goods WHERE id = ?').get(goods) as { goodsstock: number }).goodsstock;
/**
 * Reads the column directly, so a refusal can be checked against what is stored and not only
 * against what the answer says. It also sees orders marked deleted, which findOrder hides.
 */
const stateOf = (id: number) =>
  (db.prepare('SELECT state FROM orders WHERE id = ?').get(id) as { state: string }).state;
const balance = (uid: number) => readFunds(db, uid).balance;

/** An order of two lemon teas in the given state, reached through the operations themselves. */
async function orderIn(
  uid: number,
  state: 'unpaid' | 'paid' | 'shipped' | 'received' | 'reviewed',
): Promise<{ id: number; ordersn: string }> {
  // An order needs an address first: the id returned here goes into the order as city_id. A second
  // call for the same member adds another address, again marked default.
  const address = await post(P.add, {
    uid,
    receive_name: '张三',
    receive_phone: '13912345678',
    cri_code: '110101',
    address: '东华门街道1号',
    is_default: 1,
  });
  // Two pieces are ordered, which is why the stock checks below count in steps of 2.
  const made = await post(P.order, {
    uid,
    city_id: address.data.id,
    gid: tea(),
    num: 2,
    specid: '',
    liuyan: '',
    is_red_packet: 0,
    red_packet_type: '',
    red_packet_id: '',
    token: '',
  });
  // The server's message is passed as the assertion text, so a setup step that is refused fails
  // with the server's reason and not with a bare code mismatch.
  expect(made.code, made.message).toBe(200);
  const order = { id: made.data.order_id as number, ordersn: made.data.ordersn as string };
  if (state === 'unpaid') return order;
  // Payment names the order by its ordersn, while the later steps use the numeric id, hence both
  // are returned. The password has to match the payPassword given in addMember, and the starting
  // balance has to cover the order.
  const paid = await post(P.pay, {
    uid,
    tid: 4,
    title: '商品购买',
    type: 1,
    sid: order.ordersn,
    password: '123456',
    cri_code: '',
    upgrade: '',
  });
  expect(paid.code, paid.message).toBe(200);
  if (state === 'paid') return order;
  // The steps travel as a JSON string inside a form field. The tracking lookup goes by courier
  // code and parcel number alone, so an order shipped here is found by this fixed pair; a test
  // with several shipped orders would need different numbers.
  const shipped = await post(P.ship, {
    orderid: order.id,
    shipper_code: 'LMKD',
    logistics_order: 'LM100200300',
    traces: JSON.stringify([
      { AcceptStation: '已揽收', AcceptTime: '2026-06-01 10:00:00' },
      { AcceptStation: '运输中', AcceptTime: '2026-06-02 10:00:00' },
    ]),
  });
  expect(shipped.code, shipped.message).toBe(200);
  if (state === 'shipped') return order;
  // Only a shipped order can be confirmed and only a received one gets its review, so these steps
  // depend on the ones above having run in this order.
  expect((await post(P.receive, { uid, orderid: order.id })).code).toBe(200);
  if (state === 'received') return order;
  expect((await post(P.evaluate, review(uid, order.id))).code).toBe(200);
  return order;
}

// a real 1 × 1 PNG, so the content check has something true to find
function tinyPng(): string {
  // Bitwise CRC-32 as PNG requires it: start with all ones, fold in a byte, shift right eight
  // times with the reflected polynomial, then invert. The final >>> 0 turns the signed result of ~
  // into an unsigned number; without it writeUInt32BE would throw for a checksum with its top bit
  // set.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    return ~c >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, so an empty IEND has length 0 but still a nonzero
  // checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Width 1 and height 1 as four-byte numbers, then bit depth 8 and colour type 2, which is plain
  // RGB. The three zeros choose the standard compression and filter methods and no interlacing.
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 120, 15]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}

/**
 * The goods, scores, comments and pictures are parallel lists matched by position: entry 0 of each
 * belongs to the lemon tea. thumb is a list of lists, here two pictures for one goods. Values in
 * over are spread last, so they replace the valid defaults.
 */
function review(uid: number, orderid: number, over: Record<string, string> = {}) {
  return {
    uid,
    orderid,
    goods_id: JSON.stringify([tea()]),
    score: '[4]',
    comment: '["好喝"]',
    dianpu_fen: 5,
    thumb: JSON.stringify([[tinyPng(), tinyPng()]]),
    ...over,
  };
}

/**
 * A valid refund-only application for 1.00 with one proof picture; type 2 turns it into a return.
 * The order must be paid for it to be accepted, and over replaces single fields to make the
 * refused variants.
 */
function refund(uid: number, orderid: number, over: Record<string, string | number> = {}) {
  return {
    uid,
    orderid,
    goods_id: String(tea()),
    reason: '不想要了',
    money: '1.00',
    remark: '买多了',
    type: 1,
    proof: JSON.stringify([tinyPng()]),
    ...over,
  };
}

describe('order list and detail', () => {
  it('lists by filter with the state codes, newest first, and details the amounts', async () => {
    const uid = await addMember();
    const unpaid = await orderIn(uid, 'unpaid');
    const paid = await orderIn(uid, 'paid');
    // The status sent is a list filter, not the state code in the answer. Filter 1 lists all
    // orders and filter 2 the unpaid ones, although an unpaid order itself carries status '1'.
    const all = (await post(P.list, { uid, page: 1, pageNum: 10, status: 1 })).data;
    expect(all.total).toBe(2);
    // Two orders made at the same instant share created_at, so the higher id has to decide: the
    // paid order, made second, comes first.
    expect(all.data.map((o: { id: number; status: string }) => [o.id, o.status])).toEqual([
      [paid.id, '2'],
      [unpaid.id, '1'],
    ]);
    expect(all.data[0].shop[0]).toMatchObject({ goods_id: tea(), goods_num: 2, specid_name: '' });
    const awaitingPay = (await post(P.list, { uid, page: 1, pageNum: 10, status: 2 })).data.data;
    expect(awaitingPay.map((o: { id: number }) => o.id)).toEqual([unpaid.id]);

    const detail = (await post(P.detail, { uid, orderid: paid.id })).data;
    expect(detail).toMatchObject({
      ordersn: paid.ordersn,
      red_packet_amount: '0.00',
      addtime: '2026-06-01 20:00:00',
    });
    // Checks only the shape, digits with exactly two decimals, so a changed seed price doesn't
    // break this test.
    expect(detail.totalprice).toMatch(/^\d+\.\d{2}$/);
  });

  it("shows nothing of another member's orders", async () => {
    const owner = await addMember();
    const other = await addMember();
    const order = await orderIn(owner, 'unpaid');
    // The answer is the same as for an order that doesn't exist, so the other member can't learn
    // that the id is in use.
    expect((await post(P.detail, { uid: other, orderid: order.id })).message).toBe('订单不存在');
    expect((await post(P.cancel, { uid: other, orderid: order.id })).message).toBe('订单不存在');
    expect((await post(P.list, { uid: other, page: 1, pageNum: 10, status: 1 })).data.total).toBe(0);
    expect(stateOf(order.id)).toBe('unpaid');
  });
});

describe('order state machine', () => {
  it('cancels an unpaid order and returns its stock exactly once', async () => {
    const uid = await addMember();
    // Taken before the order is made. The stock then goes to before - 2, returns to before on the
    // first cancel, and would reach before + 2 if the second cancel gave the goods back again.
    const before = stock(tea());
    const order = await orderIn(uid, 'unpaid');
    expect(stock(tea())).toBe(before - 2);
    expect(await post(P.cancel, { uid, orderid: order.id })).toMatchObject({
      code: 200,
      message: '订单取消成功',
    });
    expect(stock(tea())).toBe(before);
    // the second tab that still shows it unpaid
    expect(await post(P.cancel, { uid, orderid: order.id })).toMatchObject({
      code: 400,
      message: '该订单已关闭，无法取消订单',
    });
    expect(stock(tea())).toBe(before);
    // Once closed, the order has given its goods back, so paying for it must fail as well.
    expect(
      (
        await post(P.pay, {
          uid,
          tid: 4,
          title: '商品购买',
          type: 1,
          sid: order.ordersn,
          password: '123456',
          cri_code: '',
          upgrade: '',
        })
      ).code,
    ).toBe(400);
  });

  // The expected texts come from stateRefusal: the state's wording, then the action. A paid order
  // gives 正在等待发货 and cancelling adds 取消订单. The as const below keeps the states as literals, which
  // orderIn's parameter type requires.
  it.each([
    ['cancel a paid order', 'paid', P.cancel, '该订单正在等待发货，无法取消订单'],
    ['confirm an unshipped order', 'paid', P.receive, '该订单正在等待发货，无法确认收货'],
    ['remind for a shipped order', 'shipped', P.remind, '该订单已发货，无法提醒发货'],
    ['delete a received order', 'received', P.del, '该订单已确认收货，无法删除'],
    ['delete an unpaid order', 'unpaid', P.del, '该订单尚未付款，无法删除'],
    ['confirm twice', 'received', P.receive, '该订单已确认收货，无法确认收货'],
  ] as const)('refuses to %s and changes nothing', async (_case, state, path, message) => {
    const uid = await addMember();
    const order = await orderIn(uid, state);
    expect(await post(path, { uid, orderid: order.id })).toMatchObject({ code: 400, message });
    expect(stateOf(order.id)).toBe(state);
  });

  it('walks paid → shipped → received → reviewed, then deletes out of the list', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'paid');
    // A reminder only stamps the order and leaves it paid, so shipping still works afterwards.
    expect((await post(P.remind, { uid, orderid: order.id })).message).toBe('提醒卖家成功');
    // Shipping without a courier and with an empty trace list is accepted too; the next line
    // proves that the order moved.
    await post(P.ship, { orderid: order.id, traces: '[]' });
    expect(stateOf(order.id)).toBe('shipped');
    expect((await post(P.receive, { uid, orderid: order.id })).message).toBe('确认收货成功');
    expect((await post(P.evaluate, review(uid, order.id))).message).toBe('发布成功');
    // A reviewed order carries status '5' in the list and is now one of the two states that can be
    // deleted, the other being closed.
    expect((await post(P.list, { uid, page: 1, pageNum: 10, status: 1 })).data.data[0].status).toBe('5');
    expect((await post(P.del, { uid, orderid: order.id })).message).toBe('删除成功');
    expect((await post(P.list, { uid, page: 1, pageNum: 10, status: 1 })).data.total).toBe(0);
    // Deleting only marks the row. findOrder skips marked rows, so a repeat is answered like an
    // unknown order.
    expect((await post(P.del, { uid, orderid: order.id })).message).toBe('订单不存在');
  });

  // Both values fail the digits-only check on the id, so they are refused before an order is
  // looked up.
  it.each([
    ['no order id', ''],
    ['an id that is no number', '1 OR 1=1'],
  ])('answers %s with a refusal', async (_case, orderid) => {
    const uid = await addMember();
    expect(await post(P.receive, { uid, orderid })).toMatchObject({ code: 400, message: '订单ID不正确' });
  });

  it.each([P.remind, P.receive, P.del])(
    "%s, which names no member, acts only for the session's own orders",
    async (path) => {
      const owner = await addMember();
      const other = await addMember();
      const order = await orderIn(owner, 'paid');
      // The two refusals differ on purpose of the check: without a session the answer is 401,
      // while a signed-in stranger gets the answer for an unknown order.
      expect(await post(path, { orderid: order.id })).toMatchObject({ code: 401, message: '请先登录' });
      // the other member's browser: its session, not the owner's
      expect(await post(path, { uid: other, orderid: order.id })).toMatchObject({ message: '订单不存在' });
      expect(stateOf(order.id)).toBe('paid');
    },
  );
});

describe('shipping and tracking', () => {
  it('answers the traces oldest first with the courier state', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'shipped');
    const listed = (await post(P.list, { uid, page: 1, pageNum: 10, status: 4 })).data.data[0];
    expect(listed).toMatchObject({
      shipper_code: 'LMKD',
      shipper_name: '鹿鸣快递',
      logistics_order: 'LM100200300',
    });
    const track = (await post(P.traces, { shipper_code: 'LMKD', logistics_order: 'LM100200300' })).data;
    expect(track.State).toBe('2');
    expect(track.Traces.map((t: { AcceptStation: string }) => t.AcceptStation)).toEqual(['已揽收', '运输中']);
    // Confirming receipt writes '3' to the order's track_state, and the tracking lookup reads it
    // from there. The courier state therefore changes although no new trace was added.
    await post(P.receive, { uid, orderid: order.id });
    expect((await post(P.traces, { shipper_code: 'LMKD', logistics_order: 'LM100200300' })).data.State).toBe(
      '3',
    );
    expect((await post(P.traces, { shipper_code: 'NOPE', logistics_order: 'LM100200300' })).message).toBe(
      '快递公司不正确',
    );
  });

  // The last case is a proper list whose step has a number as its station and no time, so parsing
  // alone isn't enough to pass.
  it.each([
    ['not JSON', 'not json'],
    ['no array', '{"AcceptStation":"x","AcceptTime":"y"}'],
    ['steps without their texts', '[{"AcceptStation":1}]'],
  ])('refuses traces that are %s and leaves the order paid', async (_case, traces) => {
    const uid = await addMember();
    const order = await orderIn(uid, 'paid');
    const res = await post(P.ship, { orderid: order.id, traces });
    expect(res.code).toBe(400);
    // Only the start of the message is pinned; the text after it may change freely.
    expect(res.message).toMatch(/^traces 应为物流轨迹的列表/);
    expect(stateOf(order.id)).toBe('paid');
  });

  it('lists the couriers', async () => {
    const list = (await post(P.brands)).data;
    // The couriers are ordered by their sort column and then by code, so this also pins which one
    // the app offers first.
    expect(list[0]).toEqual({ company: '鹿鸣快递', code: 'LMKD' });
  });
});

describe('reviews', () => {
  it('stores one review per goods with its pictures, served from this origin by content type', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'reviewed');
    expect(stateOf(order.id)).toBe('reviewed');
    const list = (await post(P.reviews, { goods_id: tea(), page: 1, pageNum: 10, type: 1 })).data.data;
    expect(list[0]).toMatchObject({ comment: '好喝', star: 4, nickname: '买家' });
    expect(list[0].thumb).toHaveLength(2);
    // The stored picture comes back as an absolute address, while inject calls the app without a
    // network, so just the path is passed on.
    const path = new URL(list[0].thumb[0]).pathname;
    const picture = await app.inject({ method: 'GET', url: path });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // With nosniff the browser keeps to the declared image type and doesn't guess another from the
    // bytes.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect((await post(P.evaluate, review(uid, order.id))).message).toBe('该订单已评价');
  });

  // Each case spoils one field of an otherwise valid review. The six pictures are just 'x', yet
  // the answer is about their number, so counting comes before looking at the contents. The
  // oversized one has 6,000,000 base64 characters, about 4.5 MB decoded: over the picture limit
  // but still within the limit for the whole body.
  it.each([
    ['goods that are not JSON', { goods_id: 'abc' }, '商品格式不正确'],
    ['goods of another order', { goods_id: '[999999]' }, '评价商品与订单不符'],
    ['a score out of range', { score: '[6]' }, '评分应为1到5星'],
    [
      'a picture that is no picture',
      {
        thumb: JSON.stringify([
          ['data:image/png;base64,' + Buffer.from('hello world, not a png').toString('base64')],
        ]),
      },
      '只能上传PNG、JPG、GIF或WebP图片',
    ],
    ['six pictures', { thumb: JSON.stringify([Array(6).fill('x')]) }, '评价图片最多5张'],
    ['pictures that are not a list', { thumb: '"x"' }, '评价图片格式不正确'],
    [
      'a picture over 4 MB',
      { thumb: JSON.stringify([['data:image/png;base64,' + 'A'.repeat(6_000_000)]]) },
      '图片不能超过4MB',
    ],
  ])('refuses %s and keeps the order awaiting its review', async (_case, over, message) => {
    const uid = await addMember();
    const order = await orderIn(uid, 'received');
    expect(await post(P.evaluate, review(uid, order.id, over))).toMatchObject({ code: 400, message });
    expect(stateOf(order.id)).toBe('received');
    // A refused review must leave no picture behind either, since such a row would belong to no
    // review.
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_media').get()).toEqual({ n: 0 });
  });

  it('takes null and a shorter comment list as goods without text', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'received');
    // There is one goods but no comment at position 0, which is stored as an empty text; the inner
    // empty list means that goods has no pictures.
    expect((await post(P.evaluate, review(uid, order.id, { comment: '[]', thumb: '[[]]' }))).code).toBe(200);
    const list = (await post(P.reviews, { goods_id: tea(), page: 1, pageNum: 10, type: 1 })).data.data;
    expect(list[0]).toMatchObject({ comment: '', thumb: [] });
  });

  it('answers a body over the size limit with a refusal envelope', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'received');
    // Twenty million characters exceed the limit for the whole body, so the answer is 413 and not
    // the 400 about a single picture. The client still gets the usual envelope with code and
    // message.
    const res = await postForm(
      app,
      P.evaluate,
      review(uid, order.id, { thumb: JSON.stringify([['A'.repeat(20_000_000)]]) }),
    );
    expect(res.json()).toMatchObject({ code: 413, message: '内容过大' });
    expect(stateOf(order.id)).toBe('received');
  });
});

describe('after-sale', () => {
  it('applies, lists under review, withdraws once', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'paid');
    expect((await post(P.reasons)).data[0]).toEqual({ name: '不想要了' });
    expect(await post(P.apply, refund(uid, order.id))).toMatchObject({ code: 200, message: '申请成功' });
    // While the first application is open, a second one for the same order is refused, so an order
    // can't have two running side by side.
    expect((await post(P.apply, refund(uid, order.id))).message).toBe('该订单已有售后申请在处理中');
    const sale = (await post(P.sales, { uid, status: 1, page: 1, pageNum: 10 })).data[0];
    expect(sale).toMatchObject({ status: '1', audit_status: 0, money: '1.00', refuse_cause: '' });
    expect(sale.shop[0].goods_name).toBe(SHOPPING_GOODS.lemonTea);
    expect((await post(P.cancelSale, { uid, id: sale.id })).message).toBe('取消成功');
    expect((await post(P.cancelSale, { uid, id: sale.id })).message).toBe('该售后单已在处理，无法取消');
    // A withdrawn application is listed under filter 4 with audit_status 0. A refused one appears
    // under the same filter with audit_status 2, as the return test shows.
    expect((await post(P.sales, { uid, status: 4, page: 1, pageNum: 10 })).data[0].audit_status).toBe(0);
  });

  it('refunds a refund-only application to the balance exactly once and closes the order', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'paid');
    // Both figures are read after the payment and after the order took its two teas. The refund
    // must therefore add the full total to this balance and 2 to this stock.
    const paid = balance(uid);
    const teaStock = stock(tea());
    const total = (await post(P.detail, { uid, orderid: order.id })).data.totalprice as string;
    await post(P.apply, refund(uid, order.id, { money: total }));
    const { id } = (await post(P.sales, { uid, status: 1, page: 1, pageNum: 10 })).data[0];
    expect((await post(P.advance, { id, step: 'refund' })).code).toBe(200);
    // The repeated step is refused, and the single order_refund movement below confirms that the
    // money went back once.
    expect((await post(P.advance, { id, step: 'refund' })).message).toBe('该售后单当前不能退款');
    // Balances are decimal strings, so they are compared as numbers with a tolerance below half a
    // cent; adding floats could otherwise miss by a tiny fraction.
    expect(Number(balance(uid))).toBeCloseTo(Number(paid) + Number(total), 2);
    expect(db.prepare("SELECT COUNT(*) AS n FROM fund_movements WHERE kind = 'order_refund'").get()).toEqual({
      n: 1,
    });
    expect(stateOf(order.id)).toBe('closed');
    expect(stock(tea())).toBe(teaStock + 2);
  });

  it('takes a return through waiting for the parcel to in progress', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'received');
    // A return is asked for after receipt, and an empty proof list is accepted. The sale then
    // passes through filters 1, 2, 3 and 4 as the steps below move it on.
    await post(P.apply, refund(uid, order.id, { type: 2, proof: '[]' }));
    const { id } = (await post(P.sales, { uid, status: 1, page: 1, pageNum: 10 })).data[0];
    const parcel = { uid, id, code: 'QHSY', logistics_order: 'QH12345678' };
    // The parcel can be entered only after the return was agreed to, so the same request fails
    // here and succeeds further down.
    expect((await post(P.returnParcel, parcel)).message).toBe('该售后单尚未同意退货');
    await post(P.advance, { id, step: 'return' });
    expect((await post(P.sales, { uid, status: 2, page: 1, pageNum: 10 })).data[0].id).toBe(id);
    // The unknown courier must not use up the step: the correct parcel right after it is still
    // accepted, and only the third attempt finds the details already filled in.
    expect((await post(P.returnParcel, { ...parcel, code: 'NOPE' })).message).toBe('请选择快递公司');
    expect((await post(P.returnParcel, parcel)).message).toBe('操作成功');
    expect((await post(P.returnParcel, parcel)).message).toBe('该售后单已填写物流信息');
    expect((await post(P.sales, { uid, status: 3, page: 1, pageNum: 10 })).data[0].id).toBe(id);
    await post(P.advance, { id, step: 'refuse', cause: '商品已使用' });
    expect((await post(P.sales, { uid, status: 4, page: 1, pageNum: 10 })).data[0]).toMatchObject({
      audit_status: 2,
      refuse_cause: '商品已使用',
    });
  });

  // An amount such as '1e3' would be 1000 to Number, yet it is refused as malformed, and a remark
  // of one space counts as empty. '99999.00' is well formed and fails only against the price of
  // the goods.
  it.each([
    ['a return before the goods arrived', 'paid', { type: 2 }, '该订单正在等待发货，无法申请售后'],
    ['a refund of an unpaid order', 'unpaid', {}, '该订单尚未付款，无法申请退款'],
    ['more money than the goods cost', 'paid', { money: '99999.00' }, '退款金额不能超过商品金额'],
    ['money that is no amount', 'paid', { money: '1e3' }, '退款金额不正确'],
    ['goods of another order', 'paid', { goods_id: '999999' }, '退款商品不正确'],
    ['an unknown reason', 'paid', { reason: 'x' }, '退款原因不正确'],
    ['no explanation', 'paid', { remark: ' ' }, '请填写退款说明'],
    ['proof that is not JSON', 'paid', { proof: 'abc' }, '凭证图片格式不正确'],
    [
      'proof that is no picture',
      'paid',
      { proof: '["aGVsbG8gd29ybGQh"]' },
      '只能上传PNG、JPG、GIF或WebP图片',
    ],
  ] as const)('refuses %s and stores nothing', async (_case, state, over, message) => {
    const uid = await addMember();
    const order = await orderIn(uid, state);
    expect(await post(P.apply, refund(uid, order.id, over))).toMatchObject({ code: 400, message });
    // Both tables are checked because an application and its proof pictures are stored separately;
    // neither may remain when the request is refused.
    expect(db.prepare('SELECT COUNT(*) AS n FROM after_sales').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_media').get()).toEqual({ n: 0 });
  });

  it('never serves proof pictures', async () => {
    const uid = await addMember();
    const order = await orderIn(uid, 'paid');
    await post(P.apply, refund(uid, order.id));
    // Reading id would throw if no picture had been stored, so the 404 below can't come from a
    // missing row. The png ending matches the kind of picture that refund sends.
    const { id } = db.prepare('SELECT id FROM order_media').get() as { id: number };
    expect((await app.inject({ method: 'GET', url: `/media/order/${id}.png` })).statusCode).toBe(404);
  });
});
