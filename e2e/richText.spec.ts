/*
 * Checks that shop-supplied rich text shown on the agreement screen stays inside that screen. The
 * test stores hostile markup through a sandbox setting, opens the agreement from the login screen
 * as a visitor, then looks at computed styles and at what a tap opens. The setting lives on the
 * server, so its old value is read first and written back whether or not the checks pass.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);

test('rich text laid over the screen cannot take the app away; its web link opens outside', async ({
  app,
  sandbox,
}) => {
  const outside = `${sandbox.url}version.txt?from=agreement`;
  const takeover =
    '<p style="text-align: center">协议正文</p>' +
    `<a href="${outside}" style="position:fixed;inset:0;z-index:99999;display:block">恭喜中奖</a>`;
  const before = (await sandbox.get(ops.shop.getStoreAgreeMent.path)) as { data: { join: string } };
  try {
    await sandbox.post('sandbox/setting', { key: 'agreement_store', value: takeover });
    await openApp(app);
    await app.locator('.tab-bar__item', { hasText: '我的' }).click();
    await screen(app, 'pages/profile/Profile').getByText('点击登录').click();
    await screen(app, 'pages/login/Login').getByText('《服务协议》').click();
    const agreement = screen(app, 'pages/agreeMent/AgreeMent');
    const link = agreement.getByText('恭喜中奖');
    await expect(link).toBeVisible();
    await expect(agreement.getByText('协议正文')).toHaveCSS('text-align', 'center');
    // The markup asks for position:fixed, so a static link shows that this style was dropped,
    // while the centred paragraph shows that harmless styles survive.
    await expect(link).toHaveCSS('position', 'static');
    const address = app.url();

    // a tap below the text hits no link: nothing opens
    const opened: string[] = [];
    // Registered before the tap, so the final count of one covers both the tap and the link.
    app.context().on('page', (page) => opened.push(page.url()));
    await app.mouse.click(187, 700);
    await expect(agreement).toBeVisible();

    const popup = app.context().waitForEvent('page');
    await link.click();
    const outsidePage = await popup;
    await outsidePage.waitForLoadState();
    expect(outsidePage.url()).toBe(outside);
    expect(app.url()).toBe(address);
    await expect(agreement).toBeVisible();
    expect(opened).toHaveLength(1);
  } finally {
    await sandbox.post('sandbox/setting', { key: 'agreement_store', value: before.data.join });
  }
});
