/*
 * Cuts the network once the app has settled, opens a screen whose code is not loaded yet, and
 * checks that its retry works when the network is back.
 */
import { test, expect, openApp } from './fixtures';

const frame = (path: string) => `[data-page="${path}"]`;

test('a screen whose code cannot arrive opens with the failed-load state, and its retry opens it', async ({
  app,
}) => {
  await openApp(app);
  // Requests still running at the cut could fail and add toasts of their own.
  await app.waitForLoadState('networkidle');
  await app.context().setOffline(true);
  await app.locator('.home-search__tap').click();

  const search = app.locator(frame('pages/search/Search'));
  await expect(search.getByText('网络竟然奔溃了', { exact: true })).toBeVisible();
  // The array form demands exactly one visible toast.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveText(['网络竟然奔溃了']);

  await app.context().setOffline(false);
  await search.getByRole('button', { name: '重新加载' }).click();
  await expect(search.getByRole('heading', { name: '搜索历史' })).toBeVisible();
  await expect(search.getByText('网络竟然奔溃了', { exact: true })).toHaveCount(0);
});
