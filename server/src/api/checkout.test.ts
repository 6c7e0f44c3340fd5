/*
 * Walks a purchase from the address book through ordering to payment, by balance or through a
 * provider, and checks the answers together with the rows they leave behind. Requests go through
 * `post`, while set-up and checks often read or write the database directly. Most orders come from
 * `single`, two lemon teas worth 6.40, which is the amount the deduction and payment tests
 * calculate with. `clock` is moved by hand to pass the limits on wrong passwords.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import type { Db } from '../db/database';
import { SHOPPING_GOODS } from '../db/seed/shopping';
import { addSignedInMember, postForm, sessionOf, signIn, type Envelope } from '../testForm';
import { changeFund, readFunds } from './funds';
import { closeUnpaidOrder } from './orders';

const START = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;

const P = {
  list: ops.address.getAddressList.path,
  add: ops.address.addAddress.path,
  edit: ops.address.editAddress.path,
  del: ops.address.deleteAddress.path,
  addCart: ops.good.addToCart.path,
  order: ops.order.makeOrder.path,
  coupon: ops.order.isCartCoupon.path,
  pay: ops.fund.addpayMent.path,
} as const;

const shop = testShop(START);
const { config, clock, post } = shop;
let db: Db;
let app: TestApp;
// The helpers below read `db` and `app` when they are called, so both must be set again before
// each test; `config`, `clock` and `post` are taken once from `shop`.
beforeEach(() => ({ db, app } = shop.current()));

const addMember = ({ balance = '0.00', payPassword = '' } = {}) =>
  addSignedInMember(app, db, { balance, payPassword, nickname: '买家' });

/**
 * Puts money into one of a member's funds without a request. In the tests below, type 2 is read
 * back as `red_packet` and type 3 as `gift_package`.
 */
function fund(member: number, type: 1 | 2 | 3, amount: string) {
  db.transaction(() => changeFund(db, member, type, amount, { kind: 'test' }, clock.now))();
}

/**
 * `over` is spread last, so it can replace any field, `uid` included. Unless overridden, each
 * address asks to be the default, which takes that mark from an earlier one.
 */
const address = (uid: number, over: Record<string, string | number> = {}) => ({
  uid,
  receive_name: '张三',
  receive_phone: '13912345678',
  cri_code: '110101',
  address: '东华门街道1号',
  is_default: 1,
  ...over,
});

async function addAddress(uid: number, over: Record<string, string | number> = {}): Promise<number> {
  const res = await post(P.add, address(uid, over));
  // The server's message is passed as the assertion text, so a failing set-up step shows the
  // reason for the refusal and not just a differing code.
  expect(res.code, res.message).toBe(200);
  return res.data.id as number;
}

function goodsId(name: string): number {
  return (db.prepare('SELECT id FROM goods WHERE goodsname = ?').get(name) as { id: number }).id;
}

/** A goods unit of another store than the shopping store's, with stock to spare. */
function otherStoreGoods(): { id: number; price: string; spec: string } {
  // Both the unit and the goods need at least 10 in stock, so small orders cannot run short by
  // accident. The ordering makes `LIMIT 1` pick the same unit for the same data.
  return db
    .prepare(
      `SELECT g.id, u.price, u.spec FROM goods g JOIN goods_units u ON u.goods_id = g.id
       WHERE g.store_id != (SELECT store_id FROM goods WHERE id = ?) AND u.stock_num >= 10 AND g.goodsstock >= 10
       AND g.type != 3 AND g.is_on_sale = 1 ORDER BY g.id, u.id LIMIT 1`,
    )
    .get(goodsId(SHOPPING_GOODS.lemonTea)) as { id: number; price: string; spec: string };
}

/**
 * Adds goods through the real request, then looks the row id up by member, goods and spec; `sarr`
 * is the text stored as `spec`, empty for goods ordered without one.
 */
async function cartRow(uid: number, goods: number, num: number, sarr = ''): Promise<number> {
  const res = await post(P.addCart, { uid, id: goods, num, sarr });
  expect(res.code, res.message).toBe(200);
  const row = db
    .prepare('SELECT id FROM cart_rows WHERE member_id = ? AND goods_id = ? AND spec = ?')
    .get(uid, goods, sarr) as { id: number };
  return row.id;
}

const stock = (goods: number) =>
  (db.prepare('SELECT goodsstock FROM goods WHERE id = ?').get(goods) as { goodsstock: number }).goodsstock;

const ordersOf = (uid: number) =>
  db.prepare('SELECT * FROM orders WHERE member_id = ? ORDER BY id').all(uid) as Record<string, unknown>[];

/**
 * Orders goods directly by `gid`, with no cart row involved. Two lemon teas at 3.20 each make the
 * 6.40 that later tests expect, so changing `num` or the seeded price changes their figures too.
 */
function single(uid: number, city: number, over: Record<string, string | number> = {}) {
  return post(P.order, {
    uid,
    city_id: city,
    gid: goodsId(SHOPPING_GOODS.lemonTea),
    num: 2,
    specid: '',
    liuyan: '',
    is_red_packet: 0,
    red_packet_type: '',
    red_packet_id: '',
    token: '',
    ...over,
  });
}

/**
 * `tid` chooses the way of paying and is stored as text in `pay_way`: 4 is the balance, 2 goes
 * with `wxpay` and 1 with `alipay`. `sid` takes the `ordersn` of the order answer, which is the
 * `pay_sn` shared by the orders made together.
 */
function pay(uid: number, sid: string, over: Record<string, string | number> = {}) {
  return post(P.pay, {
    uid,
    tid: 4,
    title: '商品购买',
    type: 1,
    sid,
    password: '',
    cri_code: '',
    upgrade: '',
    ...over,
  });
}

describe('address book', () => {
  it('keeps one default, answers the region names and the default first', async () => {
    const uid = await addMember();
    const first = await addAddress(uid, { cri_code: '310101', address: 'A路1号' });
    const second = await addAddress(uid, { cri_code: '110102', address: 'B路2号', is_default: 1 });
    const list = (await post(P.list, { uid })).data;
    // The second address is expected first although it was added later, because it took over the
    // default. The list answers the flag as text, '1' for the default and '2' for the others.
    expect(list.map((a: { id: number }) => a.id)).toEqual([second, first]);
    expect(list[0]).toMatchObject({
      show_address: ['北京市', '北京市', '西城区'],
      address: 'B路2号',
      cri_code: '110102',
      is_default: '1',
    });
    expect(list[1].is_default).toBe('2');

    expect((await post(P.edit, { ...address(uid, { is_default: 1 }), id: first })).code).toBe(200);
    const after = (await post(P.list, { uid })).data;
    // Comparing the filtered list with exactly one id checks both halves of the switch: the edited
    // address gained the mark and the other one lost it.
    expect(
      after.filter((a: { is_default: string }) => a.is_default === '1').map((a: { id: number }) => a.id),
    ).toEqual([first]);
    expect((await post(P.del, { uid, id: first })).code).toBe(200);
    expect((await post(P.list, { uid })).data).toHaveLength(1);
  });

  // Each case replaces one field of a valid address, so the message can be traced to that field.
  // The name is a single space, which has to count as empty.
  it.each([
    ['an unknown area code', { cri_code: '110100' }, '所在地区不正确'],
    ['a code that is no number', { cri_code: "1' OR 1=1" }, '所在地区不正确'],
    ['a wrong phone', { receive_phone: '12345' }, '收货人手机号格式不正确'],
    ['an empty name', { receive_name: ' ' }, '请填写收货人姓名'],
    ['a default flag other than 1 or 2', { is_default: 3 }, '默认地址标记不正确'],
  ])('refuses %s', async (_case, over, message) => {
    const uid = await addMember();
    const res = await post(P.add, address(uid, over));
    expect(res).toMatchObject({ code: 400, message });
    expect((await post(P.list, { uid })).data).toEqual([]);
  });

  it("never shows, edits or deletes another member's address", async () => {
    const owner = await addMember();
    const other = await addMember();
    const id = await addAddress(owner);
    // Another member's address gets the same message as one that does not exist, for editing and
    // deleting alike, so the answer does not reveal that the id is in use.
    expect((await post(P.edit, { ...address(other), id })).message).toBe('收货地址不存在');
    expect((await post(P.del, { uid: other, id })).message).toBe('收货地址不存在');
    expect((await post(P.list, { uid: owner })).data).toHaveLength(1);
    expect((await post(P.list, { uid: '' })).code).toBe(401);
  });
});

describe('orders', () => {
  it('makes one order per store from cart rows, reserves stock and empties those rows in one go', async () => {
    const uid = await addMember();
    const city = await addAddress(uid);
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const other = otherStoreGoods();
    const teaStock = stock(tea);
    const otherStock = stock(other.id);
    // The awaits run one after the other, so the tea row exists before the other store's row. The
    // orders are expected in the same sequence, tea first.
    const cids = [await cartRow(uid, tea, 3), await cartRow(uid, other.id, 2, other.spec)];
    const res = await post(P.order, {
      uid,
      city_id: city,
      liuyan: '放门口,',
      cids: cids.join(','),
      is_red_packet: 0,
      red_packet_type: '',
      red_packet_id: '',
    });
    expect(res.code, res.message).toBe(200);
    const orders = ordersOf(uid);
    expect(orders).toHaveLength(2);
    // Each order has its own `ordersn`, but both carry the same `pay_sn`, which is what the answer
    // returns as `ordersn`, so one payment can refer to both.
    expect(new Set(orders.map((o) => o.ordersn)).size).toBe(2);
    expect(orders.every((o) => o.pay_sn === res.data.ordersn && o.state === 'unpaid')).toBe(true);
    expect(res.data.order_id).toBe(orders[0].id);
    // The first amount is 3 teas at 3.20, so 9.60; the second is worked out from the unit price
    // found in the database, for 2 pieces.
    expect(orders.map((o) => [o.goods_amount, o.liuyan])).toEqual([
      ['9.60', '放门口'],
      [(Number(other.price) * 2).toFixed(2), ''],
    ]);
    expect([stock(tea), stock(other.id)]).toEqual([teaStock - 3, otherStock - 2]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_rows WHERE member_id = ?').get(uid)).toEqual({ n: 0 });
  });

  it('takes nothing at all when one goods is short of stock', async () => {
    const uid = await addMember();
    const city = await addAddress(uid);
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const other = otherStoreGoods();
    // The goods with enough stock comes first in the list, so if rows are handled in that order,
    // its reservation has to be undone once the tea fails.
    const cids = [await cartRow(uid, other.id, 1, other.spec), await cartRow(uid, tea, 5)];
    // Stock is lowered to 4 after the cart rows exist, so that the 5 wanted fail when ordering and
    // not already when added to the cart.
    db.prepare('UPDATE goods SET goodsstock = 4 WHERE id = ?').run(tea);
    const before = stock(other.id);
    const res = await post(P.order, {
      uid,
      city_id: city,
      liuyan: '',
      cids: cids.join(','),
      is_red_packet: 0,
    });
    expect(res).toMatchObject({ code: 400, message: `${SHOPPING_GOODS.lemonTea}库存不足` });
    expect(ordersOf(uid)).toEqual([]);
    expect(stock(other.id)).toBe(before);
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart_rows WHERE member_id = ?').get(uid)).toEqual({ n: 2 });
  });

  it.each([
    [
      "another member's address",
      async (uid: number) => ({ city_id: await addAddress(await addMember()), uid }),
    ],
    [
      "another member's cart row",
      async (uid: number) => {
        const stranger = await addMember();
        return { uid, cids: String(await cartRow(stranger, goodsId(SHOPPING_GOODS.lemonTea), 1)) };
      },
    ],
    ['a cart id list with garbage', async (uid: number) => ({ uid, cids: '1,abc' })],
    ['a quantity of zero', async (uid: number) => ({ uid, num: 0 })],
    [
      'a red packet of an unknown kind',
      async (uid: number) => ({ uid, is_red_packet: 1, red_packet_type: 7 }),
    ],
    [
      'a red packet without red-packet money',
      async (uid: number) => ({ uid, is_red_packet: 1, red_packet_type: 1 }),
    ],
  ])('refuses %s', async (_case, make) => {
    const uid = await addMember();
    const city = await addAddress(uid);
    const over = await make(uid);
    // Cases with `cids` order from the cart and send no `gid`; the others go through `single`.
    // `over` comes last in both, so another member's `city_id` replaces the valid one.
    const res =
      'cids' in over
        ? await post(P.order, { city_id: city, liuyan: '', is_red_packet: 0, ...over })
        : await single(uid, city, over);
    expect(res.code).toBe(400);
    // The reply must contain at least one Chinese character, which a bare internal error text in
    // English would not.
    expect(res.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(ordersOf(uid)).toEqual([]);
  });

  // The values are fund type, amount held, packet type sent with the order, deduction, amount to
  // pay and amount left. With 120.00 held, the cut stops at the 6.40 of goods and 113.60 remains;
  // with 5.00 held, all of it goes and 1.40 is still to pay. The numbering differs: fund 2 is
  // requested as packet type 1, while fund 3 is requested as 3.
  it.each([
    ['a red packet larger than the goods', 2, '120.00', '1', '6.40', '0.00', '113.60'],
    ['a gift-package amount smaller than the goods', 3, '5.00', '3', '5.00', '1.40', '0.00'],
  ])(
    'deducts %s from the fund, at most the goods amount',
    async (_c, fundType, held, type, cut, payable, left) => {
      const uid = await addMember();
      const city = await addAddress(uid);
      fund(uid, fundType as 2 | 3, held);
      const res = await single(uid, city, { is_red_packet: 1, red_packet_type: type });
      expect(res.code, res.message).toBe(200);
      expect(res.data.pay_amount).toBe(payable);
      expect(ordersOf(uid)[0]).toMatchObject({ goods_amount: '6.40', deduction: cut, pay_amount: payable });
      const funds = readFunds(db, uid);
      expect(fundType === 2 ? funds.red_packet : funds.gift_package).toBe(left);
      const moves = db
        .prepare("SELECT amount FROM fund_movements WHERE member_id = ? AND kind = 'order_deduct'")
        .all(uid);
      // Exactly one movement is expected, with a minus sign, so a deduction booked twice would
      // fail here even if the fund's final amount were right.
      expect(moves).toEqual([{ amount: `-${cut}` }]);
    },
  );

  it('closing an unpaid order gives back its stock and its fund part, once', async () => {
    const uid = await addMember();
    const city = await addAddress(uid);
    fund(uid, 3, '5.00');
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const before = stock(tea);
    const res = await single(uid, city, { is_red_packet: 1, red_packet_type: 3 });
    expect(stock(tea)).toBe(before - 2);
    const orderId = res.data.order_id as number;
    expect(closeUnpaidOrder(db, orderId, clock.now)).toBe(true);
    // The second call finds the order no longer unpaid and returns false. If it gave things back
    // again, stock would end 2 above `before` and the fund at 10.00 instead of 5.00.
    expect(closeUnpaidOrder(db, orderId, clock.now)).toBe(false);
    expect(stock(tea)).toBe(before);
    expect(readFunds(db, uid).gift_package).toBe('5.00');
    expect(ordersOf(uid)[0].state).toBe('closed');
    expect((await pay(uid, res.data.ordersn)).message).toBe('订单不存在或已关闭');
  });

  it('answers the gift-package amount in the discount check, the number 0 when none', async () => {
    const uid = await addMember();
    // `toBe` compares types as well, so an empty fund must answer the number 0 and not '0.00',
    // while 50 comes back as the text '50.00'.
    expect((await post(P.coupon, { uid, money: 9.6, gid: 1 })).data.gift_package).toBe(0);
    fund(uid, 3, '50');
    expect((await post(P.coupon, { uid, money: 9.6, cids: '1,2' })).data.gift_package).toBe('50.00');
  });
});

describe('paying by balance', () => {
  async function unpaidOrder(uid: number): Promise<string> {
    const res = await single(uid, await addAddress(uid));
    expect(res.code, res.message).toBe(200);
    return res.data.ordersn as string;
  }

  it('pays with the right password once, takes the exact amount and writes the movement', async () => {
    const uid = await addMember({ balance: '100.00', payPassword: '246810' });
    const sn = await unpaidOrder(uid);
    expect(await pay(uid, sn, { password: '246810' })).toMatchObject({ code: 200 });
    expect(readFunds(db, uid).balance).toBe('93.60');
    expect(ordersOf(uid)[0]).toMatchObject({ state: 'paid', pay_way: '4' });
    // Even the right password must not pay twice: the balance stays at 100.00 - 6.40 = 93.60 and
    // there is still a single `pay` movement.
    const again = await pay(uid, sn, { password: '246810' });
    expect(again).toMatchObject({ code: 400, message: '该订单已支付，请勿重复支付' });
    expect(readFunds(db, uid).balance).toBe('93.60');
    expect(
      db
        .prepare("SELECT amount, balance_after FROM fund_movements WHERE member_id = ? AND kind = 'pay'")
        .all(uid),
    ).toEqual([{ amount: '-6.40', balance_after: '93.60' }]);
  });

  it('answers 108 without a payment password and refuses a short balance', async () => {
    const none = await addMember({ balance: '100.00' });
    expect((await pay(none, await unpaidOrder(none), { password: '123456' })).code).toBe(108);
    // One cent less than the 6.40 due, so the comparison is tested right at its edge.
    const poor = await addMember({ balance: '6.39', payPassword: '246810' });
    const sn = await unpaidOrder(poor);
    expect(await pay(poor, sn, { password: '246810' })).toMatchObject({ code: 400, message: '余额不足' });
    expect(ordersOf(poor)[0].state).toBe('unpaid');
    expect(readFunds(db, poor).balance).toBe('6.39');
  });

  it('locks paying for 15 minutes after 5 wrong passwords within 15 minutes', async () => {
    const uid = await addMember({ balance: '100.00', payPassword: '246810' });
    const sn = await unpaidOrder(uid);
    const messages: string[] = [];
    // The wrong tries fall at minutes 0 to 4, all within one 15-minute window. The fifth answers
    // with the lock instead of a number of tries left.
    for (let i = 0; i < 5; i++) {
      messages.push((await pay(uid, sn, { password: '111111' })).message);
      clock.now += MINUTE;
    }
    expect(messages).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    // It is now minute 5, and the correct password is refused as well, so the lock is checked
    // independently of whether the password matches.
    expect((await pay(uid, sn, { password: '246810' })).message).toMatch(/次数过多/);
    // This brings the clock to minute 20, 16 minutes after the try that set the lock, so the right
    // password works again.
    clock.now += 15 * MINUTE;
    expect((await pay(uid, sn, { password: '246810' })).code).toBe(200);
  });

  it('counts every one of wrong passwords sent side by side, and locks on the fifth', async () => {
    const uid = await addMember({ balance: '100.00', payPassword: '246810' });
    const sn = await unpaidOrder(uid);
    // Six tries overlap, so a counter read before the password check and written after it could
    // give several of them the same number. The expected set has each remaining count once and the
    // lock message twice; both sides are sorted because the finishing order does not matter.
    const answers = await Promise.all(Array.from({ length: 6 }, () => pay(uid, sn, { password: '111111' })));
    expect(answers.map((a) => a.message).sort()).toEqual(
      [
        '支付密码错误，还可尝试4次',
        '支付密码错误，还可尝试3次',
        '支付密码错误，还可尝试2次',
        '支付密码错误，还可尝试1次',
        '支付密码错误次数过多，请15分钟后再试',
        '支付密码错误次数过多，请15分钟后再试',
      ].sort(),
    );
    expect((await pay(uid, sn, { password: '246810' })).message).toMatch(/次数过多/);
    expect(readFunds(db, uid).balance).toBe('100.00');
  });

  it('takes the amount once when the same order is paid twice at once', async () => {
    const uid = await addMember({ balance: '100.00', payPassword: '246810' });
    const sn = await unpaidOrder(uid);
    // Both requests can see the order unpaid before either is done, yet exactly one may succeed.
    // Sorting leaves open which of them wins.
    const answers = await Promise.all([
      pay(uid, sn, { password: '246810' }),
      pay(uid, sn, { password: '246810' }),
    ]);
    expect(answers.map((a) => a.message).sort()).toEqual(['该订单已支付，请勿重复支付', '支付成功'].sort());
    expect(readFunds(db, uid).balance).toBe('93.60');
    expect(ordersOf(uid)[0]).toMatchObject({ state: 'paid', pay_way: '4' });
  });

  it('starts counting afresh once 15 minutes passed since the first wrong try', async () => {
    const uid = await addMember({ balance: '100.00', payPassword: '246810' });
    const sn = await unpaidOrder(uid);
    for (let i = 0; i < 4; i++) await pay(uid, sn, { password: '111111' });
    // Four wrong tries are already counted, so a fifth inside the window would lock. After 16
    // minutes the new try counts as the first, which leaves 4.
    clock.now += 16 * MINUTE;
    expect((await pay(uid, sn, { password: '111111' })).message).toBe('支付密码错误，还可尝试4次');
  });

  it('seeds the demo member with the balance and payment password settings', async () => {
    const demo = { id: await signIn(app, config.demoMobile, config.demoPassword) };
    expect(readFunds(db, demo.id).balance).toBe(config.demoBalance);
    const sn = await unpaidOrder(demo.id);
    // The seeded balance has to cover the 6.40 of this order, or the payment would be refused
    // despite the right password.
    expect((await pay(demo.id, sn, { password: config.demoPayPassword })).code).toBe(200);
  });
});

describe('paying through a provider', () => {
  // Opens a provider payment for a fresh order without completing it. The returned `data` is the
  // order information that `settle` later hands back; its shape depends on `tid`.
  async function intent(uid: number, tid: 2 | 1) {
    const res = await single(uid, await addAddress(uid));
    const answer = await pay(uid, res.data.ordersn, { tid });
    expect(answer.code, answer.message).toBe(200);
    return { sn: res.data.ordersn as string, data: answer.data as unknown };
  }

  const settle = (provider: string, orderInfo: string) =>
    postForm(app, 'sandbox/pay/settle', { provider, orderInfo }).then((r) => r.json() as Envelope);

  // The third value turns the payment answer into the text `settle` sends: for `wxpay` an object
  // has to be serialised, for `alipay` it is a string already.
  it.each([
    ['wxpay', 2, (data: unknown) => JSON.stringify(data)],
    ['alipay', 1, (data: unknown) => data as string],
  ] as const)('settles a %s payment once, also when reported twice', async (provider, tid, info) => {
    const uid = await addMember();
    const { data } = await intent(uid, tid);
    expect(tid === 2 ? typeof data : typeof data).toBe(tid === 2 ? 'object' : 'string');
    expect((await settle(provider, info(data))).code).toBe(200);
    // A repeated report is answered with 200 like the first, unlike a second payment by balance,
    // but it must have no further effect: one settled intent, and an unchanged sales count after a
    // third report.
    expect((await settle(provider, info(data))).code).toBe(200);
    expect(ordersOf(uid)[0]).toMatchObject({ state: 'paid', pay_way: String(tid) });
    expect(db.prepare('SELECT COUNT(*) AS n FROM pay_intents WHERE settled_at IS NOT NULL').get()).toEqual({
      n: 1,
    });
    const tea = goodsId(SHOPPING_GOODS.lemonTea);
    const sold = db.prepare('SELECT salenum FROM goods WHERE id = ?').get(tea) as { salenum: number };
    await settle(provider, info(data));
    expect(db.prepare('SELECT salenum FROM goods WHERE id = ?').get(tea)).toEqual(sold);
  });

  it('refuses to settle an order that was paid by balance meanwhile', async () => {
    const uid = await addMember({ balance: '50.00', payPassword: '246810' });
    // The provider payment is opened first and left waiting while the same order is paid by
    // balance. Its late report must be refused, leaving the intent unsettled and `pay_way` at 4.
    const { sn, data } = await intent(uid, 2);
    expect((await pay(uid, sn, { password: '246810' })).code).toBe(200);
    expect((await settle('wxpay', JSON.stringify(data))).message).toBe('该订单已支付，请勿重复支付');
    expect(db.prepare('SELECT COUNT(*) AS n FROM pay_intents WHERE settled_at IS NOT NULL').get()).toEqual({
      n: 0,
    });
    expect(ordersOf(uid)[0].pay_way).toBe('4');
  });

  it("the app's payment sheet settles only the signed-in member's own payment", async () => {
    const uid = await addMember();
    const other = await addMember();
    const { data } = await intent(uid, 2);
    // Here the member is identified by the session cookie and not by a `uid` field, so the same
    // order information can be sent on behalf of either member.
    const sheet = async (as: number) =>
      (
        await postForm(
          app,
          'pay/sandbox/settle',
          { provider: 'wxpay', orderInfo: JSON.stringify(data) },
          { cookie: sessionOf(app, as) },
        )
      ).json() as Envelope;
    expect((await sheet(other)).message).toBe('订单信息无效');
    expect(ordersOf(uid)[0].state).toBe('unpaid');
    expect((await sheet(uid)).code).toBe(200);
    expect(ordersOf(uid)[0].state).toBe('paid');
  });

  it('refuses order information whose amount or signature was changed', async () => {
    const uid = await addMember();
    const { data } = await intent(uid, 2);
    // Only the amount differs; all other fields keep the values issued for the real one, so the
    // check has to notice that they no longer belong together.
    const forged = { ...(data as Record<string, unknown>), money: '0.01' };
    expect((await settle('wxpay', JSON.stringify(forged))).message).toBe('支付信息校验失败');
    // The unchanged `wxpay` information is reported under the other provider, which must not
    // settle the order either.
    expect((await settle('alipay', JSON.stringify(data))).code).not.toBe(200);
    expect(ordersOf(uid)[0].state).toBe('unpaid');
  });
});
