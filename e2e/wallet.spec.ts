/*
 * Drives the wallet, withdrawal, payout account and record screens in a browser against a sandbox
 * server, and checks both what the screen shows and what the server holds. Each test first makes a
 * member with chosen funds and signs it in, then opens the app, since the helpers that walk to a
 * screen start from the tab bar. Changes a member could not make, such as approving a withdrawal,
 * go straight to the sandbox, and the screen is then opened or pulled down to read them. Where the
 * requests themselves matter, the test filters `sent` by operation path.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { breakOperation, healAll } from './faults';
import { expectTapArea } from './tapArea';
import { expectAccessible } from './axe';
import { registerMember, signInAs, type Answer } from './members';
import { ops } from '../src/wire/ops';

/**
 * A locator is looked up again at each use, so a screen can be named before it opens and still be
 * used after leaving and returning.
 */
const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
const dialog = (app: Page) => app.locator('.van-dialog');

/**
 * Funds are set before sign-in and before the caller opens the app, so the first load already sees
 * them. Each field is passed on as text; an empty object still makes a member, just with no fund
 * named.
 */
async function memberWithFunds(app: Page, sandbox: Sandbox, fields: Record<string, string>) {
  const uid = await registerMember(sandbox);
  const res = await sandbox.post('sandbox/funds', { uid, ...fields });
  // The second argument puts the server's own message into the failure report, so a refused seed
  // explains itself.
  expect(res.code, String(res.message)).toBe(200);
  await signInAs(app, uid);
  return uid;
}

/**
 * Needs the app open with the tab bar in reach. The returned locator stays usable after the test
 * moves on to other screens.
 */
async function openWallet(app: Page) {
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('我的钱包').click();
  const wallet = screen(app, 'pages/wallet/Wallet');
  await expect(wallet).toBeVisible();
  return wallet;
}

async function typePad(app: Page, digits: string) {
  // Only the pad on show is used, and the name is matched exactly so that a digit cannot hit a key
  // whose label merely contains it.
  const pad = app.locator('.key-number').filter({ visible: true });
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** Pulls the screen's list down with a finger, as the list control listens for touches. */
async function pullDown(app: Page, page: ReturnType<typeof screen>) {
  // The box is null for a list that is not rendered, so the screen must be showing before this is
  // called.
  const box = (await page.locator('.van-pull-refresh').boundingBox())!;
  // The finger starts in the middle, 20 px under the top edge: a list at x 0 and 375 wide gives x
  // = 188.
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await app.context().newCDPSession(app);
  // The protocol wants an empty list of points when the finger lifts, so `dy` has no effect on
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Ten moves of 20 px each make a gradual drag ending 200 px below the start.
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
  await cdp.detach();
}

test('withdraw to a newly bound Alipay account: 109 first, the record under review, then approved', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await memberWithFunds(app, sandbox, { balance: '100.00', pay_password: '246810' });
  await openApp(app);
  const wallet = await openWallet(app);
  await expect(wallet.locator('.wallet__amount')).toHaveText('100.00');
  await expect(wallet.getByText('可提现余额')).toBeVisible();
  await expectAccessible(app, 'the wallet');
  await wallet.getByRole('button', { name: '提现' }).click();

  const page = screen(app, 'pages/withdraw/Withdraw');
  await expect(page.getByText('可提现金额￥100.00，')).toBeVisible();
  await expectAccessible(app, 'the withdrawal screen');
  const submit = page.getByRole('button', { name: '提现', exact: true });
  await expect(submit).toBeDisabled();
  const amount = page.getByLabel('提现金额');
  // The values sit just outside the allowed range at both ends: zero, and one hundredth above the
  // 100.00 held.
  for (const [typed, refusal] of [
    ['0.00', '请输入大于0的金额'],
    ['100.01', '输入金额超过可提现金额'],
  ]) {
    await amount.fill(typed);
    await submit.click();
    await expect(toast(app, refusal)).toBeVisible();
    // The pad staying away shows that the amount is refused before a password is asked for.
    await expect(app.locator('.key-number')).toBeHidden();
  }
  await expectTapArea(page.getByRole('button', { name: '全部提现' }));
  await page.getByRole('button', { name: '全部提现' }).click();
  await expect(amount).toHaveValue('100.00');

  // WeChat is chosen at the start: its own 109, cancelled
  await amount.fill('30.5');
  await submit.click();
  // No confirm key is pressed: the sixth digit sends the request by itself.
  await typePad(app, '246810');
  await expect(dialog(app).locator('.van-dialog__message')).toHaveText('请先绑定微信账户');
  await dialog(app).locator('.van-dialog__cancel').click();
  await expect(page).toBeVisible();
  // Cancelling the dialog leaves the pad up, so it is closed before the other account kind is
  // picked.
  await app.locator('.key-number').getByRole('button', { name: '关闭' }).click();

  await page.getByText('支付宝').click();
  await submit.click();
  // the pad kept its six digits: one edited makes six again
  await app.locator('.key-number').getByRole('button', { name: '删除' }).click();
  // Deleting leaves 24681, and the 0 restores 246810, which sends again, this time for Alipay.
  await typePad(app, '0');
  await expect(dialog(app).locator('.van-dialog__message')).toHaveText('请先绑定支付宝账户');
  await dialog(app).locator('.van-dialog__confirm').click();

  const form = screen(app, 'pages/account/AccountAdd');
  await expect(app.locator('.title-bar').filter({ visible: true })).toContainText('添加账户');
  await form.getByPlaceholder('请输入您的账号').fill('wang@example.com');
  await form.getByPlaceholder('请输入账户姓名').fill('王五');
  await expectAccessible(app, 'the account form');
  const add = form.getByRole('button', { name: '确认添加' });
  // Both texts are filled in, so the missing account type is what keeps the button disabled.
  await expect(add).toBeDisabled();
  await form.getByText('账户类型').click();
  await app.locator('.van-action-sheet').getByText('支付宝', { exact: true }).click();
  // Choosing the type changes the placeholder, so the field has to be found anew; the number typed
  // earlier must survive the change.
  await expect(form.getByPlaceholder('请输入您的支付宝账号')).toHaveValue('wang@example.com');
  await add.click();
  await expect(toast(app, '添加成功')).toBeVisible();
  await expect(page).toBeVisible();

  // The withdrawal screen comes back with its amount, choice and six digits kept, so editing one
  // digit is enough to send once more.
  await app.locator('.key-number').getByRole('button', { name: '删除' }).click();
  await typePad(app, '0');
  await expect(toast(app, '提现申请已提交')).toBeVisible();
  await expect(wallet).toBeVisible();
  const withdrawals = sent.filter((s) => s.path === ops.fund.withdrawMoney.path).map((s) => s.fields);
  // Form fields travel as text, and the amount goes out as typed, 30.5 and not 30.50.
  expect(withdrawals.at(-1)).toEqual({ uid, tid: '1', password: '246810', amount: '30.5', is_store: '0' });
  // Three requests in order: WeChat unbound, Alipay unbound, Alipay accepted. The amounts 0.00 and
  // 100.01 are absent, so they never left the app.
  expect(withdrawals.map((w) => w.tid)).toEqual(['2', '1', '1']);

  // the wallet shows the new figure on the next pull-down
  await expect(wallet.locator('.wallet__amount')).toHaveText('100.00');
  await pullDown(app, wallet);
  await expect(wallet.locator('.wallet__amount')).toHaveText('69.50');
  const out = wallet.locator('.wallet-info__row').first();
  await expect(out.locator('.wallet-info__note')).toHaveText('提现');
  await expect(out.locator('.wallet-info__num')).toHaveText('-30.50');
  await expect(out.locator('.wallet-info__num')).toHaveCSS('color', 'rgb(0, 0, 0)');
  // Newest comes first, so the second row is the 100.00 the member was funded with.
  const seeded = wallet.locator('.wallet-info__row').nth(1);
  await expect(seeded.locator('.wallet-info__num')).toHaveText('+100.00');
  await expect(seeded.locator('.wallet-info__num')).toHaveCSS('color', 'rgb(194, 65, 12)');

  // the record, under review, from the account screen
  await app.goBack();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByText('账户', { exact: true }).click();
  const accounts = screen(app, 'pages/account/Account');
  await expect(accounts.locator('.account__card')).toHaveCount(1);
  await expect(accounts.locator('.account__card')).toContainText('王五');
  await accounts.getByRole('button', { name: '提现记录' }).click();
  const records = screen(app, 'pages/withdraw/withdrawalRecord');
  const card = records.locator('.withdrawal-record__card');
  // One card after three requests: the two refused ones left no record.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('提现到支付宝');
  await expect(card).toContainText('提现金额￥30.50');
  await expect(card).toContainText('提现状态待审核');
  await expect(card).not.toContainText('提现到账时间');
  await expectAccessible(app, 'the withdrawal records');

  // The review is addressed by trade number, read here from the server. The member has a single
  // withdrawal, so the first entry is the right one.
  const listed = (await sandbox.get(`sandbox/withdrawals?uid=${uid}`)) as Answer;
  const approved = await sandbox.post('sandbox/withdrawal/review', {
    trade_sn: listed.data[0].trade_sn,
    action: 'approve',
  });
  expect(approved.code).toBe(200);
  await pullDown(app, records);
  await expect(card).toContainText('提现状态已通过');
  await expect(card).toContainText('提现到账时间');
  // The amount was taken when the request was made, so approval must not take it again: the
  // balance is still 69.50.
  expect(((await sandbox.get(`sandbox/funds?uid=${uid}`)) as Answer).data.balance).toBe('69.50');
});

test('a rejected withdrawal shows its reason and returns the amount once', async ({ app, sandbox }) => {
  const uid = await memberWithFunds(app, sandbox, { balance: '20.00', pay_password: '246810' });
  // The account has to exist before the withdrawal, which is otherwise refused for want of a bound
  // account.
  await sandbox.post(ops.fund.addAccount.path, {
    uid,
    tid: 2,
    account: 'wx_wang',
    accountname: '王五',
  });
  const made = await sandbox.post(ops.fund.withdrawMoney.path, {
    uid,
    tid: 2,
    password: '246810',
    amount: '20',
    is_store: 0,
  });
  expect(made.code).toBe(200);
  const listed = (await sandbox.get(`sandbox/withdrawals?uid=${uid}`)) as Answer;
  const review = { trade_sn: listed.data[0].trade_sn, action: 'reject', reason: '账户信息有误' };
  expect((await sandbox.post('sandbox/withdrawal/review', review)).code).toBe(200);
  // The same review sent twice is refused the second time. Were it carried out again, the balance
  // would reach 40.00 instead of 20.00.
  expect((await sandbox.post('sandbox/withdrawal/review', review)).message).toBe('该申请已审核');

  await openApp(app);
  const wallet = await openWallet(app);
  await expect(wallet.locator('.wallet__amount')).toHaveText('20.00');
  // A list of texts checks count and order together. Newest first: 20.00 returned, 20.00 taken,
  // 20.00 funded.
  await expect(wallet.locator('.wallet-info__note')).toHaveText(['提现退回', '提现', '余额调整']);
  await app.goBack();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByText('账户', { exact: true }).click();
  await screen(app, 'pages/account/Account').getByRole('button', { name: '提现记录' }).click();
  const card = screen(app, 'pages/withdraw/withdrawalRecord').locator('.withdrawal-record__card');
  await expect(card).toContainText('提现到微信');
  await expect(card).toContainText('提现状态被拒绝');
  await expect(card.locator('.withdrawal-record__reason')).toHaveText('账户信息有误');
  await expect(card.locator('.withdrawal-record__reason')).toHaveCSS('color', 'rgb(212, 32, 10)');
});

test('the fund tabs show their figure, button and movements', async ({ app, sandbox }) => {
  await memberWithFunds(app, sandbox, { red_packet: '8.80', gift_package: '199.00' });
  await openApp(app);
  const wallet = await openWallet(app);
  // Only the other two funds were given, and neither counts towards the balance.
  await expect(wallet.locator('.wallet__amount')).toHaveText('0.00');
  await expect(wallet.getByText('明细')).toHaveCount(0);
  await wallet.locator('.tab-list__tab', { hasText: '红包' }).click();
  await expect(wallet.locator('.wallet__amount')).toHaveText('8.80');
  await expect(wallet.getByRole('button', { name: '查看红包' })).toBeVisible();
  // A one-item list demands exactly one row, so the gift package's movement may not appear under
  // this tab.
  await expect(wallet.locator('.wallet-info__num')).toHaveText(['+8.80']);
  await wallet.locator('.tab-list__tab', { hasText: '礼包' }).click();
  await expect(wallet.locator('.wallet__amount')).toHaveText('199.00');
  await expect(wallet.getByText('您已经是普通会员')).toBeVisible();
  await expect(wallet.getByRole('button', { name: '查看礼包' })).toBeVisible();
  await expect(wallet.locator('.wallet-info__num')).toHaveText(['+199.00']);
});

test('accounts: both kinds listed WeChat first, edited, deleted after asking', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await memberWithFunds(app, sandbox, {});
  // Alipay (1) is added before WeChat (2), so WeChat showing first cannot come from the order of
  // adding.
  for (const [tid, account] of [
    [1, 'pay@example.com'],
    [2, 'wx_wang'],
  ] as const)
    await sandbox.post(ops.fund.addAccount.path, { uid, tid, account, accountname: '王五' });
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByText('账户', { exact: true }).click();
  const accounts = screen(app, 'pages/account/Account');
  const cards = accounts.locator('.account__card');
  await expect(cards.locator('.account__number')).toHaveText(['wx_wang', 'pay@example.com']);
  await expectAccessible(app, 'the accounts');

  await expectTapArea(cards.first().getByRole('button', { name: '编辑账号' }));
  await expectTapArea(cards.first().getByRole('button', { name: '删除' }));
  await cards.first().getByRole('button', { name: '编辑账号' }).click();
  const form = screen(app, 'pages/account/AccountAdd');
  await expect(app.locator('.title-bar').filter({ visible: true })).toContainText('编辑账号');
  await expect(form.getByPlaceholder('请输入您的微信账号')).toHaveValue('wx_wang');
  await form.getByPlaceholder('请输入您的微信账号').fill('wx_li');
  await form.getByPlaceholder('请输入账户姓名').fill('李四');
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  await expect(accounts).toBeVisible();
  await expect(cards.first()).toContainText('李四');
  await expect(cards.first()).toContainText('wx_li');

  await cards.first().getByRole('button', { name: '删除' }).click();
  await expect(dialog(app).locator('.van-dialog__message')).toHaveText('您确定要删除该账户吗');
  await dialog(app).locator('.van-dialog__cancel').click();
  await expect(cards).toHaveCount(2);
  // Checked before the second, confirmed deletion, while a correct count is still zero.
  expect(sent.filter((s) => s.path === ops.fund.deleteAccount.path)).toEqual([]);
  await cards.first().getByRole('button', { name: '删除' }).click();
  await dialog(app).locator('.van-dialog__confirm').click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(cards.locator('.account__number')).toHaveText(['pay@example.com']);
  const overview = (await sandbox.post(ops.fund.getAccount.path, { uid })) as Answer;
  // Here '1' goes with the deleted WeChat account and '2' with the Alipay one still bound; these
  // are states, not the `tid` values above.
  expect(overview.data).toMatchObject({ weixin: '1', zhifubao: '2' });
});

test('first loads of the wallet and the records that cannot be read offer a retry; a refused overview is told', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await memberWithFunds(app, sandbox, { balance: '12.00' });
  const retry = async (where: ReturnType<typeof screen>) => {
    await expect(where.locator('.failed-load')).toContainText('加载失败，请稍后重试');
    // The fault is lifted before the button is pressed; otherwise the reload would fail the same
    // way.
    await healAll(sandbox);
    await where.getByRole('button', { name: '重新加载' }).click();
    await expect(where.locator('.failed-load')).toHaveCount(0);
  };
  // Set before the app opens, so that the wallet's very first load is the one that fails.
  await breakOperation(sandbox, 'fund.getWalletInfo', 'shape');
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('我的钱包').click();
  const wallet = screen(app, 'pages/wallet/Wallet');
  await expect(wallet.locator('.failed-load')).toBeVisible();
  await expect(toast(app, '服务异常，请稍后重试')).toBeVisible();
  // A failed load shows no figure at all, so it cannot be mistaken for a zero balance.
  await expect(wallet.locator('.wallet__amount')).toHaveCount(0);
  await retry(wallet);
  await expect(wallet.locator('.wallet__amount')).toHaveText('12.00');

  await app.goBack();
  const added = await sandbox.post(ops.fund.addAccount.path, {
    uid,
    tid: 1,
    account: 'pay@example.com',
    accountname: '张三',
  });
  expect(added.code, String(added.message)).toBe(200);
  // HTTP 500 with a failure envelope is a refusal: its message, no card, never "网络竟然奔溃了"
  await breakOperation(sandbox, 'fund.getAccount', 'status500', 1);
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByText('账户', { exact: true }).click();
  const accounts = screen(app, 'pages/account/Account');
  await expect(toast(app, '服务器繁忙，请稍后再试')).toBeVisible();
  await expect(accounts.getByRole('button', { name: '添加账户' })).toBeVisible();
  // The member does have an account, but a refused answer gives nothing to list, and it counts as
  // told by the toast, so no retry panel appears either.
  await expect(accounts.locator('.account__card')).toHaveCount(0);
  await expect(accounts.locator('.failed-load')).toHaveCount(0);

  await breakOperation(sandbox, 'fund.getWithdrawalRecord', 'text');
  await accounts.getByRole('button', { name: '提现记录' }).click();
  const records = screen(app, 'pages/withdraw/withdrawalRecord');
  // The wording for an empty list must wait for an answer that was read; it appears only after the
  // retry succeeds.
  await expect(records.getByText('暂无提现记录')).toHaveCount(0);
  await retry(records);
  await expect(records.getByText('暂无提现记录')).toBeVisible();
  // the overview is asked again when the screen comes back to the front, and lists the account now
  await app.goBack();
  await expect(accounts.locator('.account__number')).toHaveText(['pay@example.com']);
  // One refused request and one on return: the app does not repeat the refused one by itself.
  expect(sent.filter((s) => s.path === ops.fund.getAccount.path)).toHaveLength(2);
});
