/*
 * Drives the account security screens from end to end: login password, payment password and mobile
 * number. Each test makes a member through the sandbox, reaches the change screen from the
 * security centre or from a payment, and passes whatever identity check stands in front of it. It
 * then proves the change by using the new credential, not just by the success toast. The helpers
 * hand over by screen: each one starts on the screen where the step before it left the app, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './axe';
import type { Sandbox } from './sandbox';
import {
  loginByPassword,
  loginMember,
  makeMember,
  shopGoods,
  signInAs,
  smsCode,
  type Answer,
} from './members';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
const VERIFY = 'pages/safe/MobileVerify';

/** A member signed in with its real number stored, as after a login on the login screen. */
async function signedInMember(app: Page, sandbox: Sandbox) {
  const { mobile, password } = await makeMember(sandbox);
  const uid = await loginMember(sandbox, mobile, password);
  await signInAs(app, uid);
  // An init script runs at every later page load, before the page's own scripts. This helper must
  // therefore come before openApp or goto; a page that is already open would not get the number.
  await app.addInitScript((number) => {
    localStorage.setItem(
      'kavelin:profileInfo',
      JSON.stringify({ nickname: '测试会员', avatar: '', mobile: number }),
    );
  }, mobile);
  return { uid, mobile, password };
}

async function openSafeCenter(app: Page) {
  // Starts from the tab bar, so a tab screen has to be in front when this is called.
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByText('安全设置').click();
  const centre = screen(app, 'pages/safe/SafeCenter');
  await expect(centre).toBeVisible();
  await expectAccessible(app, 'the security centre');
  return centre;
}

/** On the verification screen: sends the code, tries a wrong one, then goes on with the right one. */
async function verify(app: Page, sandbox: Sandbox, mobile: string) {
  const page = screen(app, VERIFY);
  // The number is shown masked: the first three digits, four stars, then everything from the
  // eighth digit on. For example, 13900001234 appears as 139****1234.
  await expect(page.getByText(mobile.slice(0, 3) + '****' + mobile.slice(7))).toBeVisible();
  await expectAccessible(app, 'the verification screen');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(app, '验证码不能为空')).toBeVisible();
  await page.getByRole('button', { name: '点击发送' }).click();
  await expect(toast(app, '验证码已经发送到你的手机')).toBeVisible();
  await expect(page.getByRole('button', { name: /^请\d+s后重试$/ })).toBeDisabled();
  const code = await smsCode(sandbox, mobile);
  // Adding one modulo a million always gives a different code, and the padding keeps it at six
  // digits: 000041 becomes 000042, and 999999 wraps to 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.getByPlaceholder('请输入验证码').fill(wrong);
  await page.getByRole('button', { name: '下一步' }).click();
  // The wrong try costs one attempt but does not void the code, so the same code is accepted right
  // after it.
  await expect(toast(app, '验证码错误，还可尝试4次')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '下一步' }).click();
  return { code, wrong };
}

/** Logs in on the login screen the app shows after a relaunch. */
async function loginHere(app: Page, mobile: string, password: string, refused = '') {
  const login = screen(app, 'pages/login/Login');
  // the form stays on the password way after a refused try
  if (!(await login.getByPlaceholder('请输入密码').isVisible()))
    await login.getByText('账号密码登录').click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // With a `refused` text the helper stops at the toast and leaves the login screen open, so it
  // can be called again for the next try. Without one it waits for the home screen.
  if (refused) return expect(toast(app, refused)).toBeVisible();
  await expect(screen(app, 'pages/home/Home')).toBeVisible();
}

async function typePad(app: Page, digits: string) {
  // Only the visible keypad is used, because a click fails when its locator matches more than one
  // element. Digits are clicked one after another, since their order is the password.
  const pad = app.locator('.key-number').filter({ visible: true });
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

test('the login password changes through the SMS code; the member logs in again with the new one', async ({
  app,
  sandbox,
  sent,
}) => {
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);
  const centre = await openSafeCenter(app);
  await expect(centre.getByText('建议您定期修改登录密码以保护账号安全')).toBeVisible();
  await centre.getByText('修改登录密码', { exact: true }).click();
  const { code, wrong } = await verify(app, sandbox, mobile);

  const change = screen(app, 'pages/safe/ChangePassword');
  await expectAccessible(app, 'the login password change');
  await change.getByPlaceholder('6~16个字符,区分大小写').fill('fresh2026');
  await change.getByPlaceholder('请再次输入密码').fill('fresh2027');
  await change.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(app, '两次输入的密码不一致')).toBeVisible();
  await change.getByPlaceholder('请再次输入密码').fill('fresh2026');
  await change.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  // The change also ends the login in the browser: none of the app's own storage keys may remain.
  expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavelin:')))).toEqual(
    [],
  );
  // The recorded requests show where each check is made. The empty code posts nothing, while the
  // wrong code and the mismatched pair each cost a request. Type 1 carries the code with empty
  // passwords; type 2 sends the same code again with both passwords, so a code has to stay valid
  // after its first acceptance.
  const changes = sent.filter((s) => s.path === ops.profile.changePassword.path);
  expect(changes.map((s) => s.fields)).toEqual([
    { type: '1', mobile, mobile_code: wrong, new_password: '', re_password: '' },
    { type: '1', mobile, mobile_code: code, new_password: '', re_password: '' },
    { type: '2', mobile, mobile_code: code, new_password: 'fresh2026', re_password: 'fresh2027' },
    { type: '2', mobile, mobile_code: code, new_password: 'fresh2026', re_password: 'fresh2026' },
  ]);

  // the old password is gone, the new one logs in
  await loginHere(app, mobile, password, '账号或密码错误');
  await loginHere(app, mobile, 'fresh2026');
});

test('a payment password set from the 108 path of a payment, then paid with', async ({ app, sandbox }) => {
  const { uid, mobile } = await signedInMember(app, sandbox);
  const { ids } = await shopGoods(sandbox);
  // The purchase below never picks an address, so a default one is stored beforehand.
  await sandbox.post(ops.address.addAddress.path, {
    uid,
    receive_name: '赵六',
    receive_phone: '13922223333',
    cri_code: '310101',
    address: '外滩2号',
    is_default: 1,
  });
  // Gives the member a balance but no payment password, which is the state that leads to the
  // dialog below.
  expect((await sandbox.post('sandbox/funds', { uid, balance: '200.00' })).code).toBe(200);

  const buy = async () => {
    // Each purchase loads the app anew, directly on the product's detail screen, so the second one
    // does not depend on where the first ended.
    await app.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id: ids['冻柠檬茶'], token: 't' }))}`);
    await screen(app, 'pages/goodDetail/GoodDetail').getByRole('button', { name: '立即购买' }).click();
    await app.locator('.good-sku').getByRole('button', { name: '确认' }).click();
    const confirm = screen(app, 'pages/order/OrderConfirm');
    await confirm.getByRole('button', { name: '结算' }).click();
    await app.locator('.recharge-way').getByRole('button', { name: '立即支付' }).click();
  };
  await buy();
  // Which digits are typed does not matter here: there is no payment password yet to compare them
  // with.
  await typePad(app, '123456');
  await expect(app.locator('.van-dialog__message')).toHaveText('请先设置支付密码');
  await app.locator('.van-dialog__confirm').click();
  await verify(app, sandbox, mobile);

  const change = screen(app, 'pages/safe/ChangePayment');
  await expect(change.getByText('请设置6位数字支付密码')).toBeVisible();
  await expectAccessible(app, 'the payment password change');
  await typePad(app, '135790');
  await expect(change.getByText('请再次输入')).toBeVisible();
  // Differs from the first entry only in its last digit, so one delete and a 0 turn 135791 into
  // 135790.
  await typePad(app, '135791');
  await expect(toast(app, '两次输入的密码不一致')).toBeVisible();
  // still at the last step: one digit edited, and the pair matches
  await change.locator('.key-number').filter({ visible: true }).getByRole('button', { name: '删除' }).click();
  await typePad(app, '0');
  await expect(toast(app, '密码修改成功')).toBeVisible();
  await expect(screen(app, 'pages/profile/Profile')).toBeVisible();

  await buy();
  await typePad(app, '135790');
  await expect(toast(app, '支付成功')).toBeVisible();
  await expect(screen(app, 'pages/order/OrderDetail')).toBeAttached();
  const orders = (await sandbox.get(`sandbox/orders?uid=${uid}`)) as Answer;
  // The interrupted purchase leaves its order unpaid, and the second purchase creates a new order
  // instead of resuming it, hence two states in this order.
  expect(orders.data.map((o: { state: string }) => o.state)).toEqual(['unpaid', 'paid']);
});

test('the payment password changes by the current one; a wrong one keeps the first step', async ({
  app,
  sandbox,
}) => {
  const { uid } = await signedInMember(app, sandbox);
  await sandbox.post('sandbox/funds', { uid, pay_password: '112233' });
  await openApp(app);
  const centre = await openSafeCenter(app);
  await centre.getByText('修改支付密码', { exact: true }).click();
  await expect(app.locator('.van-dialog__message')).toHaveText('您是否记得原支付密码');
  // Answering yes leads to the current password as proof of identity, so this path needs no SMS
  // code and no verify().
  await app.locator('.van-dialog__confirm', { hasText: '是' }).click();
  const change = screen(app, 'pages/safe/ChangePayment');
  await expect(change.getByText('输入当前支付密码，以身份验证')).toBeVisible();
  await typePad(app, '999999');
  await expect(toast(app, '支付密码错误，还可尝试4次')).toBeVisible();
  await expect(change.getByText('输入当前支付密码，以身份验证')).toBeVisible();
  const pad = change.locator('.key-number').filter({ visible: true });
  // Six deletes take out the six digits of the refused 999999, so the next entry starts on an
  // empty pad.
  for (let i = 0; i < 6; i++) await pad.getByRole('button', { name: '删除' }).click();
  await typePad(app, '112233');
  await expect(change.getByText('请设置6位数字支付密码')).toBeVisible();
  await typePad(app, '445566');
  await typePad(app, '445566');
  await expect(toast(app, '密码修改成功')).toBeVisible();
  // Asks the server itself to check the new password: type 1 with empty new fields only verifies.
  // A 200 proves that 445566 is what was stored.
  const check = (await sandbox.post(ops.profile.changePayment.path, {
    uid,
    type: 1,
    password: '445566',
    new_password: '',
    re_password: '',
  })) as Answer;
  expect(check.code, check.message).toBe(200);
});

test('the mobile number changes to a free one; the member logs in with it', async ({ app, sandbox }) => {
  const { mobile, password } = await signedInMember(app, sandbox);
  // A second member exists only so that its number is already registered and must be refused.
  const taken = await makeMember(sandbox);
  await openApp(app);
  const centre = await openSafeCenter(app);
  await centre.getByText('修改手机号码', { exact: true }).click();
  await verify(app, sandbox, mobile);
  const change = screen(app, 'pages/safe/ChangeMobile');
  await change.getByPlaceholder('请输入新的手机号码').fill(taken.mobile);
  await change.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(app, '该手机号已被注册')).toBeVisible();
  // Keeps the last eight digits and replaces the prefix, so 13800001234 would give 13900001234.
  // The result is a new number only while makeMember does not hand out 139 numbers itself.
  const fresh = '139' + mobile.slice(3);
  await change.getByPlaceholder('请输入新的手机号码').fill(fresh);
  await change.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(app, '修改成功')).toBeVisible();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  // The password is correct here, so the refusal comes from the old number no longer naming an
  // account. The next login shows that the password moved along to the new number.
  await loginHere(app, mobile, password, '账号或密码错误');
  await loginHere(app, fresh, password);
  const member = (await sandbox.get(`sandbox/member?mobile=${fresh}`)) as Answer;
  expect(member.code).toBe(200);
});
