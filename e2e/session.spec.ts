/*
 * Checks how a browser is tied to a member. The first test shows that the session cookie decides
 * whose data is served, whatever uid the app has in storage. The second signs in with an SMS code
 * read from the sandbox's outbox page, which opens only with the token.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginByPassword, makeMember, registerMember } from './members';
import { SESSION_COOKIE } from './sandbox';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });

test('a login binds the browser with an HttpOnly cookie; another member’s uid in storage is refused', async ({
  app,
  sandbox,
}) => {
  const other = await registerMember(sandbox);
  // Gives the other member one item, so a refusal can be told from a list that is merely empty.
  await sandbox.post('plugin/goods/api_index/addCollection', { uid: other, collection_id: 1 });
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);

  const cookies = await app.context().cookies();
  expect(cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
  });
  // `document.cookie` leaves out HttpOnly cookies, so page scripts can't read the session.
  expect(await app.evaluate(() => document.cookie)).not.toContain(SESSION_COOKIE);

  // the stored uid is edited to name someone else: the server refuses, nothing of theirs shows
  await app.evaluate((uid) => localStorage.setItem('kavelin:uid', uid), other);
  const answer = app.waitForResponse((r) => r.url().endsWith('plugin/goods/api_index/myCollection'));
  await app.goto('./');
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('我的收藏').click();
  expect(await (await answer).json()).toMatchObject({ code: 401, message: '请先登录' });
  await expect(toast(app, '请先登录')).toBeVisible();
  // The same request succeeds with the other member's own session, which `post` kept from the
  // registration. The refusal was therefore about the session and not the data.
  const theirs = (await sandbox.post('plugin/goods/api_index/myCollection', {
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
  // The check retries for up to 15 seconds, leaving time for a refresh, and the code is read only
  // once six digits are there.
  await expect(latest.first()).toHaveText(/^\d{6}$/, { timeout: 15_000 });
  await login.getByPlaceholder('请输入短信验证码').fill((await latest.first().textContent()) ?? '');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(app, 'pages/home/Home')).toBeVisible();
  await expect.poll(() => app.evaluate(() => localStorage.getItem('kavelin:profileInfo'))).toContain(mobile);

  // without the token the page is not there
  const bare = await outbox.goto('sandbox/outbox');
  expect(bare?.status()).toBe(404);
});
