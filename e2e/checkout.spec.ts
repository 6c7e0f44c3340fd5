/*
 * Runs the shop's checkout in a browser and compares what the screen shows with the requests the
 * page sent and the orders and funds the sandbox stored. A test prepares what it needs through
 * direct sandbox calls (a new member, goods ids, often an address and funds), then signs in and
 * opens the app, so the first page load finds that state. From there the path is cart or share
 * link, order confirmation, payment chooser, then number pad or payment sheet. Orders can be
 * counted exactly because a fresh member starts with none.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { registerMember, shopGoods, signInAs, type Answer } from './members';
import { ops } from '../src/wire/ops';

/**
 * A locator is looked up again at each use, so a screen can be named before it is opened and
 * reused after navigating away and back.
 */
const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
const CONFIRM = 'pages/order/OrderConfirm';
const ADDRESS = {
  receive_name: '赵六',
  receive_phone: '13922223333',
  cri_code: '310101',
  address: '外滩2号',
  is_default: 1,
};

/**
 * Asks the style operation for one goods and turns the answer into the `sarr` string that the cart
 * operation takes, with the price expected for that choice. Callers use the price to work out
 * totals, so it has to belong to the same unit as the string.
 */
async function specOf(sandbox: Sandbox, id: string): Promise<{ sarr: string; price: string }> {
  const style = (await sandbox.post(ops.good.getGoodStyle.path, { uid: '', id })) as Answer;
  const { tree, list, price } = style.data.skuData.sku as {
    tree: unknown[];
    list: Record<string, number | string>[];
    price: string;
  };
  // Goods without option groups have no unit to pick: the string is empty and the price comes from
  // the sku itself.
  if (tree.length === 0) return { sarr: '', price };
  // Prefers a unit with a stock of 5 or more, enough for the quantity of 2 ordered below; if none
  // has that, the first unit is taken whatever its stock. Number() accepts stock given as text or
  // as a number.
  const unit = list.find((u) => Number(u.stock_num) >= 5) ?? list[0];
  // Group g reads key s(g+1), so two groups on a unit with s1 = 12 and s2 = 15 give `12_15`. The
  // order follows the tree.
  return { sarr: tree.map((_, g) => unit[`s${g + 1}`]).join('_'), price: String(unit.price) };
}

/** The first goods of the first store that is not the shopping store. */
async function otherStoreGoods(sandbox: Sandbox, shoppingStore: number) {
  // Tries ids 1 to 29 in turn; a refused store or one with an empty first page is passed over, and
  // the loop ends at the first hit.
  for (let shopid = 1; shopid < 30; shopid++) {
    if (shopid === shoppingStore) continue;
    const page = (await sandbox.post(ops.shop.getStoreInfo.path, {
      uid: '',
      sercon: '',
      shopid,
      page: 1,
      paginate: 10,
    })) as Answer;
    const first = page.code === 200 ? (page.data.data?.[0] as { id: number; goodsname: string }) : undefined;
    if (first)
      return { id: String(first.id), name: first.goodsname, ...(await specOf(sandbox, String(first.id))) };
  }
  throw new Error('no second store');
}

async function addToCart(sandbox: Sandbox, uid: string, id: string, num: number, sarr: string) {
  const res = (await sandbox.post(ops.good.addToCart.path, { uid, id, num, sarr })) as Answer;
  // The server's message is passed as the assertion text, so a refused setup call reports its
  // reason and not just a code mismatch.
  expect(res.code, res.message).toBe(200);
}

/**
 * `over` is spread last, so its fields win over ADDRESS. The id comes back as a string because it
 * is compared with a form field of the recorded order request.
 */
async function addAddress(sandbox: Sandbox, uid: string, over: Record<string, string | number> = {}) {
  const res = (await sandbox.post(ops.address.addAddress.path, {
    uid,
    ...ADDRESS,
    ...over,
  })) as Answer;
  expect(res.code, res.message).toBe(200);
  return String(res.data.id);
}

async function setFunds(sandbox: Sandbox, uid: string, fields: Record<string, string>) {
  const res = await sandbox.post('sandbox/funds', { uid, ...fields });
  expect(res.code, String(res.message)).toBe(200);
}

const funds = async (sandbox: Sandbox, uid: string) =>
  ((await sandbox.get(`sandbox/funds?uid=${uid}`)) as Answer).data as Record<string, string>;
const orders = async (sandbox: Sandbox, uid: string) =>
  ((await sandbox.get(`sandbox/orders?uid=${uid}`)) as Answer).data as Record<string, unknown>[];

async function typePad(app: Page, digits: string) {
  const pad = app.locator('.key-number');
  // Clicks one button per digit, in order. `exact` keeps a digit from matching a longer button
  // name that contains it.
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** Opens order confirmation for a single goods from a shared goods link, as a member would. */
async function buyNow(app: Page, id: string, token: string): Promise<Locator> {
  // The launch value is JSON inside a query parameter, so it is encoded to keep its quotes and
  // braces intact. This step loads the page, which is why callers sign in first.
  await app.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id, token }))}`);
  const detail = screen(app, 'pages/goodDetail/GoodDetail');
  await detail.getByRole('button', { name: '立即购买' }).click();
  await app.locator('.good-sku').getByRole('button', { name: '确认' }).click();
  const confirm = screen(app, CONFIRM);
  await expect(confirm).toBeVisible();
  return confirm;
}

async function chooseWay(app: Page, name: string) {
  const chooser = app.locator('.recharge-way');
  await expect(chooser.getByText('选择支付方式')).toBeVisible();
  // Clicking the row selects the way and the button starts it; without the row click the
  // preselected way would be used.
  await chooser.locator('.recharge-way__row', { hasText: name }).click();
  await chooser.getByRole('button', { name: '立即支付' }).click();
}

// One submission covers both stores: a single order request creates two orders, and one payment
// settles the pair.
test('a cart order of two stores: address added and chosen, wrong password, then paid by balance', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  const { storeId, ids } = await shopGoods(sandbox);
  const other = await otherStoreGoods(sandbox, storeId);
  const cookies = await specOf(sandbox, ids['鹿角曲奇礼盒']);
  await addToCart(sandbox, uid, ids['鹿角曲奇礼盒'], 2, cookies.sarr);
  await addToCart(sandbox, uid, ids['冻柠檬茶'], 1, '');
  await addToCart(sandbox, uid, other.id, 1, other.sarr);
  // The password differs from the first attempt below only in its last digit, which lets the pad
  // be corrected by one deletion.
  await setFunds(sandbox, uid, { balance: '500.00', pay_password: '111112' });
  await signInAs(app, uid);
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const cart = screen(app, 'pages/cart/Cart');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '结算' }).click();

  const confirm = screen(app, CONFIRM);
  await expect(confirm.locator('.order-info__store')).toHaveCount(2);
  // toFixed hides floating-point residue. With prices of 68 and 20, for example, 68 × 2 + 3.2 + 20
  // gives 159.20.
  const total = (Number(cookies.price) * 2 + 3.2 + Number(other.price)).toFixed(2);
  await expect(confirm.locator('.order-info__total')).toHaveText(`￥${total}`);
  await expect(confirm.locator('.uni-submit__price')).toHaveText(`￥${total}`);
  await confirm.getByRole('button', { name: '结算' }).click();
  await expect(toast(app, '请先添加地址')).toBeVisible();
  await expect(app.locator('.recharge-way')).toBeHidden();

  // add the first address from here with the region picker; confirmation loads it again
  await confirm.getByText('添加收货地址').click();
  const form = screen(app, 'pages/address/EditAddress');
  await form.getByPlaceholder('收货人姓名').fill('李四');
  await form.getByPlaceholder('收货人手机号').fill('13911112222');
  await form.getByPlaceholder('街道门牌、楼层房间号等信息').fill('金融街1号');
  await form.getByPlaceholder('选择省/市/区').click();
  // The picker is confirmed without scrolling, so its starting region is what the address line
  // below must show.
  await app.locator('.van-picker').getByRole('button', { name: '确定' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.uni-address__detail')).toHaveText('北京市北京市西城区金融街1号');

  // choose another one from the list
  const second = await addAddress(sandbox, uid, { is_default: 2 });
  await confirm.locator('.uni-address__row').click();
  const list = screen(app, 'pages/address/Address');
  await expect(list.locator('.uni-address__row')).toHaveCount(2);
  await list.locator('.uni-address__row').nth(1).locator('.uni-address__body').click();
  await expect(confirm).toBeVisible();
  await expect(confirm.locator('.uni-address__detail')).toHaveText('上海市上海市黄浦区外滩2号');

  await confirm.locator('.order-info__message').first().fill('请放门口');
  await confirm.getByRole('button', { name: '结算' }).click();
  await chooseWay(app, '余额支付');
  await expect(app.locator('.recharge-way')).toBeHidden();
  await expect(app.locator('.key-number')).toBeVisible();
  // No submit click follows: the sixth digit sends the password.
  await typePad(app, '111111');
  await expect(toast(app, '支付密码错误，还可尝试4次')).toBeVisible();
  // a seventh digit changes nothing; delete one and type another to try again
  await typePad(app, '3');
  await expect(app.locator('.key-number__box--filled')).toHaveCount(6);
  await app.locator('.key-number').getByRole('button', { name: '删除' }).click();
  // The pad still holds 11111 after the deletion, so this 2 completes 111112, the right password,
  // and sends it again.
  await typePad(app, '2');

  await expect(toast(app, '支付成功')).toBeVisible();
  await expect(screen(app, 'pages/order/OrderDetail')).toBeVisible();
  await expect(confirm).toHaveCount(0);

  const made = sent.filter((s) => s.path === ops.order.makeCartOrder.path);
  expect(made).toHaveLength(1);
  // Counts the stored orders: three cart entries from two stores make two orders.
  const cartIds = ((await orders(sandbox, uid)) as { goods: unknown[] }[]).length;
  expect(cartIds).toBe(2);
  expect(made[0].fields).toMatchObject({ uid, city_id: second, liuyan: '请放门口', is_red_packet: '0' });
  expect(made[0].fields.cids.split(',')).toHaveLength(3);
  const paid = sent.filter((s) => s.path === ops.fund.addpayMent.path).map((s) => s.fields);
  expect(paid.map((f) => [f.tid, f.title, f.type, f.password])).toEqual([
    ['4', '商品购买', '1', '111111'],
    ['4', '商品购买', '1', '111112'],
  ]);
  const made2 = await orders(sandbox, uid);
  // Both orders carry the sid sent with the refused first attempt, so the retry settles the same
  // payment and does not begin a new one.
  expect(made2.map((o) => [o.state, o.pay_way, o.pay_sn])).toEqual([
    ['paid', '4', paid[0].sid],
    ['paid', '4', paid[0].sid],
  ]);
  expect((await funds(sandbox, uid)).balance).toBe((500 - Number(total)).toFixed(2));
});

test.describe('a single goods from a share link', () => {
  test('paid through the sandbox WeChat sheet', async ({ app, sandbox, sent }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    await addAddress(sandbox, uid);
    await signInAs(app, uid);
    const confirm = await buyNow(app, ids['冻柠檬茶'], 'share-abc');
    await expect(confirm.locator('.uni-address__detail')).toHaveText('上海市上海市黄浦区外滩2号');
    await expect(confirm.locator('.uni-submit__price')).toHaveText('￥3.20');
    // without a gift-package amount the red-packet row shows; it opens the member's red packets
    await confirm
      .locator('.order-info__cell', { hasText: '红包' })
      .getByRole('button', { name: '使用红包' })
      .click();
    await expect(screen(app, 'pages/wallet/MyPaper')).toBeVisible();
    await app.goBack();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '结算' }).click();
    await chooseWay(app, '微信支付');
    const sheet = app.getByTestId('pay-sheet');
    await expect(sheet).toContainText('沙盒支付 · 微信支付');
    await expect(sheet.locator('.pay-sheet__amount')).toHaveText('￥3.20');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(app, '支付成功')).toBeVisible();
    await expect(screen(app, 'pages/order/OrderDetail')).toBeVisible();

    const made = sent.find((s) => s.path === ops.order.makeCartOrder.path);
    // A single goods is sent as `gid`, `num` and `specid`, where the cart order sends `cids`;
    // `specid` is empty for goods without options.
    expect(made?.fields).toMatchObject({ gid: ids['冻柠檬茶'], num: '1', specid: '', token: 'share-abc' });
    // toMatchObject ignores extra fields but not extra array items, so this also proves there is
    // exactly one order.
    expect(await orders(sandbox, uid)).toMatchObject([
      { state: 'paid', pay_way: '2', share_token: 'share-abc' },
    ]);
  });

  test('cancelled in the sheet: "已取消支付", the chooser stays and the order stays unpaid', async ({
    app,
    sandbox,
  }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    await addAddress(sandbox, uid);
    await signInAs(app, uid);
    const confirm = await buyNow(app, ids['冻柠檬茶'], 'share-abc');
    await confirm.getByRole('button', { name: '结算' }).click();
    await chooseWay(app, '支付宝支付');
    const sheet = app.getByTestId('pay-sheet');
    await expect(sheet).toContainText('支付宝');
    await sheet.getByRole('button', { name: '取消支付' }).click();
    await expect(toast(app, '已取消支付')).toBeVisible();
    await expect(app.locator('.recharge-way')).toBeVisible();
    await expect(confirm).toBeVisible();
    // The order exists before payment begins, so cancelling leaves it stored with an empty
    // `pay_way`.
    expect(await orders(sandbox, uid)).toMatchObject([{ state: 'unpaid', pay_way: '' }]);
  });

  test('without a payment password 108 leads to setting one', async ({ app, sandbox }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    await addAddress(sandbox, uid);
    // No password is set, while 100.00 easily covers 3.20, so the missing password is the reason
    // for the refusal.
    await setFunds(sandbox, uid, { balance: '100.00' });
    await signInAs(app, uid);
    const confirm = await buyNow(app, ids['冻柠檬茶'], 'share-abc');
    await confirm.getByRole('button', { name: '结算' }).click();
    await chooseWay(app, '余额支付');
    await typePad(app, '123456');
    await expect(app.locator('.van-dialog__message')).toHaveText('请先设置支付密码');
    await app.locator('.van-dialog__confirm').click();
    const verify = screen(app, 'pages/safe/MobileVerify');
    await expect(verify).toBeVisible();
    await expect(verify.locator('.title-bar')).toContainText('手机验证');
    // nothing was paid, and the pad's digits never reached the page's storage
    expect(await orders(sandbox, uid)).toMatchObject([{ state: 'unpaid' }]);
    expect(await app.evaluate(() => JSON.stringify(localStorage))).not.toContain('123456');
  });

  test('closing the pad asks first; "放弃" leads to the unpaid orders', async ({ app, sandbox, sent }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    await addAddress(sandbox, uid);
    await signInAs(app, uid);
    const confirm = await buyNow(app, ids['冻柠檬茶'], 'share-abc');
    await confirm.getByRole('button', { name: '结算' }).click();
    await chooseWay(app, '余额支付');
    const pad = app.locator('.key-number');
    // Two digits stay short of the six that send a password, so no payment request goes out while
    // the dialog is tried.
    await typePad(app, '12');
    await pad.getByRole('button', { name: '关闭' }).click();
    const dialog = app.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否放弃本次付款');
    await dialog.getByRole('button', { name: '继续付款' }).click();
    await expect(pad).toBeVisible();
    await expect(pad.locator('.key-number__box--filled')).toHaveCount(2);
    await pad.getByRole('button', { name: '关闭' }).click();
    await dialog.getByRole('button', { name: '放弃' }).click();
    const list = screen(app, 'pages/order/Order');
    await expect(list).toBeVisible();
    await expect(confirm).toHaveCount(0);
    // the unpaid tab, holding the order just made, waiting to be paid
    await expect(list.locator('.tab-list__tab--active')).toHaveText('待付款');
    await expect(list.locator('.order-card')).toHaveCount(1);
    await expect(list.locator('.order-card__state')).toHaveText('等待买家付款');
    expect(sent.find((s) => s.path.endsWith('allOrder'))?.fields).toMatchObject({ status: '2', page: '1' });
    expect(await orders(sandbox, uid)).toMatchObject([{ state: 'unpaid' }]);
  });
});

test('the gift-package amount: 50 off 80.00, applied once, removed, then paid', async ({ app, sandbox }) => {
  const uid = await registerMember(sandbox);
  const { ids } = await shopGoods(sandbox);
  await addAddress(sandbox, uid);
  // 25 pieces at 3.20 make the 80.00 the test starts from.
  await addToCart(sandbox, uid, ids['冻柠檬茶'], 25, '');
  await setFunds(sandbox, uid, { balance: '100.00', gift_package: '50', pay_password: '135790' });
  await signInAs(app, uid);
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const cart = screen(app, 'pages/cart/Cart');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  const confirm = screen(app, CONFIRM);
  const price = confirm.locator('.uni-submit__price');
  await expect(price).toHaveText('￥80.00');
  const gift = confirm.locator('.order-info__cell', { hasText: '礼包' });
  await expect(confirm.locator('.order-info__cell', { hasText: '红包' })).toHaveCount(0);
  await gift.getByRole('button', { name: '使用礼包' }).click();
  const popup = app.locator('.order-info__gift');
  await expect(popup.locator('.order-info__gift-amount')).toHaveText('￥50.00');
  await popup.getByRole('button', { name: '立即使用' }).click();
  await expect(gift.locator('.order-info__choice')).toHaveText('-￥50元');
  await expect(price).toHaveText('￥30.00');
  await gift.locator('.order-info__choice').click();
  await popup.getByRole('button', { name: '立即使用' }).click();
  // Applying it again must not subtract twice, which would give -20.00.
  await expect(price).toHaveText('￥30.00');
  await gift.locator('.order-info__choice').click();
  await popup.getByRole('button', { name: '不使用' }).click();
  await expect(price).toHaveText('￥80.00');
  await expect(gift.locator('.order-info__choice')).toHaveText('使用礼包');
  // Applied once more after the removal, so the order is paid with the deduction in force.
  await gift.locator('.order-info__choice').click();
  await popup.getByRole('button', { name: '立即使用' }).click();
  await expect(price).toHaveText('￥30.00');

  await confirm.getByRole('button', { name: '结算' }).click();
  await chooseWay(app, '余额支付');
  await typePad(app, '135790');
  await expect(screen(app, 'pages/order/OrderDetail')).toBeVisible();
  expect(await orders(sandbox, uid)).toMatchObject([
    { state: 'paid', goods_amount: '80.00', deduction: '50.00', red_packet_type: '3', pay_amount: '30.00' },
  ]);
  // 100.00 less the 30.00 paid leaves 70.00, and the 50 of the gift package is used up.
  expect(await funds(sandbox, uid)).toMatchObject({ balance: '70.00', gift_package: '0.00' });
});
