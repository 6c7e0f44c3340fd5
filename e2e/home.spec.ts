/*
 * Checks the home screen from its first paint to the screens it leads to, comparing what is shown
 * with the requests recorded in sent. Some tests replace the sandbox's carousel; each of them
 * keeps the slides it got back and restores them in a finally block, so that a failure doesn't
 * leave the altered carousel behind for another test. The carousel's indicator serves in several
 * tests as the sign that the slides have arrived. Screens are told apart by their data-page
 * attribute, so opening a target means that its element becomes visible.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { swipeCarouselLeft } from '../scripts/browser/carousel.mjs';
import { FIRST_VIEW_ID } from '../src/wire/firstView';
import { ops } from '../src/wire/ops';

const HOME = 'pages/home/Home';
const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);

interface Slide {
  img_url: string;
  jump_url: string;
}

test('home: carousel, tiles, sections, group buys and recommendations paging to the end', async ({
  app,
  sent,
}) => {
  await openApp(app);
  const home = screen(app, HOME);

  // the four home requests go out together, with the group-buy page
  await expect(home.locator('.home-swiper__indicator')).toHaveText('1/ 5');
  const paths = sent.map((s) => s.path);
  for (const path of [ops.base.isSwitch.path, ops.base.getHomeSwiper.path, ops.good.getHomePrefecture.path]) {
    expect(paths).toContain(path);
  }
  // Type 3 asks for the group-buy page. The recommendations use the same path with an empty type,
  // which is how they are separated further down.
  expect(sent.filter((s) => s.path === ops.good.getHomeGoodList.path).map((s) => s.fields)).toContainEqual({
    uid: '',
    page: '1',
    paginate: '10',
    type: '3',
  });

  await expect(home.locator('.home-category__label')).toHaveText([
    '院线挂号',
    '礼包商品',
    '臻品商城',
    '海外专区',
    '健康资讯',
    '积分商城',
  ]);
  await expect(home.locator('.home-special')).toHaveCount(3);
  await expect(home.locator('.home-special').first()).toHaveAttribute('data-section', '1');
  await expect(
    home.locator('.home-special').first().getByRole('button', { name: '立即疯抢' }).first(),
  ).toBeVisible();

  const groupRows = home.locator('.home-group .group-row');
  await expect(groupRows.first()).toBeVisible();
  await expect(home.locator('.home-group').getByRole('button', { name: '去拼团' }).first()).toBeVisible();
  await expect(home.locator('.home-group').getByRole('button', { name: '发起拼团' }).first()).toBeVisible();
  await expect(groupRows.first().locator('.van-progress__portion')).toHaveCSS(
    'background-color',
    'rgb(250, 34, 9)',
  );

  await expect(home.getByText('热门推荐')).toBeVisible();
  const rows = home.locator('.home-recomme__row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('人付款');

  // scroll on until the list ends
  const scroller = home.locator('.page-frame__scroll');
  const end = home.getByText('已经拉到底啦');
  // Each round jumps to the bottom to trigger the next page, then waits for the network to settle
  // so the new height counts in the next round. The limit of 15 stops the loop if the end never
  // appears, and the check after it then fails.
  for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await app.waitForLoadState('networkidle');
  }
  await expect(end).toBeVisible();
  const pages = sent
    .filter((s) => s.path === ops.good.getHomeGoodList.path && s.fields.type === '')
    .map((s) => Number(s.fields.page));
  // The requested pages must run from 1 without a gap or repeat: [1, 2, 3] passes, while [1, 2, 2]
  // or [1, 3] fails. The expected list takes its length from the actual one, so the number of
  // pages stays open.
  expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => i + 1));
  // The first page showed 10 rows, so a count above 20 means that later pages were added below it
  // and did not replace it.
  expect(await rows.count()).toBeGreaterThan(20);
});

test('home: the band takes the known colour of the first slide', async ({ app, sandbox }) => {
  // a test slide of two ribbons whose colours average exactly #3366cc
  const known = { img_url: '/media/banner/known.svg', jump_url: 'goods_1' };
  // The answer carries the slides that were in place before this call; they are needed for the
  // restore at the end.
  const saved = await sandbox.post('sandbox/catalogue/carousel', { slides: JSON.stringify([known]) });
  expect(saved.code).toBe(200);
  try {
    await openApp(app);
    const home = screen(app, HOME);
    await expect(home.locator('.home-swiper__indicator')).toHaveText('1/ 1');
    const band = home.getByTestId('home-band');
    await expect(band).toHaveAttribute('data-colour', '#3366cc');
    // The same colour as the browser reports it: 33, 66 and cc in hexadecimal are 51, 102 and 204.
    await expect(band).toHaveCSS('background-color', 'rgb(51, 102, 204)');
  } finally {
    await sandbox.post('sandbox/catalogue/carousel', { slides: JSON.stringify(saved.data) });
  }
});

test('home: the page draws the first slide before the app starts, where the app draws it', async ({
  app,
}) => {
  // the app's scripts held back: what the page alone puts on screen
  let releaseScripts = () => {};
  // The promise runs its executor at once, so releaseScripts is the real resolver before the route
  // below can wait on it.
  const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
  // The route must be in place before the page is opened, or the scripts could slip through and
  // the app would draw first.
  await app.route('**/assets/index-*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // the load event waits for the scripts
  await app.goto('./', { waitUntil: 'commit' });
  const drawn = app.locator(`#${FIRST_VIEW_ID}`);
  const picture = drawn.locator('img');
  // complete also turns true for a picture that failed, so the next check asks for a natural width
  // above zero.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The empty mount element proves that the picture on screen doesn't come from the app.
  expect(await app.locator('#app').innerHTML()).toBe('');
  // Measured now, because the element is gone by the time the app's own slide can be compared with
  // it.
  const drawnBox = await picture.boundingBox();
  const slides = (await (await app.request.post(ops.base.getHomeSwiper.path)).json()).data.APP as Slide[];
  // Only the paths are compared, so the two addresses may differ in host or query.
  expect(new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).pathname).toBe(
    new URL(slides[0].img_url).pathname,
  );

  releaseScripts();
  const home = screen(app, HOME);
  await expect(home.locator('.home-swiper__indicator')).toHaveText('1/ 5');
  // taken away as the app's own first slide is painted, which sits exactly where it was
  await app.waitForFunction(() => performance.getEntriesByName('home-carousel-first-picture').length > 0);
  // count() reads once and doesn't retry, so a picture that lingers after the app's slide is
  // painted would be caught here.
  expect(await drawn.count()).toBe(0);
  expect(await home.locator('.home-swiper__swipe').boundingBox()).toEqual(drawnBox);
});

test('home: a goods slide opens the goods detail, a web-link slide the outside page', async ({
  app,
  sandbox,
  sent,
}) => {
  const slides = ((await sandbox.post(ops.base.getHomeSwiper.path)) as { data: { APP: Slide[] } }).data.APP;
  // Cuts off the six characters of "goods_": "goods_1" leaves "1", the id that the detail must ask
  // for.
  const goodsId = slides[0].jump_url.slice(6);
  expect(slides[1].jump_url).toContain('http');

  await openApp(app);
  const home = screen(app, HOME);
  await expect(home.locator('.home-swiper__indicator')).toHaveText('1/ 5');
  await home.locator('.home-swiper__slide').first().click();
  await expect(screen(app, 'pages/goodDetail/GoodDetail')).toBeVisible();
  // The detail can be visible before its request is recorded, hence the poll.
  await expect
    .poll(() => sent.filter((s) => s.path === ops.good.getGoodDetail.path).map((s) => s.fields.id))
    .toContain(goodsId);

  await app.goBack();
  await expect(home).toBeVisible();
  // the carousel stopped turning by itself when the home screen was hidden; the member swipes
  expect(await swipeCarouselLeft(app)).toBe(true);
  await expect(home.locator('.home-swiper__indicator')).toHaveText('2/ 5');
  await expect(home.getByTestId('home-band')).not.toHaveAttribute('data-colour', '#3366cc');
  await home.locator('.home-swiper__slide').nth(1).click();
  await expect(screen(app, 'pages/ExternalLink/External_link')).toBeVisible();
});

test('home: the tile "院线挂号" and a server column', async ({ app }) => {
  await openApp(app);
  const home = screen(app, HOME);
  await home.getByRole('button', { name: '院线挂号' }).click();
  await expect(screen(app, 'pages/doctor/Hospital')).toBeVisible();
  await app.goBack();
  await expect(home).toBeVisible();

  await home.getByRole('button', { name: '健康资讯' }).click();
  await expect(screen(app, 'pages/ExternalLink/External_link')).toBeVisible();
  // the column is a page of the sandbox itself, not an outside host
  const column = app.frameLocator('[data-page="pages/ExternalLink/External_link"] iframe');
  await expect(column.getByRole('heading', { name: '健康资讯' })).toBeVisible();
});

test('home: the search bar opens search and turns white after 100 px', async ({ app }) => {
  await openApp(app);
  const home = screen(app, HOME);
  const bar = home.locator('.home-search');
  // Waiting for a recommendation makes sure the page is long enough to be scrolled by 150 px, past
  // the threshold of 100.
  await expect(home.locator('.home-recomme__row').first()).toBeVisible();
  await expect(bar).not.toHaveClass(/home-search--active/);
  await home.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: 150 }));
  await expect(bar).toHaveClass(/home-search--active/);
  await home.getByRole('button', { name: '搜索' }).click();
  await expect(screen(app, 'pages/search/Search')).toBeVisible();
});

test('home: broken carousel pictures and an empty carousel leave the rest of the screen working', async ({
  app,
  sandbox,
}) => {
  // Two kinds of broken slide: an address with no picture behind it and an empty address. Both
  // still count in the indicator, which reads "1/ 2".
  const saved = await sandbox.post('sandbox/catalogue/carousel', {
    slides: JSON.stringify([
      { img_url: '/media/none/1.png', jump_url: 'goods_1' },
      { img_url: '', jump_url: '' },
    ]),
  });
  expect(saved.code).toBe(200);
  try {
    await openApp(app);
    const home = screen(app, HOME);
    await expect(home.locator('.home-swiper__indicator')).toHaveText('1/ 2');
    // the picture that failed leaves a grey slide, and the band keeps its first colour
    await expect(home.locator('.home-swiper__img')).toHaveCount(0);
    // The picture drawn ahead of the app must also go when no slide of the app ever gets painted.
    await expect(app.locator(`#${FIRST_VIEW_ID}`)).toHaveCount(0);
    await expect(home.getByTestId('home-band')).toHaveAttribute('data-colour', '');
    await expect(home.getByText('热门推荐')).toBeVisible();

    await sandbox.post('sandbox/catalogue/carousel', { slides: '[]' });
    // The carousel was emptied while the app was open, so the page is loaded again to fetch the
    // empty list.
    await app.reload();
    await app.locator('.tab-bar').waitFor();
    await expect(home.locator('.home-swiper__placeholder')).toBeVisible();
    await expect(home.locator('.home-swiper__indicator')).toHaveCount(0);
    await expect(home.locator('.home-category__tile')).toHaveCount(6);
    await expect(home.locator('.home-recomme__row').first()).toBeVisible();
  } finally {
    await sandbox.post('sandbox/catalogue/carousel', { slides: JSON.stringify(saved.data) });
  }
});

test('home: a section banner opens the goods of that kind', async ({ app, sent }) => {
  await openApp(app);
  const home = screen(app, HOME);
  await home.locator('.home-special[data-section="2"] .home-panel__banner').click();
  const result = screen(app, 'pages/searchResult/SearchResult');
  await expect(result.locator('.common-column').first()).toBeVisible();
  // The banner's section number becomes the type of the list, and the comparison of the whole list
  // allows only one request.
  expect(sent.filter((s) => s.path === ops.good.getGoodList.path).map((s) => s.fields.type)).toEqual(['2']);
});
