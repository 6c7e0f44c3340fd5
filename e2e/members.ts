import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { latestSessionOf, SESSION_COOKIE, type Sandbox } from './sandbox';
import { ops } from '../src/wire/ops';

export type Answer = { code: number; message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A number no other journey uses. */
export function freshMobile(): string {
  return '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** A member created by the sandbox with a password, not signed in. */
export async function makeMember(sandbox: Sandbox, password = 'secret123') {
  const mobile = freshMobile();
  const res = await sandbox.post('sandbox/member', { mobile, password });
  expect(res.code).toBe(200);
  return { mobile, password };
}

/** Signs a member in through the API (the answer's session is kept by the sandbox client); its uid. */
export async function loginMember(sandbox: Sandbox, mobile: string, password: string): Promise<string> {
  const res = (await sandbox.post(ops.profile.accountLogin.path, {
    account: mobile,
    password,
  })) as Answer;
  expect(res.code, res.message).toBe(200);
  return String(res.data.uid);
}

export async function smsCode(sandbox: Sandbox, mobile: string): Promise<string> {
  const res = (await sandbox.get(`sandbox/sms?mobile=${mobile}`)) as { data: { code: string } };
  return res.data.code;
}

let counter = 0;

/** A fresh member registered through the API, so journeys never share a cart or a collection. */
export async function registerMember(sandbox: Sandbox): Promise<string> {
  counter += 1;
  const mobile = `136${String(test.info().workerIndex % 100).padStart(2, '0')}${String(Date.now() % 100000).padStart(5, '0')}${counter % 10}`;
  await sandbox.post(ops.base.getMobileCode.path, { mobile });
  const reg = (await sandbox.post(ops.profile.registerAccount.path, {
    mobile,
    mobile_code: await smsCode(sandbox, mobile),
    agreement: 'true',
    invitation_code: '',
  })) as Answer;
  expect(reg.code, reg.message).toBe(200);
  return String(reg.data.uid);
}

/**
 * Starts the app already signed in as a member registered or logged in through the sandbox
 * client: the browser gets that member's session cookie and the stored login state (valid until 2100).
 */
export async function signInAs(page: Page, uid: string): Promise<void> {
  const session = latestSessionOf(uid);
  if (!session) throw new Error(`member ${uid} never signed in through the sandbox client`);
  await page
    .context()
    .addCookies([
      { name: SESSION_COOKIE, value: session.value, url: session.url, httpOnly: true, sameSite: 'Strict' },
    ]);
  await page.addInitScript((id) => {
    localStorage.setItem('kavelin:uid', id);
    localStorage.setItem(
      'kavelin:profileInfo',
      JSON.stringify({ nickname: '测试会员', avatar: '', mobile: '' }),
    );
    localStorage.setItem('kavelin:time', '4102444800');
  }, uid);
}

/** Opens the app and signs in through the login screen's password form. */
export async function loginByPassword(app: Page, mobile: string, password: string): Promise<void> {
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await app.locator('[data-page="pages/profile/Profile"]').getByText('点击登录').click();
  const login = app.locator('[data-page="pages/login/Login"]');
  await login.getByText('账号密码登录').click();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
  // the login state is written once the profile has arrived
  await expect.poll(() => app.evaluate(() => localStorage.getItem('kavelin:profileInfo'))).not.toBeNull();
}

/** The seeded shopping store and its goods ids by name. */
export async function shopGoods(sandbox: Sandbox): Promise<{ storeId: number; ids: Record<string, string> }> {
  for (let storeId = 1; storeId < 30; storeId++) {
    const page = (await sandbox.post(ops.shop.getStoreInfo.path, {
      uid: '',
      sercon: '',
      shopid: storeId,
      page: 1,
      paginate: 10,
    })) as Answer;
    if (page.code === 200 && page.data.store?.store_name === '小鹿试吃铺') {
      const ids = Object.fromEntries(
        (page.data.data as { id: number; goodsname: string }[]).map((g) => [g.goodsname, String(g.id)]),
      );
      return { storeId, ids };
    }
  }
  throw new Error('the shopping store is not seeded');
}
