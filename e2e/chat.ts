import type { Browser, Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';

export const SERVICE = 'pages/service/Service';
export const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);

/** The agent desk in a page of its own, on line as the first agent. */
export async function openDesk(browser: Browser, sandbox: Sandbox): Promise<Page> {
  const desk = await browser.newPage();
  await desk.goto(`${sandbox.url}chat/desk#token=${sandbox.token}`);
  await desk.getByRole('button', { name: '上线' }).click();
  await expect(desk.locator('#status')).toHaveText('在线：客服小安');
  return desk;
}

/** Opens the chat from the profile tab, as a signed-in member does. */
export async function openChat(app: Page): Promise<void> {
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('联系客服').click();
  await expect(screen(app, SERVICE)).toBeVisible();
}

/** Types a text into the chat's entry and sends it. */
export async function type(app: Page, text: string): Promise<void> {
  const chat = screen(app, SERVICE);
  await chat.getByLabel('输入消息').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}
