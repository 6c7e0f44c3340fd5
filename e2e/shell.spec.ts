import { test, expect, openApp } from './fixtures';

test('the app opens at the home tab with the four tabs', async ({ app }) => {
  await openApp(app);
  const tabs = app.locator('.tab-bar__item');
  await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
});
