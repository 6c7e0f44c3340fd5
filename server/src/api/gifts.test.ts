/*
 * Runs the gift-package, red-packet, team, promotion-code and merchant-application operations
 * through the shop server and compares answers, refusal texts and stored rows. Requests go out
 * through `post` or `postForm`. Purchases go through `payBalance`, and the results are read back
 * with `readFunds`, `level` or plain SQL. `db` and `app` are taken afresh from `shop.current()`
 * before each test, while `config`, `clock` and the `members` counter are shared by the whole run,
 * so a test that changes `config` has to put it back. Many expected figures depend on seeded
 * packages, goods and the demo team.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import { PNG } from 'pngjs';
import type { Db } from '../db/database';
import {
  addSignedInMember,
  postForm,
  sessionOf,
  signIn,
  TEST_SANDBOX_TOKEN,
  type Envelope,
} from '../testForm';
import { readFunds } from './funds';
import { sum } from '../../../src/rules/money';

const START = Date.UTC(2026, 5, 15, 4); // 15 June, noon in China
const PAY_PASSWORD = '135790';

const P = {
  gifts: ops.fund.getGiftList.path,
  myGifts: ops.fund.getMyGift.path,
  checkGift: ops.fund.isGiftBuy.path,
  presets: ops.fund.getPaperList.path,
  checkPacket: ops.fund.isPacketBuy.path,
  myPapers: ops.fund.getMyPaperList.path,
  pay: ops.fund.addpayMent.path,
  team: ops.profile.getMyGroup.path,
  sons: ops.profile.getGroupChild.path,
  earnings: ops.profile.getMyEarnings.path,
  year: ops.profile.getYearEarnings.path,
  qr: ops.base.getQrCode.path,
  upload: ops.base.uploadFile.path,
  apply: ops.shop.applyStore.path,
  status: ops.shop.storeApplyStatus.path,
  order: ops.order.makeOrder.path,
  address: ops.address.addAddress.path,
} as const;

const shop = testShop(START);
const { config, clock, post } = shop;
let db: Db;
let app: TestApp;
// The helpers below read `db` and `app` when they are called, so they must not run at module
// level, before this hook has filled the two variables.
beforeEach(() => ({ db, app } = shop.current()));

/**
 * The counter is not reset between tests, so each member made here gets a different nickname.
 * Members start with no money and no inviter unless a test asks for them.
 */
let members = 0;
const addMember = ({ balance = '0.00', father = null as number | null } = {}) =>
  addSignedInMember(app, db, {
    balance,
    fatherId: father,
    payPassword: PAY_PASSWORD,
    nickname: `成员${++members}`,
    createdAt: clock.now,
  });

/** Operations that send no member id still go with the browser's session cookie. */
async function sons(member: number, username: string): Promise<Envelope> {
  const res = await postForm(
    app,
    P.sons,
    { username, page: 1, pagesize: 10 },
    { cookie: sessionOf(app, member) },
  );
  return res.json() as Envelope;
}

/**
 * Pays with the member's balance (`tid` 4). `sid` depends on `type`: for 3 it is the package id,
 * for 2 it is the amount of money itself, such as '88.80'. `over` is spread last, so a test can
 * replace any default, for example the region, the pay way or the accepted upgrade.
 */
const payBalance = (
  uid: number,
  type: 2 | 3,
  sid: string | number,
  over: Record<string, string | number> = {},
) =>
  post(P.pay, {
    uid,
    tid: 4,
    title: type === 3 ? '礼包购买' : '红包充值',
    type,
    sid,
    password: PAY_PASSWORD,
    cri_code: '310101',
    upgrade: '',
    ...over,
  });

const level = (uid: number) =>
  (db.prepare('SELECT agency_level FROM members WHERE id = ?').get(uid) as { agency_level: number })
    .agency_level;

describe('gift packages', () => {
  it('lists the packages with what can be bought, and a balance purchase credits fund and level once', async () => {
    const uid = await addMember({ balance: '500.00' });
    const list = (await post(P.gifts, { uid })).data as { id: number; can_buy: number }[];
    // `can_buy` looks at the stock alone. Package 4 shows 1 here although a later case is refused
    // because of its region; package 5 is sold out and shows 0.
    expect(list.map((g) => [g.id, g.can_buy])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 1],
      [5, 0],
    ]);
    expect((await post(P.checkGift, { uid, id: 1, cri_code: '310101' })).data).toEqual({});
    const paid = await payBalance(uid, 3, 1);
    expect(paid.code, paid.message).toBe(200);
    // 500.00 − 399.00 leaves 101.00, and the same 399.00 appears in the package fund. The 101.00
    // left is below the price, which is what makes the second purchase further down fail.
    expect(readFunds(db, uid)).toMatchObject({ balance: '101.00', gift_package: '399.00' });
    expect(level(uid)).toBe(1);
    const mine = (await post(P.myGifts, { uid })).data.data as { id: number; membername: string }[];
    expect(mine.map((g) => g.membername)).toEqual(['会员礼包']);
    // not enough left for a second one: refused, nothing bought twice
    expect((await payBalance(uid, 3, 1)).message).toBe('余额不足');
    expect((await post(P.myGifts, { uid })).data.data).toHaveLength(1);
  });

  // Each case must give the same text from the check and from the payment, because both run the
  // same lookups in the same order: package, region, then stock and sales area. The balance of
  // 60000.00 rules out a refusal for lack of money, and it must be unchanged at the end.
  it.each([
    ['a region not in the table', { id: 1, cri_code: '999999' }, '所选代理地区不存在，请重新选择'],
    ['no region', { id: 1, cri_code: '' }, '请选择代理地区'],
    ['a sold-out package', { id: 5, cri_code: '310101' }, '该礼包已售罄'],
    [
      'a package not sold in that region',
      { id: 4, cri_code: '510104' },
      '该礼包不在所选地区销售，请选择其他地区',
    ],
    ['an unknown package', { id: 99, cri_code: '310101' }, '礼包不存在'],
  ])('refuses %s at the check and at payment', async (_name, fields, message) => {
    const uid = await addMember({ balance: '60000.00' });
    expect((await post(P.checkGift, { uid, ...fields })).message).toBe(message);
    expect((await payBalance(uid, 3, fields.id, { cri_code: fields.cri_code })).message).toBe(message);
    expect(readFunds(db, uid).balance).toBe('60000.00');
  });

  it('offers an upgrade once the packages bought cover a higher one, and grants it only when accepted', async () => {
    const uid = await addMember({ balance: '5000.00' });
    // Four purchases without an accepted upgrade come to 1596.00. The level stays at 1, which is
    // what package 1 grants by itself, however often it is bought.
    for (let i = 0; i < 4; i++) expect((await payBalance(uid, 3, 1)).code).toBe(200);
    expect(level(uid)).toBe(1);
    // 4 × 399 + 399 = 1995 < 1999: no offer yet; the sixth covers the second level
    expect((await post(P.checkGift, { uid, id: 1, cri_code: '310101' })).data).toEqual({});
    // The fifth purchase brings the total to 1995.00, so the next check counts 1995 + 399 = 2394,
    // which covers 1999, and the offer appears.
    expect((await payBalance(uid, 3, 1)).code).toBe(200);
    expect((await post(P.checkGift, { uid, id: 1, cri_code: '310101' })).data).toEqual({
      is_upgrade: 1,
      upgrade_agencystatus: '区县代理',
    });
    // Only this purchase sends `upgrade: 1`, so only now does the level move to 2. Six packages
    // cost 2394.00 and 5000.00 − 2394.00 = 2606.00: the upgrade itself costs nothing extra.
    expect((await payBalance(uid, 3, 1, { upgrade: 1 })).code).toBe(200);
    expect(level(uid)).toBe(2);
    expect(readFunds(db, uid)).toMatchObject({ balance: '2606.00', gift_package: '2394.00' });
  });

  it('sells the last piece once: a provider payment settled after it went is refused', async () => {
    // With one piece left, both members get past the stock check. The order of the next steps
    // matters: `a` only opens a payment, which takes no stock, then `b` pays from the balance and
    // takes the piece.
    db.prepare('UPDATE gift_packages SET stock = 1 WHERE id = 3').run();
    const a = await addMember({ balance: '0.00' });
    const b = await addMember({ balance: '10000.00' });
    const intent = await payBalance(a, 3, 3, { tid: 2, password: '' });
    expect(intent.code, intent.message).toBe(200);
    expect((await payBalance(b, 3, 3)).code).toBe(200);
    // Settling runs the purchase for `a` when the stock is already 0. The stock update then
    // changes no row, so the payment is refused and the package fund of `a` stays at 0.00.
    const settled = (await postForm(app, 'sandbox/pay/settle', {
      provider: 'wxpay',
      orderInfo: JSON.stringify(intent.data),
    }).then((r) => r.json())) as Envelope;
    expect(settled.code).not.toBe(200);
    expect(readFunds(db, a).gift_package).toBe('0.00');
    expect((await post(P.gifts, { uid: a })).data.find((g: { id: number }) => g.id === 3).can_buy).toBe(0);
  });
});

describe('red packets', () => {
  it('answers the presets and the least amount, and checks the amount in order', async () => {
    const presets = (await post(P.presets)).data;
    expect(presets.min).toBe('10.00');
    expect(presets.data[0]).toEqual({ money: '50.00' });
    const uid = await addMember();
    // The cases follow the order of the checks. '0' has a valid format and is also below the
    // minimum, yet it must get the text about zero; '1e3' must fail on its format before it can be
    // read as 1000.
    for (const [money, message] of [
      ['', '请选择充值金额'],
      ['0', '充值金额不能为零'],
      ['9.99', '充值金额不能小于最小金额'],
      ['1e3', '充值金额格式不正确'],
    ])
      expect((await post(P.checkPacket, { uid, money, cri_code: '310101' })).message).toBe(message);
    // The minimum itself is accepted: 10 equals 10.00. It covers no package price, so no upgrade
    // is offered, whereas 400 covers the 399.00 package of level 1.
    expect((await post(P.checkPacket, { uid, money: '10', cri_code: '310101' })).data).toEqual({});
    expect((await post(P.checkPacket, { uid, money: '400', cri_code: '310101' })).data).toEqual({
      is_upgrade: 1,
      upgrade_agencystatus: '普通代理',
    });
  });

  it('credits the red-packet fund; a particular red packet is spent once at checkout', async () => {
    const uid = await addMember({ balance: '300.00' });
    expect((await payBalance(uid, 2, '88.80')).code).toBe(200);
    // 300.00 − 88.80 = 211.20. The fund filled here is separate from the single packet inserted
    // next, and the rest of the test checks that the two do not mix.
    expect(readFunds(db, uid)).toMatchObject({ balance: '211.20', red_packet: '88.80' });
    const packet = Number(
      db
        .prepare(
          "INSERT INTO red_packets (member_id, note, money, min_spend, created_at) VALUES (?, '满减', '5.00', '6.00', 0)",
        )
        .run(uid).lastInsertRowid,
    );
    // A total of 3.20 is below the packet's minimum of 6.00, so the packet is still listed but
    // marked unavailable. With 6.40 the same packet becomes available.
    const papers = (await post(P.myPapers, { uid, money: '3.20' })).data;
    expect(papers.red_packet).toBe('88.80');
    expect(papers.red_packet_user.data).toEqual([
      expect.objectContaining({ id: packet, money: '5.00', is_available: 0 }),
    ]);
    expect((await post(P.myPapers, { uid, money: '6.40' })).data.red_packet_user.data[0].is_available).toBe(
      1,
    );

    const city = (
      await post(P.address, {
        uid,
        receive_name: '张三',
        receive_phone: '13912345678',
        cri_code: '110101',
        address: '1号',
        is_default: 1,
      })
    ).data.id;
    const tea = (db.prepare("SELECT id FROM goods WHERE goodsname = '冻柠檬茶'").get() as { id: number }).id;
    // Each call places a new order for two teas. Only the red-packet fields differ, so the second
    // attempt fails because of the packet and not because of the goods.
    const order = (over: Record<string, string | number>) =>
      post(P.order, { uid, city_id: city, gid: tea, num: 2, specid: '', liuyan: '', token: '', ...over });
    const first = await order({ is_red_packet: 1, red_packet_type: 2, red_packet_id: packet });
    expect(first.code, first.message).toBe(200);
    // The order total of 6.40 less the packet's 5.00 leaves 1.40. The fund stays at 88.80 because
    // `red_packet_type` 2 with an id spends the single packet instead.
    expect(first.data.pay_amount).toBe('1.40');
    expect(readFunds(db, uid).red_packet).toBe('88.80');
    expect((await order({ is_red_packet: 1, red_packet_type: 2, red_packet_id: packet })).message).toBe(
      '所选红包不可用',
    );
    // A spent packet disappears from the list altogether; it is not kept with `is_available` 0.
    expect((await post(P.myPapers, { uid })).data.red_packet_user.data).toEqual([]);
  });
});

describe('team and earnings', () => {
  it('pages the team, sums the earnings exactly and lists every month of the year', async () => {
    const top = await addMember();
    const son = await addMember({ father: top });
    const grandson = await addMember({ father: son });
    // Levels are written straight to the table, so no purchase adds funds or records that could
    // disturb the figures below.
    db.prepare('UPDATE members SET agency_level = 1 WHERE id IN (?, ?)').run(top, son);
    const earn = db.prepare(
      `INSERT INTO team_earnings (member_id, from_member_id, level, order_ref, order_amount, amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // START less one hour is 11:00 on the same day in China, so this row counts towards both the
    // day and the month.
    earn.run(top, son, 1, 'A', '100.10', '10.01', START - 3600_000);
    earn.run(top, grandson, 2, 'B', '0.20', '0.01', Date.UTC(2026, 0, 31, 20)); // 1 February in China
    earn.run(son, grandson, 1, 'B', '0.20', '0.02', START);

    const figures = (await post(P.earnings, { uid: top })).data;
    // The day covers the member's own 10.01 and the 0.02 earned by the son, 10.03 together. The
    // 0.01 from February is in neither the day nor the month.
    expect(figures.day).toEqual({
      income: '10.03',
      pay_order_num: 2,
      my_income: '10.01',
      my_pay_order_num: 1,
      sons_income: '0.02',
      sons_pay_order_num: 1,
    });
    expect(figures.mouth.income).toBe('10.03');

    const year = (await post(P.year, { uid: top })).data as { time: string[]; my_income: string }[];
    // Months without earnings are listed too, newest first, from the current month back to
    // January.
    expect(year.map((p) => p.time.join('-'))).toEqual([
      '2026-06',
      '2026-05',
      '2026-04',
      '2026-03',
      '2026-02',
      '2026-01',
    ]);
    // The row stored at 20:00 UTC on 31 January must fall in February, which proves that months
    // are cut by China time. The year's own income is 10.01 + 0.01 = 10.02, without the son's
    // 0.02.
    expect(year.find((p) => p.time[1] === '02')?.my_income).toBe('0.01');
    expect(sum(year.map((p) => p.my_income)).toFixed(2)).toBe('10.02');

    const team = (await post(P.team, { uid: top, page: 1, pagesize: 10 })).data;
    // `direct_push` takes the level 1 row and `area_rebate` the level 2 row. The turnover is
    // 100.10 + 0.20 = 100.30: order B has a row for the son as well, but counts once here.
    expect(team).toMatchObject({
      groupid: '普通代理',
      direct_push: '10.01',
      area_rebate: '0.01',
      turnover: '100.30',
    });
    expect(team.team.data).toEqual([expect.objectContaining({ nickname: expect.any(String), son_num: 1 })]);
    const sonName = team.team.data[0].username as string;
    expect((await sons(top, sonName)).data.data).toHaveLength(1);
    // another member's team stays closed
    const stranger = await addMember();
    expect((await sons(stranger, sonName)).message).toBe('该成员不在您的团队中');
    // Without a cookie and without a `uid` nothing identifies the member, so the answer is 401 and
    // not the refusal about the team.
    expect((await postForm(app, P.sons, { username: sonName, page: 1, pagesize: 10 })).json().code).toBe(401);
  });

  it('pays rebates to the inviter and the inviter’s inviter when a goods order is paid', async () => {
    const top = await addMember();
    const son = await addMember({ father: top });
    // The chain is buyer, son, top. Only the buyer has money, and only the two inviters get an
    // agency level.
    const buyer = await addMember({ father: son, balance: '100.00' });
    db.prepare('UPDATE members SET agency_level = 1 WHERE id IN (?, ?)').run(top, son);
    const city = (
      await post(P.address, {
        uid: buyer,
        receive_name: '张三',
        receive_phone: '13912345678',
        cri_code: '110101',
        address: '1号',
        is_default: 1,
      })
    ).data.id;
    const tea = (db.prepare("SELECT id FROM goods WHERE goodsname = '冻柠檬茶'").get() as { id: number }).id;
    // Making the order and paying it are two calls; the order number from this answer is the `sid`
    // of the payment with `type` 1.
    const made = await post(P.order, {
      uid: buyer,
      city_id: city,
      gid: tea,
      num: 10,
      specid: '',
      liuyan: '',
      is_red_packet: 0,
      token: '',
    });
    expect(
      (
        await post(P.pay, {
          uid: buyer,
          tid: 4,
          title: '商品购买',
          type: 1,
          sid: made.data.ordersn,
          password: PAY_PASSWORD,
        })
      ).code,
    ).toBe(200);
    const rows = db
      .prepare('SELECT member_id, level, amount FROM team_earnings WHERE from_member_id = ? ORDER BY level')
      .all(buyer);
    // The direct inviter gets the level 1 row and that member's inviter the level 2 row, here half
    // as much. The buyer gets no row.
    expect(rows).toEqual([
      { member_id: son, level: 1, amount: '3.20' },
      { member_id: top, level: 2, amount: '1.60' },
    ]);
  });
});

describe('promotion code and merchant application', () => {
  // the registration page is this server's own unless another server is configured
  const PAGE = 'http://localhost/web/morvi/public/user/register/index';

  it('draws a QR picture of the registration page with the invitation code, only for that page', async () => {
    const uid = await addMember();
    const res = await post(P.qr, { uid, msg: PAGE });
    expect(res.data.token).toMatch(/^T1390/);
    const path = new URL(res.data.qrcode as string).pathname;
    const picture = await app.inject({ method: 'GET', url: path });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(PNG.sync.read(picture.rawPayload).width).toBeGreaterThan(100);
    // The stored link must carry the same token that the answer returned, because the registration
    // page receives the invitation code from it.
    expect(db.prepare('SELECT link FROM promo_qrcodes').get()).toEqual({
      link: `${PAGE}?code=${res.data.token}`,
    });
    for (const msg of ['javascript:alert(1)', 'http://localhost/evil', ''])
      expect((await post(P.qr, { uid, msg })).code).toBe(400);
    const page = await app.inject({ method: 'GET', url: '/web/morvi/public/user/register/index?code=X' });
    expect(page.body).toContain('注册会员');
    expect(page.headers['content-security-policy']).toContain("script-src 'sha256-");
  });

  // Host, port and scheme must all match the registration server. The last case shows that
  // configuring another server replaces this one and does not add to it.
  it.each([
    ['another host', 'https://evil.example/web/morvi/public/user/register/index', '', 400],
    ['another port of this host', 'http://localhost:9/web/morvi/public/user/register/index', '', 400],
    ['another scheme', 'https://localhost/web/morvi/public/user/register/index', '', 400],
    [
      'the configured server',
      'https://reg.example/web/morvi/public/user/register/index',
      'https://reg.example',
      200,
    ],
    ['this server once another is configured', PAGE, 'https://reg.example', 400],
  ])(
    'draws the registration page of %s only if it is the registration server',
    async (_l, msg, origin, code) => {
      const uid = await addMember();
      // `config` outlives the test, so the `finally` below must reset it even when an expectation
      // fails; otherwise later cases would run against the wrong registration server.
      config.registerOrigin = origin;
      try {
        const res = await post(P.qr, { uid, msg });
        expect(res.code).toBe(code);
        if (code !== 200) expect(res.message).toBe('注册页地址不正确');
      } finally {
        config.registerOrigin = '';
      }
    },
  );

  it("serves an application's pictures to the member who uploaded them and to the reviewer only", async () => {
    const owner = await addMember();
    const other = await addMember();
    const img =
      'data:image/png;base64,' + PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64');
    // Only the path is kept, because `app.inject` calls the server directly without a network
    // address.
    const url = new URL((await post(P.upload, { uid: owner, img })).data.fileurl as string).pathname;
    const fetchAs = (headers: Record<string, string>) => app.inject({ method: 'GET', url, headers });
    const mine = await fetchAs({ cookie: sessionOf(app, owner) });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('image/png');
    expect(mine.headers['cache-control']).toBe('private, no-store');
    expect((await fetchAs({ 'x-sandbox-token': TEST_SANDBOX_TOKEN })).statusCode).toBe(200);
    // A different member, a request with no session and a wrong token all get 404, not 403, so the
    // answer does not confirm that the picture exists.
    const strangers: Record<string, string>[] = [
      { cookie: sessionOf(app, other) },
      {},
      { 'x-sandbox-token': 'wrong-token' },
    ];
    for (const headers of strangers) expect((await fetchAs(headers)).statusCode).toBe(404);
  });

  it('stores an application, refuses a second one under review, and shows the decision', async () => {
    const uid = await addMember();
    // Before the first application the answer has no `data` key at all, which is different from an
    // empty status.
    expect(await post(P.status, { uid })).not.toHaveProperty('data');
    const png = new PNG({ width: 2, height: 2 });
    const img = 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
    const upload = (await post(P.upload, { uid, img })).data.fileurl as string;
    expect(upload).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/);
    // The right prefix is not enough: this upload claims to be a PNG just like the accepted one,
    // but its content is refused.
    expect((await post(P.upload, { uid, img: 'data:image/png;base64,aGVsbG8=' })).code).toBe(400);
    const form = {
      uid,
      enterprise_name: '示例科技',
      store_name: '示例小店',
      store_desc: '',
      idcard: '11010519491231002X',
      idcard_name: '王五',
      idcard_z_img: upload,
      idcard_f_img: upload,
      business_license: '91110000000000000X',
      business_license_img: upload,
      phone: '13900001111',
      email: 'a@example.com',
      store_logo: upload,
    };
    expect((await post(P.apply, { uid, enterprise_name: '' })).message).toBe('请输入企业名称');
    // Picture fields must refer to an upload made here; an address elsewhere is refused with a
    // text naming the field.
    expect((await post(P.apply, { ...form, store_logo: 'http://elsewhere/x.png' })).message).toBe(
      '店铺logo图片无效，请重新上传',
    );
    expect((await post(P.apply, form)).code).toBe(200);
    expect((await post(P.apply, form)).message).toBe('您的入驻申请正在审核中，请勿重复提交');
    expect((await post(P.status, { uid })).data).toEqual({ status: '0', reject_reason: '', url: '' });
    const decide = (fields: Record<string, string | number>) =>
      postForm(app, 'sandbox/store-application', fields).then((r) => r.json() as Envelope);
    expect((await decide({ uid, decision: 'reject', reason: '资料不清晰' })).code).toBe(200);
    expect((await post(P.status, { uid })).data).toMatchObject({ status: '-1', reject_reason: '资料不清晰' });
    // A rejection reopens the way: the same form that was refused while under review is accepted
    // again and can then be approved.
    expect((await post(P.apply, form)).code).toBe(200);
    expect((await decide({ uid, decision: 'approve' })).code).toBe(200);
    expect((await post(P.status, { uid })).data.url).toMatch(/seller\/login/);
    // This request bypasses `postForm` and carries no sandbox token, so the decision route answers
    // 404.
    const open = await app.inject({ method: 'POST', url: '/sandbox/store-application', payload: { uid } });
    expect(open.statusCode).toBe(404);
  });
});

it('seeds the demo team three levels deep with earnings this year', async () => {
  const uid = await signIn(app, config.demoMobile, config.demoPassword);
  const team = (await post(P.team, { uid, page: 1, pagesize: 10 })).data;
  expect(team.groupid).toBe('区县代理');
  expect(team.team.data).toHaveLength(3);
  const levels: number[] = [];
  // Walks the team level by level. `rows` holds one level and `next` collects the children of all
  // its members. Each request is made as the top member, so that member must be allowed to open
  // the teams of deeper members too. The loop ends at a level without members, after counts of 3,
  // 4 and 2.
  let rows = team.team.data as { username: string }[];
  while (rows.length > 0) {
    levels.push(rows.length);
    const next: { username: string }[] = [];
    for (const m of rows) next.push(...(await sons(uid, m.username)).data.data);
    rows = next;
  }
  expect(levels).toEqual([3, 4, 2]);
});
