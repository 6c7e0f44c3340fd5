/*
 * Runs the withdrawal and wallet operations through the app and compares the answers with the
 * balance stored in the database. The usual path is to add a signed-in member, bind an account,
 * ask for a withdrawal and then review it through the sandbox operation. Asking takes the money at
 * once; approval leaves the balance alone and rejection puts the amount back. The clock is moved
 * by hand, so record times are known.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/database';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import { addSignedInMember } from '../testForm';
import { changeFund, readFunds } from './funds';

/**
 * Noon UTC is 20:00 in China, the time the wallet's movements show below.
 */
const START = Date.UTC(2026, 5, 1, 12);

const P = {
  wallet: ops.fund.getWalletInfo.path,
  accounts: ops.fund.getAccount.path,
  add: ops.fund.addAccount.path,
  edit: ops.fund.editAccount.path,
  del: ops.fund.deleteAccount.path,
  withdraw: ops.fund.withdrawMoney.path,
  records: ops.fund.getWithdrawalRecord.path,
  review: 'sandbox/withdrawal/review',
} as const;

const shop = testShop(START);
const { clock, post } = shop;
let db: Db;
let app: TestApp;
// The helpers read db and app when they are called, so this assignment gives them the current shop
// before each test.
beforeEach(() => ({ db, app } = shop.current()));

/**
 * An empty payPassword makes a member without a payment password, which the 108 case needs. A
 * starting balance also appears as a movement in the wallet list.
 */
const addMember = ({ balance = '0.00', payPassword = '123456' } = {}) =>
  addSignedInMember(app, db, { balance, payPassword, createdAt: START });

/**
 * Kind 1 is the Alipay account and kind 2 the WeChat one, as the messages and answer fields below
 * show.
 */
const bind = (uid: number, tid: 1 | 2, account = 'pay@example.com', accountname = '王五') =>
  post(P.add, { uid, tid, account, accountname });

const withdraw = (uid: number, amount: string, tid: 1 | 2 = 1, password = '123456') =>
  post(P.withdraw, { uid, tid, password, amount, is_store: 0 });

const records = async (uid: number, page = 1) =>
  (await post(P.records, { uid, type: 1, page, pagesize: 10 })).data;
/**
 * Read from the database rather than from an answer, so the tests see what was really stored.
 */
const balance = (uid: number) => readFunds(db, uid).balance;

describe('withdrawal accounts', () => {
  it('binds one account per kind, edits and deletes only its own', async () => {
    const uid = await addMember();
    const empty = (await post(P.accounts, { uid })).data;
    // Here '1' stands for a kind with nothing bound and '2' for a bound one.
    expect(empty).toMatchObject({ weixin: '1', zhifubao: '1', weixin_id: '' });
    expect((await bind(uid, 1)).code).toBe(200);
    expect((await bind(uid, 1, 'second@example.com')).message).toBe('已绑定支付宝账户，请勿重复添加');
    expect((await bind(uid, 2, 'wx_wang', '王五')).code).toBe(200);
    const both = (await post(P.accounts, { uid })).data;
    expect(both).toMatchObject({
      zhifubao: '2',
      zhifubao_name: '王五',
      zhifubao_account: 'pay@example.com',
      weixin: '2',
      weixin_account: 'wx_wang',
    });

    // The stranger sends an id that exists, yet gets the answer for a missing account: ownership
    // is part of the lookup.
    const stranger = await addMember();
    const edit = { id: both.weixin_id, account: 'wx_li', accountname: '李四' };
    expect((await post(P.edit, { uid: stranger, ...edit })).message).toBe('账户不存在');
    expect((await post(P.del, { uid: stranger, id: both.weixin_id })).message).toBe('账户不存在');
    expect((await post(P.edit, { uid, ...edit })).code).toBe(200);
    expect((await post(P.accounts, { uid })).data).toMatchObject({
      weixin_account: 'wx_li',
      weixin_name: '李四',
    });
    expect((await post(P.del, { uid, id: both.weixin_id })).code).toBe(200);
    expect((await post(P.accounts, { uid })).data).toMatchObject({ weixin: '1', zhifubao: '2' });
  });

  // Each case replaces one field of an otherwise valid form, so the message can come only from
  // that field.
  it.each([
    ['an empty account', { account: ' ' }, '请填写账号'],
    ['an empty name', { accountname: '' }, '请填写姓名'],
    ['a control character', { account: 'a\u0007b' }, '账号不能包含特殊字符'],
    ['an unknown kind', { tid: 3 }, '账户类型不正确'],
  ])('refuses %s', async (_case, over, message) => {
    const uid = await addMember();
    const res = await post(P.add, { uid, tid: 1, account: 'a@b.cn', accountname: '张三', ...over });
    expect(res).toMatchObject({ code: 400, message });
  });
});

describe('withdrawals', () => {
  it('holds the amount under review; approval pays out, the records come newest first', async () => {
    const uid = await addMember({ balance: '100.00' });
    await bind(uid, 1);
    expect(await withdraw(uid, '30.50')).toMatchObject({ code: 200, message: '提现申请已提交' });
    // The amount leaves the balance when the request is made: 100.00 - 30.50 = 69.50, before any
    // review.
    expect(balance(uid)).toBe('69.50');
    // A second apart, the two requests carry different times, which gives newest-first a definite
    // meaning.
    clock.now += 1000;
    expect((await withdraw(uid, '0.5')).code).toBe(200);
    const [newest, first] = (await records(uid)).data;
    // The '0.5' that was sent comes back with two decimals.
    expect(newest).toMatchObject({ amount: '0.50', status: '1', type: '1', account: 'pay@example.com' });
    expect(first).toMatchObject({ amount: '30.50', status: '1', uptime: '', reason: '' });

    clock.now += 1000;
    expect((await post(P.review, { trade_sn: first.trade_sn, action: 'approve' })).code).toBe(200);
    // A reviewed request is final, even for the opposite action; a rejection that went through
    // here would raise the balance to 99.50.
    expect(
      (await post(P.review, { trade_sn: first.trade_sn, action: 'reject', reason: '晚了' })).message,
    ).toBe('该申请已审核');
    expect(balance(uid)).toBe('69.00');
    const approved = (await records(uid)).data[1];
    expect(approved.status).toBe('2');
    expect(approved.uptime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const wallet = (await post(P.wallet, { uid, fund_type: 1, page: 1, pagesize: 10 })).data;
    expect(wallet.amount).toBe('69.00');
    // Approval adds no movement of its own: 100.00 - 30.50 - 0.50 already gives the 69.00 shown.
    expect(wallet.data.data.map((m: { note: string; num: string }) => [m.note, m.num])).toEqual([
      ['提现', '-0.50'],
      ['提现', '-30.50'],
      ['资金变动', '100.00'],
    ]);
  });

  it('gives a rejected amount back exactly once, with its reason', async () => {
    const uid = await addMember({ balance: '20.00' });
    await bind(uid, 2, 'wx_wang');
    await withdraw(uid, '20', 2);
    expect(balance(uid)).toBe('0.00');
    const sn = (await records(uid)).data[0].trade_sn;
    expect((await post(P.review, { trade_sn: sn, action: 'reject', reason: '账户信息有误' })).code).toBe(200);
    // Were the second rejection to pay back again, the balance would be 40.00 instead of 20.00.
    expect((await post(P.review, { trade_sn: sn, action: 'reject', reason: '再退一次' })).message).toBe(
      '该申请已审核',
    );
    expect(balance(uid)).toBe('20.00');
    // The review time stays empty on a rejected record; only the approved one above shows it.
    expect((await records(uid)).data[0]).toMatchObject({ status: '3', reason: '账户信息有误', uptime: '' });
  });

  it('refuses a review without the sandbox token', async () => {
    // Goes past the post helper, which the accepted reviews use, and checks the HTTP status itself
    // rather than a code in the body.
    const res = await app.inject({ method: 'POST', url: '/' + P.review, payload: { trade_sn: 'x' } });
    expect(res.statusCode).toBe(404);
  });

  // The first case is one cent over the 100.00 balance. Every case must leave both the balance and
  // the record list untouched.
  it.each([
    ['more than the balance', '100.01', '提现金额超过可提现余额'],
    ['zero', '0', '提现金额必须大于0'],
    ['zero with decimals', '0.00', '提现金额必须大于0'],
    ['a negative amount', '-5', '提现金额必须大于0'],
    ['letters', '12a', '提现金额格式不正确'],
    ['an exponent', '1e2', '提现金额格式不正确'],
    ['three decimals', '1.005', '提现金额最多保留两位小数'],
    ['nothing', '', '请填写提现金额'],
  ])('refuses %s and takes nothing', async (_case, amount, message) => {
    const uid = await addMember({ balance: '100.00' });
    await bind(uid, 1);
    expect(await withdraw(uid, amount)).toMatchObject({ code: 400, message });
    expect(balance(uid)).toBe('100.00');
    expect((await records(uid)).data).toEqual([]);
  });

  it.each([
    [1, '请先绑定支付宝账户'],
    [2, '请先绑定微信账户'],
  ] as const)('answers 109 for kind %s without its account', async (tid, message) => {
    const uid = await addMember({ balance: '10.00' });
    // Binds the other kind, so the refusal shows that an account of the wrong kind does not stand
    // in for the missing one.
    await bind(uid, tid === 1 ? 2 : 1);
    expect(await withdraw(uid, '1', tid)).toMatchObject({ code: 109, message });
  });

  it('answers 108 without a payment password and counts a wrong one', async () => {
    const bare = await addMember({ balance: '10.00', payPassword: '' });
    await bind(bare, 1);
    expect((await withdraw(bare, '1')).code).toBe(108);
    const uid = await addMember({ balance: '10.00' });
    await bind(uid, 1);
    // Account and amount are valid here, so the password alone is refused; the first wrong try
    // leaves four.
    expect((await withdraw(uid, '1', 1, '654321')).message).toBe('支付密码错误，还可尝试4次');
    expect(balance(uid)).toBe('10.00');
  });

  it('lets only one of two withdrawals sent at once through when both exceed the balance', async () => {
    const uid = await addMember({ balance: '50.00' });
    await bind(uid, 1);
    // Each 30 fits into 50.00 but both do not, so one must see the balance the other left. The
    // codes are sorted because either request may win.
    const answers = await Promise.all([withdraw(uid, '30'), withdraw(uid, '30')]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.code === 400)?.message).toBe('提现金额超过可提现余额');
    expect(balance(uid)).toBe('20.00');
  });

  it('pages the records ten at a time', async () => {
    const uid = await addMember({ balance: '100.00' });
    await bind(uid, 1);
    // The amounts 1.00 to 11.00 add up to 66.00, so the balance covers them all. Page one then
    // holds 11.00 down to 2.00 and page two the 1.00 that is left.
    for (let i = 1; i <= 11; i++) {
      clock.now += 1000;
      await withdraw(uid, `${i}.00`);
    }
    const first = (await records(uid, 1)).data;
    expect(first).toHaveLength(10);
    expect(first[0].amount).toBe('11.00');
    expect((await records(uid, 2)).data.map((r: { amount: string }) => r.amount)).toEqual(['1.00']);
  });
});

describe('wallet', () => {
  it('shows each fund with its own movements', async () => {
    const uid = await addMember();
    db.transaction(() => {
      // The title given here becomes the note of the movement; the gift change has none and shows
      // the general 资金变动.
      changeFund(db, uid, 2, '8.80', { kind: 'red', title: '红包充值' }, clock.now);
      changeFund(db, uid, 3, '199.00', { kind: 'gift' }, clock.now);
    })();
    const red = (await post(P.wallet, { uid, fund_type: 2, page: 1, pagesize: 10 })).data;
    // The answer carries the totals of all three funds whichever one is asked for; only the
    // movement list follows fund_type.
    expect(red).toMatchObject({
      amount: '0.00',
      red_packet: '8.80',
      gift_package: '199.00',
      name: '普通会员',
    });
    expect(red.data.data).toEqual([{ note: '红包充值', num: '8.80', addtime: '2026-06-01 20:00:00' }]);
    const gift = (await post(P.wallet, { uid, fund_type: 3, page: 1, pagesize: 10 })).data;
    expect(gift.data.data).toEqual([{ note: '资金变动', num: '199.00', addtime: '2026-06-01 20:00:00' }]);
    expect((await post(P.wallet, { uid, fund_type: 4, page: 1, pagesize: 10 })).message).toBe(
      '资金类型不正确',
    );

    // a member with a gift package's level is shown under that level's name
    const level = db
      .prepare('SELECT level, agencystatus FROM gift_packages ORDER BY level LIMIT 1')
      .get() as {
      level: number;
      agencystatus: string;
    };
    // The level and its expected name are both read from the table, so the check does not depend
    // on particular package names.
    db.prepare('UPDATE members SET agency_level = ? WHERE id = ?').run(level.level, uid);
    expect((await post(P.wallet, { uid, fund_type: 3, page: 1, pagesize: 10 })).data.name).toBe(
      level.agencystatus,
    );
  });
});
