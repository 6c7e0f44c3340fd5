import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { openChat, openDesk, screen, SERVICE, type } from './chat';
import { freshMobile, loginMember, makeMember, signInAs, smsCode, type Answer } from './members';
import { ops } from '../src/wire/ops';

// this file's sandbox keeps the abuse limits as they are by default
test.use({ sandboxEnv: {} });

const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });

test('a normal SMS login is far from the limits, which still hold for this address', async ({
  app,
  sandbox,
  sent,
}) => {
  const { mobile } = await makeMember(sandbox);
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('点击登录').click();
  const login = screen(app, 'pages/login/Login');
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(app, '验证码已经发送到你的手机')).toBeVisible();
  const code = await smsCode(sandbox, mobile);
  // a slip of the finger first, as happens
  await login
    .getByPlaceholder('请输入短信验证码')
    .fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(app, '验证码错误，还可尝试4次')).toBeVisible();
  await login.getByPlaceholder('请输入短信验证码').fill(code);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(app, 'pages/home/Home')).toBeVisible();
  expect(sent.filter((s) => s.path.endsWith('smsCode'))).toHaveLength(1);

  // the login used one of the five codes this address may have a minute
  const more: Answer[] = [];
  for (let i = 0; i < 5; i++)
    more.push((await sandbox.post(ops.base.getMobileCode.path, { mobile: freshMobile() })) as Answer);
  expect(more.map((a) => a.code)).toEqual([200, 200, 200, 200, 429]);
  expect(more[4].message).toBe('发送过于频繁，请稍后再试');
});

test('a normal chat is far from the limits: a quick run of texts, leaving and coming back', async ({
  app,
  sandbox,
  browser,
  sent,
}) => {
  const desk = await openDesk(browser, sandbox);
  const { mobile, password } = await makeMember(sandbox);
  await signInAs(app, await loginMember(sandbox, mobile, password));
  await openChat(app);
  const chat = screen(app, SERVICE);
  await expect(app.locator('.van-toast')).toContainText('1');

  const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}句`);
  for (const text of texts) await type(app, text);
  await expect(desk.locator('#messages li')).toHaveCount(texts.length);
  await expect(desk.locator('#messages li').last()).toContainText('第12句');

  // in and out of the chat a few times: each visit's socket makes way for the next
  for (let visit = 0; visit < 3; visit++) {
    // the last visit's toast gone first, so the next one is this visit's own pairing
    await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
    await app.goBack();
    await expect(screen(app, SERVICE)).toHaveCount(0);
    await screen(app, 'pages/profile/Profile').getByText('联系客服').click();
    await expect(chat.locator('.service-list__row').last()).toContainText('第12句');
    await expect(toast(app, '1')).toBeVisible();
  }
  await type(app, '还在吗？');
  await expect(desk.locator('#messages li').last()).toContainText('还在吗？');
  await desk.locator('#text').fill('在的，请讲');
  await desk.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.locator('.service-list__row--other').last()).toContainText('在的，请讲');
  // every text went over the socket to the agent, none was left as a message
  expect(sent.filter((s) => s.path === ops.service.offlineMessage.path)).toHaveLength(0);
  await desk.close();
});
