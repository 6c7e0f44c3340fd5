/*
 * Checks the app's frame in a real browser: the tab bar, the screens behind it, and what the
 * browser's back button does to them. Screens are found by their data-page attribute, so one that
 * is merely hidden can be told from one that has left the document. The tests share no state: they
 * load the app themselves, either at the home tab or with a launch parameter that opens a detail
 * screen on top of it.
 */
import { test, expect, openApp } from './fixtures';

const frame = (path: string) => `[data-page="${path}"]`;

test('the app opens at the home tab with the four tabs and their icons', async ({ app }) => {
  await openApp(app);
  const tabs = app.locator('.tab-bar__item');
  await expect(tabs).toHaveText(['首页', '分类', '购物车', '我的']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(app.locator(frame('pages/home/Home'))).toBeVisible();
  // the tab texts keep a 4.5:1 contrast on white
  await expect(app.locator('.tab-bar__item--active')).toHaveCSS('color', 'rgb(179, 79, 10)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(107, 107, 107)');
  // naturalWidth is 0 for a picture that failed to load, so 81 proves that the icon file arrived
  // and not just that src is right.
  const icons = await app
    .locator('.tab-bar__icon')
    .evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).naturalWidth]),
    );
  expect(icons).toEqual([
    ['static/icons/tabbar/home-active.png', 81],
    ['static/icons/tabbar/category.png', 81],
    ['static/icons/tabbar/cart.png', 81],
    ['static/icons/tabbar/profile.png', 81],
  ]);
});

test('switching tabs keeps each tab screen alive with its scroll position', async ({ app }) => {
  await openApp(app);
  const home = app.locator(frame('pages/home/Home'));
  const category = app.locator(frame('pages/category/Category'));
  const homeScroll = home.locator('.page-frame__scroll');
  await app.waitForLoadState('networkidle');
  // scrollTop cannot exceed scrollHeight - clientHeight: with 700 px of content in a 600 px frame
  // it would stop at 100. On so short a page only the scroll checks are skipped.
  const scrollable = await homeScroll.evaluate((el) => el.scrollHeight - el.clientHeight >= 120);
  if (scrollable) await homeScroll.evaluate((el) => el.scrollTo({ top: 120 }));
  // The mark exists on this DOM element alone, so a rebuilt screen would come back without it.
  await home.evaluate((el) => el.setAttribute('data-probe', 'home'));

  await app.getByRole('tab', { name: '分类' }).click();
  await expect(category).toBeVisible();
  await expect(home).toBeHidden();
  await category.evaluate((el) => el.setAttribute('data-probe', 'category'));

  await app.getByRole('tab', { name: '首页' }).click();
  await expect(home).toBeVisible();
  await expect(category).toBeHidden();
  if (scrollable) await expect.poll(() => homeScroll.evaluate((el) => el.scrollTop)).toBe(120);

  await app.getByRole('tab', { name: '分类' }).click();
  // the same elements stay: the screens were hidden and shown, not rebuilt
  await expect(category).toHaveAttribute('data-probe', 'category');
  await expect(home).toHaveAttribute('data-probe', 'home');
  // Home and category only: a tab not yet opened has no frame, and the second visit to category
  // added none.
  await expect(app.locator('.page-frame')).toHaveCount(2);
  await expect(app.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true');
});

test('back destroys a pushed screen and returns to the tab below', async ({ app }) => {
  await app.goto('./?launch=' + encodeURIComponent(JSON.stringify({ id: 1, token: 'share-back' })));
  const detail = app.locator(frame('pages/goodDetail/GoodDetail'));
  await expect(detail).toBeVisible();
  await expect(app.locator(frame('pages/home/Home'))).toBeHidden();
  await expect(app.locator('.tab-bar')).toBeHidden();

  await app.goBack();
  // A count of 0 demands removal; toBeHidden would also pass for a screen kept in the document.
  await expect(detail).toHaveCount(0);
  await expect(app.locator(frame('pages/home/Home'))).toBeVisible();
  await expect(app.locator('.tab-bar')).toBeVisible();
});

test('browser back on a tab screen leaves the app', async ({ app }) => {
  await openApp(app);
  await app.getByRole('tab', { name: '购物车' }).click();
  await expect(app.locator(frame('pages/cart/Cart'))).toBeVisible();
  await app.goBack();
  // about:blank is the entry before the app was loaded. One step back reaches it only if switching
  // tabs added no history entry.
  await expect(app).toHaveURL('about:blank');
});

test('without a network the channel\'s "网络竟然奔溃了" stands after the loading indicator closes', async ({
  app,
}) => {
  await openApp(app);
  await app.waitForLoadState('networkidle');
  await app.context().setOffline(true);
  // seen from inside the page: is the toast still up half a second after it appeared? (it lasts 1500 ms)
  const stillUp = app.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const up = () =>
          [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
            (el) =>
              el.textContent?.includes('网络竟然奔溃了') &&
              el.style.display !== 'none' &&
              !/leave/.test(el.className),
          );
        const observer = new MutationObserver(() => {
          // Other changes to the page also fire the observer. Disconnecting at the first sight of
          // the toast starts a single 500 ms timer.
          if (!up()) return;
          observer.disconnect();
          setTimeout(() => resolve(Boolean(up())), 500);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
  // The watcher above is started but not awaited: it must be in place before this tap, and it
  // resolves only after the toast the tap causes.
  await app.getByRole('tab', { name: '分类' }).click();
  expect(await stillUp).toBe(true);
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveText(['网络竟然奔溃了']);
});
