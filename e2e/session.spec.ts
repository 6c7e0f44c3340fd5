/*
 * Covers how a login is held together by two halves: a session cookie that the server checks, and
 * the app's own localStorage keys that name the member. The tests upset one half, by editing the
 * stored uid, clearing the cookie or logging out, and check that the server refuses and that the
 * app drops its keys and opens the login screen. A visitor who never logged in must stay where
 * they are instead. One further test logs in with a code read from the sandbox's outbox page.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginByPassword, makeMember, registerMember, signInAs, type Answer } from './members';
import { SESSION_COOKIE } from './sandbox';
import { ops } from '../src/wire/ops';
import { LOGOUT_PATH } from '../src/wire/paths';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });

test('a login binds the browser with an HttpOnly cookie; another member’s uid in storage ends the login', async ({
  app,
  sandbox,
}) => {
  const other = await registerMember(sandbox);
  // Gives the other member one collected item, which the end of the test uses to show that their
  // data is intact and still readable.
  await sandbox.post(ops.good.collectGood.path, { uid: other, collection_id: 1 });
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);

  const cookies = await app.context().cookies();
  expect(cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
  });
  // An HttpOnly cookie is hidden from scripts, so it must not show up here although the browser
  // holds it.
  expect(await app.evaluate(() => document.cookie)).not.toContain(SESSION_COOKIE);

  // the stored uid is edited to name someone else: the server refuses the home tab's first
  // member read, the login ends, and nothing of theirs shows
  await app.evaluate((uid) => localStorage.setItem('kavelin:uid', uid), other);
  // The wait is set up before the navigation, because the request goes out while the page loads.
  const answer = app.waitForResponse((r) => r.url().endsWith(ops.good.getHomePrefecture.path));
  await app.goto('./');
  const refused = await answer;
  // Confirms that the edited uid really was sent. The cookie still belongs to the first member,
  // and this mismatch is what the server refuses.
  expect(new URLSearchParams(refused.request().postData() ?? '').get('uid')).toBe(other);
  expect(await refused.json()).toMatchObject({ code: 401, message: '请先登录' });
  await expect(toast(app, '登录已失效，请重新登录')).toBeVisible();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavelin:')))).toEqual(
    [],
  );
  // This post names the other member and so goes with that member's own session. It is still
  // answered: only the browser's login was ended.
  const theirs = (await sandbox.post(ops.good.getCollectGood.path, {
    uid: other,
    page: 1,
    paginate: 10,
  })) as { data: { data: unknown[] } };
  expect(theirs.data.data).toHaveLength(1);
});

test('a person reads the SMS code from the outbox page and signs in with it', async ({
  app,
  sandbox,
  context,
}) => {
  const { mobile } = await makeMember(sandbox);
  const outbox = await context.newPage();
  // The token travels in the query because a plain page visit cannot add the header that the
  // sandbox helpers use.
  await outbox.goto(`sandbox/outbox?token=${encodeURIComponent(sandbox.token)}`);
  await expect(outbox.getByRole('heading', { name: '沙盒短信收件箱' })).toBeVisible();

  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('点击登录').click();
  const login = screen(app, 'pages/login/Login');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '验证码已经发送到你的手机')).toBeVisible();

  // the page refreshes itself until the number's code arrives
  const latest = outbox
    .locator('section', { has: outbox.getByRole('heading', { name: mobile }) })
    .locator('b');
  await expect(latest.first()).toHaveText(/^\d{6}$/, { timeout: 15_000 });
  await login.getByPlaceholder('请输入短信验证码').fill((await latest.first().textContent()) ?? '');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(app, 'pages/home/Home')).toBeVisible();
  // Polled, since the profile may reach storage only after the home screen is already visible.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('kavelin:profileInfo'))).toContain(mobile);

  // without the token the page is not there
  const bare = await outbox.goto('sandbox/outbox');
  expect(bare?.status()).toBe(404);
});

const appKeys = (app: Page) =>
  app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavelin:')));

test('a member whose cookie is gone taps the cart: told once, the login is cleared, login opens', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openApp(app);
  // Requests from opening the app must finish first. One still under way when the cookies go could
  // be refused and end the login before the cart is tapped.
  await app.waitForLoadState('networkidle');
  await app.context().clearCookies();

  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  await expect(toast(app, '登录已失效，请重新登录')).toBeVisible();
  // The list form allows exactly one visible toast, even if several requests are refused together.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveText(['登录已失效，请重新登录']);
  expect(await appKeys(app)).toEqual([]);
  // The last cart request still named the member, so the refusal comes from the missing cookie and
  // not from an empty uid.
  expect(sent.filter((s) => s.path === ops.good.getCartList.path).at(-1)?.fields.uid).toBe(uid);
  // the login screen is the only one: no way back to the member's screens
  await expect(app.locator('.tab-bar')).toBeHidden();
  await expect(screen(app, 'pages/cart/Cart')).toHaveCount(0);
});

test('a visitor refused by a member operation is not sent to the login screen', async ({ app, sent }) => {
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await expect(screen(app, 'pages/cart/Cart')).toBeVisible();
  // The checks below look for things that must not appear and would pass at once, so the cart
  // request has to be sent and the network quiet before them.
  await expect.poll(() => sent.some((s) => s.path === ops.good.getCartList.path)).toBe(true);
  await app.waitForLoadState('networkidle');
  await expect(screen(app, 'pages/login/Login')).toHaveCount(0);
  await expect(toast(app, '登录已失效，请重新登录')).toHaveCount(0);
});

test('logout ends the session on the server: the old cookie is refused afterwards', async ({
  app,
  sandbox,
  sent,
}) => {
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);
  // Copied before the logout, which removes it from the browser. askProfile sends this copy from
  // Node, so its answer depends on the server's session alone.
  const cookie = (await app.context().cookies()).find((c) => c.name === SESSION_COOKIE)!.value;
  const uid = await app.evaluate(() => localStorage.getItem('kavelin:uid'));
  const askProfile = async () =>
    (await (
      await fetch(sandbox.url + ops.profile.getProfile.path, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: `${SESSION_COOKIE}=${cookie}`,
        },
        body: new URLSearchParams({ uid: uid ?? '', field: 'nickname' }),
      })
    ).json()) as Answer;
  // The same request works before the logout, so the 401 at the end can only come from the session
  // having ended.
  expect((await askProfile()).code).toBe(200);

  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '设置' }).click();
  await screen(app, 'pages/setting/Setting').getByRole('button', { name: '退出登录' }).click();
  await app.locator('.van-dialog__confirm').click();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
  expect(await appKeys(app)).toEqual([]);
  // The logout is the last request recorded: at this point nothing has been asked for the member
  // after it.
  expect(sent.at(-1)?.path).toBe(LOGOUT_PATH);
  expect((await app.context().cookies()).find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
  expect(await askProfile()).toMatchObject({ code: 401, message: '请先登录' });
});
