/*
 * Drives the app in a browser through buying gift packages, charging and spending red-packet
 * money, reading team earnings, inviting a member by QR code and applying as a merchant. The
 * sandbox server is put into the needed state by direct posts, the screens are then worked as a
 * member would, and the outcome is compared in up to three places: the screen, the forms the page
 * posted (`sent`) and the sandbox's own records. The sandbox lives as long as the worker, so
 * journeys that change a member's state register a new one, while the team journey logs in to an
 * existing account and derives its expected figures from the raw earnings. Signing in comes before
 * a tool is opened.
 */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expectAccessible } from './axe';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { loginMember, registerMember, shopGoods, signInAs, smsCode, type Answer } from './members';
import { cameraPicture, screen, toast, typePad } from './orderHelpers';
import { ops } from '../src/wire/ops';

/**
 * Stored for the member through `setFunds` and later typed on the key pad, so both sides have to
 * use this constant.
 */
const PAY_PASSWORD = '246813';

/**
 * Money goes in as text with two decimals, the form in which `funds` reads it back. The check on
 * the code stops a journey at its setup instead of at a puzzling balance later.
 */
async function setFunds(sandbox: Sandbox, uid: string, fields: Record<string, string>) {
  const res = await sandbox.post('sandbox/funds', { uid, ...fields });
  expect(res.code, String(res.message)).toBe(200);
}

/**
 * Reads the balances from the sandbox rather than from the screen, so a payment is proved by what
 * was booked. The amounts are strings: '601.00' and '601' would not match.
 */
const funds = async (sandbox: Sandbox, uid: string) =>
  ((await sandbox.get(`sandbox/funds?uid=${uid}`)) as Answer).data as Record<string, string>;
const gifts = async (sandbox: Sandbox, uid: string) =>
  ((await sandbox.get(`sandbox/gifts?uid=${uid}`)) as Answer).data;

/** Opens a tool of the profile tab. */
async function openTool(app: Page, label: string) {
  // Loads the app anew, so this suits the start of a journey. Later visits to a tool go back to
  // the profile tab and tap its row, which keeps the running app and its page stack.
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await app.locator('.profile-tools__row', { hasText: label }).click();
}

/**
 * Ends with the press on the pay button. What follows depends on the way: the balance asks for the
 * password on the key pad, WeChat opens the pay sheet, and the caller handles either.
 */
async function chooseWay(app: Page, name: string) {
  const chooser = app.locator('.recharge-way');
  await expect(chooser.getByText('选择支付方式')).toBeVisible();
  await chooser.locator('.recharge-way__row', { hasText: name }).click();
  await chooser.getByRole('button', { name: '立即支付' }).click();
}

/**
 * Accepts the region the picker already stands on without turning a wheel. That is where the
 * cri_code '110101' in the expected forms comes from; another starting region would change those
 * expectations.
 */
async function confirmRegion(app: Page) {
  const picker = app.locator('.region-picker');
  await expect(picker.getByText('选择代理地区')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * Keeps the order of sending, so `[0]` is the first post to that path and `.at(-1)` the latest.
 * The `sent` fixture has cut the sandbox's address off the paths, which lets them equal the `ops`
 * paths; the field values are always strings.
 */
const sentTo = (sent: { path: string; fields: Record<string, string> }[], path: string) =>
  sent.filter((s) => s.path === path).map((s) => s.fields);

test('a gift package bought by balance in the chosen region; a sold-out one is refused', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  await setFunds(sandbox, uid, { balance: '1000.00', pay_password: PAY_PASSWORD });
  await signInAs(app, uid);
  await openTool(app, '购买礼包');
  const page = screen(app, 'pages/recharge/GiftRecharge');
  const card = (name: string) => page.locator('.gift-card', { hasText: name });
  await expect(card('体验礼包').getByRole('button', { name: '无法购买' })).toBeDisabled();
  await expectAccessible(app, 'the gift packages');

  // the last piece goes while the list is on screen
  await sandbox.post('sandbox/gift-stock', { id: 3, stock: 0 });
  // The list was loaded before the stock fell to 0, so the button is still enabled. The refusal
  // arrives after the region is confirmed, and the payment chooser must not open.
  await card('市级代理礼包').getByRole('button', { name: '立即购买' }).click();
  await confirmRegion(app);
  await expect(toast(app, '该礼包已售罄')).toBeVisible();
  await expect(app.locator('.recharge-way')).toBeHidden();

  // A package in stock goes through the same steps, which shows that the refusal before it left
  // the page usable.
  await card('会员礼包').getByRole('button', { name: '立即购买' }).click();
  await confirmRegion(app);
  await chooseWay(app, '余额支付');
  await typePad(app, PAY_PASSWORD);
  await expect(toast(app, '购买成功')).toBeVisible();
  await expect(app.locator('.key-number')).toBeHidden();
  // the list reloads: the package sold out meanwhile now says so
  await expect(card('市级代理礼包').getByRole('button', { name: '无法购买' })).toBeDisabled();

  // The question whether the package may be bought carries the region. `.at(-1)` picks the post
  // for the package with id 1, whatever the sold-out attempt sent before it.
  expect(sentTo(sent, ops.fund.isGiftBuy.path).at(-1)).toMatchObject({
    uid,
    id: '1',
    cri_code: '110101',
  });
  // Comparing the whole list also proves that one payment was posted: the sold-out attempt never
  // got this far. Here `sid` holds the package id, unlike in a recharge, where it holds the
  // amount.
  expect(sentTo(sent, ops.fund.addpayMent.path)).toEqual([
    {
      uid,
      tid: '4',
      title: '礼包购买',
      type: '3',
      sid: '1',
      password: PAY_PASSWORD,
      cri_code: '110101',
      upgrade: '',
    },
  ]);
  // The package costs 399.00: 1000.00 - 399.00 leaves 601.00, and the same 399.00 appears in the
  // gift fund.
  expect(await funds(sandbox, uid)).toMatchObject({ balance: '601.00', gift_package: '399.00' });
  // `toMatchObject` ignores extra fields but not extra array entries, so a second purchase would
  // fail here.
  expect(await gifts(sandbox, uid)).toMatchObject({
    member: { agency_level: 1, agency_code: '110101' },
    purchases: [{ gift_id: 1, cri_code: '110101', amount: '399.00', pay_way: '4' }],
  });

  // its detail, with an introduction that holds "&" and "="
  await card('市级代理礼包').locator('.gift-card__intro').click();
  const detail = screen(app, 'pages/recharge/GiftDetail');
  await expect(detail.locator('.uni-cell', { hasText: '礼包金额' })).toContainText('￥9999.00');
  await expect(detail.locator('.uni-cell', { hasText: '一级返利' })).toContainText('20%');
  // The full sentence is matched because a text cut or split at "&" or "=" would still show its
  // beginning.
  await expect(detail).toContainText('市级代理资格 & 专属客服 = 更高返利（限量20份）。');

  // the wallet's gift tab shows the fund and leads to the member's own packages
  await app.goBack();
  // Two steps back are needed: from the detail to the package list, then from the list to the
  // profile tab.
  await app.goBack();
  await screen(app, 'pages/profile/Profile').getByText('我的钱包').click();
  const wallet = screen(app, 'pages/wallet/Wallet');
  await wallet.locator('.tab-list__tab', { hasText: '礼包' }).click();
  await expect(wallet).toContainText('399.00');
  await wallet.getByRole('button', { name: '查看礼包' }).click();
  const mine = screen(app, 'pages/wallet/MyGift');
  await expect(mine.locator('.gift-card', { hasText: '会员礼包' })).toBeVisible();
  await expectAccessible(app, 'my gift packages');
});

test('red-packet money bought with the sandbox WeChat sheet pays part of an order', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  // The balance of 100.00 is there to stay untouched: it is compared again after the order, which
  // the red-packet money must cover alone.
  await setFunds(sandbox, uid, { balance: '100.00', pay_password: PAY_PASSWORD });
  // A packet with a minimum spend of 500.00, far above the order total, gives checkout an entry
  // that cannot be chosen.
  await sandbox.post('sandbox/red-packet', {
    uid,
    money: '5.00',
    min_spend: '500.00',
    note: '满减红包',
    des: '满500元可用',
  });
  const { ids } = await shopGoods(sandbox);
  await sandbox.post(ops.address.addAddress.path, {
    uid,
    receive_name: '赵六',
    receive_phone: '13922223333',
    cri_code: '310101',
    address: '外滩2号',
    is_default: 1,
  });
  await sandbox.post(ops.good.addToCart.path, { uid, id: ids['冻柠檬茶'], num: 5, sarr: '' });
  await signInAs(app, uid);
  await openTool(app, '红包充值');
  const page = screen(app, 'pages/recharge/PaperRecharge');
  await expect(page).toContainText('备注:最低充值金额为10.00元');
  await expectAccessible(app, 'the red-packet recharge');
  // The entry is checked in two steps: empty first, then 9.5, which lies below the minimum of
  // 10.00. Both are stopped before a region is asked for.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请选择充值金额')).toBeVisible();
  await page.getByLabel('充值金额').fill('9.5');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '充值金额不能小于最小金额')).toBeVisible();
  // `exact` is needed because a name otherwise matches as a substring, and "50" would also find a
  // button such as "500".
  await page.getByRole('button', { name: '50', exact: true }).click();
  await expect(page.getByLabel('充值金额')).toHaveValue('50');
  await page.getByRole('button', { name: '提交' }).click();
  await confirmRegion(app);
  await chooseWay(app, '微信支付');
  const sheet = app.getByTestId('pay-sheet');
  await expect(sheet.locator('.pay-sheet__amount')).toHaveText('￥50.00');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(toast(app, '充值成功')).toBeVisible();
  await expect(app.locator('.recharge-way')).toBeHidden();
  // the amount stays in the entry
  await expect(page.getByLabel('充值金额')).toHaveValue('50');
  // One entry in the list means the two refused submissions posted no payment. `sid` is the amount
  // and `password` stays empty, since the WeChat sheet confirms this payment instead of the key
  // pad.
  expect(sentTo(sent, ops.fund.addpayMent.path)).toEqual([
    { uid, tid: '2', title: '红包充值', type: '2', sid: '50', password: '', cri_code: '110101', upgrade: '' },
  ]);
  expect((await funds(sandbox, uid)).red_packet).toBe('50.00');

  // checkout: the red-packet balance is chosen; the packet that needs 500 is grey and ignores taps
  await app.goBack();
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const cart = screen(app, 'pages/cart/Cart');
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await cart.getByRole('button', { name: '结算' }).click();
  const confirm = screen(app, 'pages/order/OrderConfirm');
  await expect(confirm.locator('.uni-submit__price')).toHaveText('￥16.00');
  await confirm.getByText('使用红包').click();
  const papers = screen(app, 'pages/wallet/MyPaper');
  const entries = papers.locator('.my-paper__item');
  // Two entries are expected: the recharged money, which has no expiry, and the packet with the
  // minimum spend. The steps below rely on that order.
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText('红包金额');
  await expect(entries.nth(0)).toContainText('有效期：永久');
  await expect(entries.nth(0)).toContainText('￥50.00');
  await expect(entries.nth(1)).toContainText('满500元可用');
  await expectAccessible(app, 'the red packets to choose from');
  // Tapping the grey entry must neither choose it nor leave the list.
  await entries.nth(1).click();
  await expect(papers).toBeVisible();
  // The list is requested with the order total as `money`, written '16' without decimals. It is
  // below 500, which is why the second entry is grey.
  expect(sentTo(sent, ops.fund.getMyPaperList.path).at(-1)).toEqual({ uid, money: '16' });
  await entries.nth(0).click();
  await expect(confirm).toBeVisible();
  // The red-packet balance of 50.00 covers the whole 16.00, so nothing is left to pay.
  await expect(confirm.locator('.uni-submit__price')).toHaveText('￥0.00');
  await confirm.getByRole('button', { name: '结算' }).click();
  // A way to pay and the password are still asked for at a price of 0.00.
  await chooseWay(app, '余额支付');
  await typePad(app, PAY_PASSWORD);
  await expect(toast(app, '支付成功')).toBeVisible();
  // 50.00 - 16.00 = 34.00 of red-packet money remains, and the balance is still 100.00 although it
  // was the chosen way to pay.
  expect(await funds(sandbox, uid)).toMatchObject({ red_packet: '34.00', balance: '100.00' });
  // Money from the red-packet balance is not a single packet, so the order goes out with an empty
  // `red_packet_id`.
  expect(sentTo(sent, ops.order.makeCartOrder.path).at(-1)).toMatchObject({
    is_red_packet: '1',
    red_packet_type: '1',
    red_packet_id: '',
  });
});

/** China-time day and month of a time in ms. */
const chinaDate = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

test('the team, a member’s subordinates and the year overview add up', async ({ app, sandbox }) => {
  const uid = await loginMember(sandbox, '13800138000', 'kavelin123');
  // The raw rows are the yardstick: the totals on the screens are recomputed from them here, so
  // the journey does not depend on fixed sums.
  const raw = ((await sandbox.get(`sandbox/earnings?uid=${uid}`)) as Answer).data as {
    mine: { level: number; amount: string; order_amount: string; created_at: number }[];
    sons: { amount: string; created_at: number }[];
  };
  // Sums decimal strings exactly, where plain numbers would drift (0.1 + 0.2). No rows give
  // "0.00", the text expected on a day without income.
  const total = (rows: { amount: string }[]) =>
    rows.reduce((t, r) => t.plus(r.amount), new Big(0)).toFixed(2);
  // The day is taken in China time on both sides: a row booked at 17:00 UTC belongs to the next
  // day, 01:00. Comparing UTC days would put such rows on the wrong card.
  const today = chinaDate(Date.now());
  const mineToday = raw.mine.filter((r) => chinaDate(r.created_at) === today);
  const sonsToday = raw.sons.filter((r) => chinaDate(r.created_at) === today);

  await signInAs(app, uid);
  await openTool(app, '我的团队');
  const group = screen(app, 'pages/group/Group');
  await expect(group).toContainText('当前会员等级：区县代理');
  const day = group.locator('.earnings-card', { hasText: '今日概况' });
  // The day's income joins the member's own rows with those of the subordinates; the lines below
  // it show the two parts separately.
  await expect(day.locator('.earnings-card__income')).toHaveText(`￥${total([...mineToday, ...sonsToday])}`);
  await expect(day.locator('dl')).toContainText(`我的收入￥${total(mineToday)}`);
  await expect(day.locator('dl')).toContainText(`我的付款订单数${mineToday.length}`);
  await expect(day.locator('dl')).toContainText(`我的下级收入￥${total(sonsToday)}`);
  const members = group.locator('.team-member');
  await expect(members).toHaveCount(3);
  await expectAccessible(app, 'the team');
  await expect(group.locator('.group__summary')).toContainText('团队人数：3');
  // The direct share counts the member's own rows of level 1 over all days, not just today's.
  await expect(group.locator('.group__summary')).toContainText(
    `直推：${total(raw.mine.filter((r) => r.level === 1))}元`,
  );
  // A member without subordinates offers no link, and tapping the row has to leave the team screen
  // in place.
  const noSons = members.filter({ hasText: '王可可' });
  await expect(noSons).toContainText('下级数量：0');
  await expect(noSons.getByText('查看下级')).toHaveCount(0);
  await noSons.click();
  await expect(group).toBeVisible();

  await members.filter({ hasText: '张小凡' }).click();
  const child = screen(app, 'pages/group/GroupChild');
  // Several title bars can be in the document while pages are stacked, so the visible one is
  // picked.
  await expect(app.locator('.title-bar').filter({ visible: true })).toContainText('张小凡的下级');
  await expect(child.locator('.team-member')).toHaveCount(2);
  await expect(child.locator('.team-member').first()).toContainText('注册地区：');
  await expectAccessible(app, 'the subordinates');
  await app.goBack();

  await group.getByRole('button', { name: '今年概况' }).click();
  const year = screen(app, 'pages/group/YearOverview');
  // One card is expected for each month begun so far, by China time: 3 in March.
  const month = Number(new Date(Date.now() + 8 * 3600_000).toISOString().slice(5, 7));
  await expect(year.locator('.earnings-card')).toHaveCount(month);
  // Takes the first figure of each card, the member's own income, without its currency sign. A
  // card lacking it yields an empty text, which Big rejects with an error, so the gap cannot pass
  // as zero.
  const shown = await year
    .locator('.earnings-card')
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector('dl div dd')?.textContent?.replace('￥', '') ?? ''),
    );
  expect(shown.reduce((t, v) => t.plus(v), new Big(0)).toFixed(2)).toBe(total(raw.mine));
  // The newest month comes first, so the first title is the year and month of today.
  await expect(year.locator('.earnings-card').first().locator('.earnings-card__title')).toHaveText(
    today.slice(0, 7),
  );
});

test('the promotion QR code leads to the registration page; the new member joins the team', async ({
  app,
  sandbox,
  browser,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openTool(app, '推广链接');
  const promote = screen(app, 'pages/promote/LinkPromote');
  const code = promote.getByRole('img', { name: '推广二维码' });
  await expect(code).toBeVisible();
  const qrSent = sentTo(sent, ops.base.getQrCode.path)[0];
  // The page asks for a code of the bare registration address. The link decoded from the picture
  // further down also has `?code=` with the member's token, so that part is not the page's doing.
  expect(qrSent).toEqual({ uid, msg: `${sandbox.url}web/morvi/public/user/register/index` });
  const token = ((await promote.locator('.link-promote__token').textContent()) ?? '').replace(
    '注册邀请码:',
    '',
  );
  // What remains once the label is removed must be the bare token, as it is compared with the link
  // and with the registration form.
  expect(token).toMatch(/^KV[0-9A-F]{6}$/);
  await expectAccessible(app, 'the promotion screen');

  // read the picture as a phone camera would
  const src = (await code.getAttribute('src')) ?? '';
  const png = PNG.sync.read(Buffer.from(await (await fetch(src)).arrayBuffer()));
  // jsQR gives null when it finds no code in the pixels; the empty text then fails the comparison
  // with a readable message.
  const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
  expect(link).toBe(`${sandbox.url}web/morvi/public/user/register/index?code=${token}`);

  // The wait starts before the click, as a download that begins at once would otherwise be missed.
  const download = app.waitForEvent('download');
  await promote.getByRole('button', { name: '保存到相册' }).click();
  await download;
  await expect(toast(app, '保存成功')).toBeVisible();
  await promote.getByRole('button', { name: '分享给好友' }).click();
  const share = app.getByTestId('share-sheet');
  await expect(share.getByRole('img', { name: '分享海报' })).toHaveAttribute('src', src);
  await share.getByRole('button', { name: '发送' }).click();
  await expect(toast(app, '分享成功')).toBeVisible();

  // the new member registers on another phone
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A context of its own shares no cookies or storage with the member's app. This page is also
  // outside the `app` fixture, which watches another page, so its accessibility is checked
  // explicitly.
  const web = await phone.newPage();
  await web.goto(link);
  await expect(web.getByLabel('邀请码')).toHaveValue(token);
  await expectAccessible(web, 'the registration page');
  // Makes an 11-digit number: 135 and the last eight digits of the clock in milliseconds, padded
  // so that 42 becomes 00000042. The changing number keeps a repeated run from registering the
  // same phone twice in quick succession.
  const mobile = `135${String(Date.now() % 1e8).padStart(8, '0')}`;
  await web.getByLabel('手机号').fill(mobile);
  await web.getByRole('button', { name: '获取验证码' }).click();
  await expect(web.getByText('验证码已发送')).toBeVisible();
  // The code is fetched after the page reports it as sent; earlier there might be none for this
  // number.
  await web.getByLabel('验证码').fill(await smsCode(sandbox, mobile));
  await web.getByRole('button', { name: '注册' }).click();
  // The first press proves that a complete form is still refused without the agreement; the
  // second, once it is ticked, registers.
  await expect(web.getByText('请先阅读并同意注册协议')).toBeVisible();
  await web.getByLabel('我已阅读并同意《用户注册协议》').check();
  await web.getByRole('button', { name: '注册' }).click();
  await expect(web.getByText('注册成功，请下载App后用手机号登录')).toBeVisible();
  await phone.close();

  await app.goBack();
  await app.locator('.profile-tools__row', { hasText: '我的团队' }).click();
  const group = screen(app, 'pages/group/Group');
  await expect(group.locator('.team-member')).toHaveCount(1);
  // The new member has given no name, so the team shows 用户 and the last four digits of the phone
  // number.
  await expect(group.locator('.team-member')).toContainText(`成员名称：用户${mobile.slice(-4)}`);
  await expect(group.locator('.team-member')).toContainText('会员级别：普通会员');
});

/**
 * Expects the empty form to be on screen and stops short of submitting, so the callers decide what
 * happens next. The "&" in the description would split the field if the form were not encoded.
 */
async function fillApplication(app: Page) {
  const form = screen(app, 'pages/platform/PlatformEnter');
  const values: Record<string, string> = {
    请输入企业名称: '示例科技有限公司',
    请输入店铺名称: '示例小店',
    请输入营业执照注册号: '91110000000000000X',
    说点什么吧: '好物 & 好价',
    请输入您的真实姓名: '王五',
    请输入身份证号码: '11010519491231002X',
    请输入客服电话: '13900001111',
    请输入邮箱: 'shop@example.com',
  };
  for (const [placeholder, value] of Object.entries(values))
    await form.getByPlaceholder(placeholder).fill(value);
  for (const slot of ['店铺logo', '法人身份证正面', '法人身份证反面', '营业执照复印件']) {
    // The chooser is awaited before the click that opens it. Waiting for the picture afterwards
    // finishes one slot before the next is started.
    const chooser = app.waitForEvent('filechooser');
    await form.getByRole('button', { name: new RegExp(`上传.*${slot}`) }).click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: cameraPicture(400, 300) });
    await expect(form.getByRole('img', { name: new RegExp(slot) })).toBeVisible();
  }
}

test('a merchant application waits under review, is approved, and cannot be filed twice', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openTool(app, '平台入驻');
  const page = screen(app, 'pages/platform/PlatformEnter');
  await page.getByRole('button', { name: '立即申请入驻' }).click();
  await expect(toast(app, '请输入企业名称')).toBeVisible();
  // The empty form is posted all the same, and this is the first entry for the path. The check of
  // the second entry below counts on it.
  expect(sentTo(sent, ops.shop.applyStore.path)[0]).toMatchObject({
    uid,
    store_type: '2',
    enterprise_name: '',
  });

  await fillApplication(app);
  await expectAccessible(app, 'the application form');
  // a slot cleared again goes out empty
  await page.getByRole('button', { name: '删除图片' }).first().click();
  await page.getByRole('button', { name: '立即申请入驻' }).click();
  await expect(toast(app, '请上传店铺logo')).toBeVisible();
  // Index 1 is the second submission. The removed picture's link must be gone from the form, not
  // merely from the screen.
  expect(sentTo(sent, ops.shop.applyStore.path)[1].store_logo).toBe('');
  const chooser = app.waitForEvent('filechooser');
  await page.getByRole('button', { name: /上传店铺logo/ }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: cameraPicture(400, 300) });
  await expect(page.getByRole('img', { name: /店铺logo/ })).toBeVisible();
  await page.getByRole('button', { name: '立即申请入驻' }).click();
  await expect(toast(app, '申请已提交')).toBeVisible();
  await expect(page.getByText('您提交的资料正在审核中，请耐心等待......')).toBeVisible();
  const filed = sentTo(sent, ops.shop.applyStore.path).at(-1) ?? {};
  expect(filed).toMatchObject({
    store_name: '示例小店',
    store_desc: '好物 & 好价',
    email: 'shop@example.com',
  });
  // The uploads were PNG files, yet the filed link ends in .jpg with a name of 24 hex digits, so
  // neither the file's name nor its type is carried over.
  expect(filed.idcard_z_img).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/);

  // Sends the page's own accepted form once more, past the screen, which no longer offers it. The
  // refusal therefore comes from the server's side.
  const again = (await sandbox.post(ops.shop.applyStore.path, filed)) as Answer;
  expect(again.message).toBe('您的入驻申请正在审核中，请勿重复提交');

  expect((await sandbox.post('sandbox/store-application', { uid, decision: 'approve' })).code).toBe(200);
  // Leaving and opening the tool again makes the page ask for the state anew; the decision was
  // taken while it was on screen.
  await app.goBack();
  await app.locator('.profile-tools__row', { hasText: '平台入驻' }).click();
  await expect(page.getByText('您的店铺审核已通过，赶快去添加商品吧')).toBeVisible();
  await expect(page.locator('.platform-enter__url')).toContainText(`${sandbox.url}seller/login`);
});

test('a rejected application shows the reason and "重新申请" starts an empty form', async ({
  app,
  sandbox,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openTool(app, '平台入驻');
  const page = screen(app, 'pages/platform/PlatformEnter');
  await fillApplication(app);
  await page.getByRole('button', { name: '立即申请入驻' }).click();
  await expect(page.getByText('您提交的资料正在审核中，请耐心等待......')).toBeVisible();
  // The reason is given here and expected word for word on the page after it is reopened.
  await sandbox.post('sandbox/store-application', { uid, decision: 'reject', reason: '营业执照不清晰' });
  await app.goBack();
  await app.locator('.profile-tools__row', { hasText: '平台入驻' }).click();
  await expect(page.getByText('营业执照不清晰')).toBeVisible();
  await page.getByRole('button', { name: '重新申请' }).click();
  // An empty name and the logo's upload button show that neither texts nor pictures of the
  // rejected application are carried into the new one.
  await expect(page.getByPlaceholder('请输入企业名称')).toHaveValue('');
  await expect(page.getByRole('button', { name: /上传店铺logo/ })).toBeVisible();
});
