/*
 * Breaks sandbox operations and checks that a screen tells a failure apart from an empty result. A
 * refusal, meaning a readable failure answer, brings a toast and leaves the screen empty or as it
 * was; a missing, unreadable or misshapen answer brings the failed-load state with a retry button.
 * The fault is armed before the step that sends the request, and the sandbox is healed before the
 * retry or the return to the tab, or the second request could meet the same fault. The closing
 * test differs: it follows an outside address from the carousel to its frame.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { breakOperation, healAll } from './faults';
import { loginByPassword, makeMember, registerMember, shopGoods, signInAs, type Answer } from './members';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
/**
 * Scoped to one screen, so a failed state on another screen still in the document is not counted.
 */
const failedState = (where: Locator) => where.locator('.failed-load');
const BUSY = '服务器繁忙，请稍后再试';
/**
 * Shown for an answer that came but could not be used; the default text of `healAndRetry` belongs
 * to no answer at all.
 */
const UNREADABLE = '加载失败，请稍后重试';

/** Sees the shared failed-load state (with its text), then heals the sandbox and taps "重新加载". */
async function healAndRetry(sandbox: Sandbox, where: Locator, text = '网络竟然奔溃了'): Promise<void> {
  await expect(failedState(where)).toContainText(text);
  await healAll(sandbox);
  await where.getByRole('button', { name: '重新加载' }).click();
  await expect(failedState(where)).toHaveCount(0);
}

async function openGoods(app: Page, id: string): Promise<Locator> {
  await app.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id, token: 'failures' }))}`);
  const detail = screen(app, 'pages/goodDetail/GoodDetail');
  // Waits for the screen, not for the goods, so it also works when the detail operation is broken.
  await detail.waitFor();
  return detail;
}

// Runs after a failed test as well, so a fault armed by it is not left for the next one.
test.afterEach(async ({ sandbox }) => healAll(sandbox));

test.describe('tab screens', () => {
  test('home: a refused recommendations page is toasted and shows "暂无相关数据"; an unreadable one offers a retry', async ({
    app,
    sandbox,
  }) => {
    // the group buys come through the same operation: both answers are refused
    await breakOperation(sandbox, 'good.getHomeGoodList', 'status500', 2);
    await openApp(app);
    const home = screen(app, 'pages/home/Home');
    await expect(toast(app, BUSY)).toBeVisible();
    await expect(home.getByText('暂无相关数据')).toBeVisible();
    // A refusal is an answer, so no retry is offered.
    await expect(failedState(home)).toHaveCount(0);

    await breakOperation(sandbox, 'good.getHomeGoodList', 'text');
    // The reload starts the home screen afresh; the fault must be armed by then, as the screen
    // asks as soon as it opens.
    await app.reload();
    await expect(failedState(home)).toContainText('加载失败，请稍后重试');
    await expect(toast(app, '服务异常，请稍后重试')).toBeVisible();
    await healAll(sandbox);
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(home.locator('.home-recomme__row')).toHaveCount(10);
    await expect(failedState(home)).toHaveCount(0);
  });

  test('home: slow home answers show the shapes of what is coming below the first slide', async ({
    app,
    sandbox,
  }) => {
    // Holding one answer back for 2500 ms leaves time to see the placeholders before the rows
    // replace them.
    await breakOperation(sandbox, 'good.getHomePrefecture', 'delay', 1, { ms: 2500 });
    await openApp(app);
    const home = screen(app, 'pages/home/Home');
    await expect(home.getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(home.locator('.home-recomme__row')).toHaveCount(10);
    await expect(home.getByRole('status', { name: '加载中' })).toHaveCount(0);
  });

  test('home: a failed first load is asked again when the member comes back to the tab', async ({
    app,
    sandbox,
  }) => {
    await breakOperation(sandbox, 'good.getHomeGoodList', 'drop');
    await openApp(app);
    const home = screen(app, 'pages/home/Home');
    // Seen before healing, so the first request has surely failed and the rows below come from a
    // second one.
    await expect(failedState(home)).toBeVisible();
    await app.locator('.tab-bar__item', { hasText: '分类' }).click();
    await healAll(sandbox);
    // Returning to the tab is enough; the retry button is not used.
    await app.locator('.tab-bar__item', { hasText: '首页' }).click();
    await expect(home.locator('.home-recomme__row')).toHaveCount(10);
    await expect(failedState(home)).toHaveCount(0);
  });

  test('category: a first load without an answer is asked again on the tab’s next show', async ({
    app,
    sandbox,
    sent,
  }) => {
    await breakOperation(sandbox, 'good.getCategory', 'drop');
    await openApp(app);
    await app.locator('.tab-bar__item', { hasText: '分类' }).click();
    const category = screen(app, 'pages/category/Category');
    await expect(failedState(category)).toContainText('网络竟然奔溃了');
    await app.locator('.tab-bar__item', { hasText: '首页' }).click();
    await healAll(sandbox);
    await app.locator('.tab-bar__item', { hasText: '分类' }).click();
    await expect(category.locator('.category-tree__top').first()).toBeVisible();
    await expect(category.locator('.category-tree__heading').first()).toBeVisible();
    await expect(failedState(category)).toHaveCount(0);
    // One dropped request and one after the return; a third would mean that showing the tab asks
    // again without need.
    expect(sent.filter((s) => s.path === ops.good.getCategory.path)).toHaveLength(2);
  });

  test('cart: an unreadable answer is no empty cart; the retry shows the entries', async ({
    app,
    sandbox,
  }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    const style = (await sandbox.post(ops.good.getGoodStyle.path, {
      uid,
      id: ids['散称水果糖'],
    })) as Answer;
    const { tree, list } = style.data.skuData.sku as { tree: unknown[]; list: Record<string, number>[] };
    // Joins the first unit's value for each option group, s1, s2 and so on, with underscores: a
    // unit with s1 = 3 and s2 = 7 gives `3_7`.
    const sarr = tree.map((_, g) => list[0][`s${g + 1}`]).join('_');
    const added = (await sandbox.post(ops.good.addToCart.path, {
      uid,
      id: ids['散称水果糖'],
      num: 1,
      sarr,
    })) as Answer;
    // A failed setup would leave the cart truly empty and make the checks below meaningless.
    expect(added.code, added.message).toBe(200);

    await breakOperation(sandbox, 'good.getCartList', 'text');
    await signInAs(app, uid);
    await openApp(app);
    await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
    const cart = screen(app, 'pages/cart/Cart');
    await expect(failedState(cart)).toBeVisible();
    // Telling the member the cart is empty would be false, as it holds one entry.
    await expect(cart.getByText('购物车竟然是空的', { exact: false })).toHaveCount(0);
    await healAndRetry(sandbox, cart, UNREADABLE);
    await expect(cart.locator('.cart-entry')).toHaveCount(1);
    await expect(cart.locator('.cart-entry')).toContainText('散称水果糖');
  });
});

test.describe('detail screens', () => {
  test('goods detail: data of another shape offers a retry instead of endless placeholders', async ({
    app,
    sandbox,
  }) => {
    const { ids } = await shopGoods(sandbox);
    await breakOperation(sandbox, 'good.getGoodDetail', 'shape');
    const detail = await openGoods(app, ids['冻柠檬茶']);
    await expect(failedState(detail)).toBeVisible();
    // the bottom bar still works on the id
    await expect(detail.getByRole('button', { name: '加入购物车' })).toBeVisible();
    // Misshapen data counts as unreadable, hence this text and not the default one.
    await healAndRetry(sandbox, detail, UNREADABLE);
    await expect(detail.locator('.good-info__name')).toContainText('冻柠檬茶');
  });

  test('messages: an unreadable list and a detail without an answer offer a retry; a refused detail is told', async ({
    app,
    sandbox,
  }) => {
    const { mobile, password } = await makeMember(sandbox);
    await loginByPassword(app, mobile, password);
    await breakOperation(sandbox, 'base.getMessageList', 'text');
    await app.locator('.tab-bar__item', { hasText: '我的' }).click();
    await screen(app, 'pages/profile/Profile').getByRole('button', { name: '消息' }).click();
    const list = screen(app, 'pages/message/Message');
    await expect(failedState(list)).toContainText('加载失败，请稍后重试');
    await expect(list.getByText('暂无消息')).toHaveCount(0);
    await healAll(sandbox);
    await list.getByRole('button', { name: '重新加载' }).click();
    const first = list.locator('.message__item').first();
    await expect(list.locator('.message__item')).toHaveCount(15);
    // Kept to compare with the detail after the retry. textContent may be null, hence the
    // fallback.
    const title = (await first.locator('.message__title').textContent()) ?? '';

    // HTTP 500 with a failure envelope is a refusal: its message and an empty detail, no retry
    await breakOperation(sandbox, 'base.getMessageDetail', 'status500', 1);
    await first.click();
    const detail = screen(app, 'pages/message/MessageDetail');
    await expect(toast(app, BUSY)).toBeVisible();
    await expect(detail.getByText('暂无相关内容')).toBeVisible();
    await expect(failedState(detail)).toHaveCount(0);
    await app.goBack();

    await breakOperation(sandbox, 'base.getMessageDetail', 'drop');
    // Opening the same message again sends a new request; the empty detail from the refusal is not
    // reused.
    await first.click();
    await healAndRetry(sandbox, detail);
    await expect(detail.locator('.message-detail__title')).toHaveText(title);
  });

  test('agreement: a failed load is no blank page', async ({ app, sandbox }) => {
    await breakOperation(sandbox, 'shop.getStoreAgreeMent', 'drop');
    await openApp(app);
    await app.locator('.tab-bar__item', { hasText: '我的' }).click();
    await screen(app, 'pages/profile/Profile').getByText('点击登录').click();
    await screen(app, 'pages/login/Login').getByText('《服务协议》').click();
    const agreement = screen(app, 'pages/agreeMent/AgreeMent');
    // No text is passed, since a dropped request shows the default one.
    await healAndRetry(sandbox, agreement);
    await expect(agreement.locator('.agreement__text')).not.toBeEmpty();
  });
});

test.describe('paged lists', () => {
  test('collection: a wrong answer is not "暂无收藏"', async ({ app, sandbox }) => {
    const uid = await registerMember(sandbox);
    const { ids } = await shopGoods(sandbox);
    // With one goods collected, an empty-list text would be plainly wrong, and the retry has a row
    // to show.
    await sandbox.post(ops.good.collectGood.path, { uid, collection_id: ids['冻柠檬茶'] });
    await breakOperation(sandbox, 'good.getCollectGood', 'shape');
    await signInAs(app, uid);
    await openApp(app);
    await app.locator('.tab-bar__item', { hasText: '我的' }).click();
    await app.getByText('我的收藏').click();
    const collection = screen(app, 'pages/collect/Collection');
    await expect(failedState(collection)).toBeVisible();
    await expect(collection.getByText('暂无收藏')).toHaveCount(0);
    await healAndRetry(sandbox, collection, UNREADABLE);
    await expect(collection.locator('.common-column')).toHaveCount(1);
  });

  test('results: no answer is not "暂无相关商品"', async ({ app, sandbox }) => {
    await openApp(app);
    await screen(app, 'pages/home/Home').locator('.home-search__tap').click();
    // Armed when the search screen is already open, so the fault hits the results request.
    await breakOperation(sandbox, 'good.getGoodList', 'drop');
    await screen(app, 'pages/search/Search').getByRole('button', { name: '搜索', exact: true }).click();
    const results = screen(app, 'pages/searchResult/SearchResult');
    await expect(failedState(results)).toBeVisible();
    await expect(results.getByText('暂无相关商品')).toHaveCount(0);
    await healAndRetry(sandbox, results);
    await expect(results.locator('.common-column')).toHaveCount(10);
  });

  test('shop: a first page without an answer offers a retry; a refused search keeps the goods; the word goes as typed', async ({
    app,
    sandbox,
    sent,
  }) => {
    const { ids } = await shopGoods(sandbox);
    await signInAs(app, await registerMember(sandbox));
    const detail = await openGoods(app, ids['冻柠檬茶']);
    await expect(detail.locator('.good-info__name')).toContainText('冻柠檬茶');
    // The goods detail is shown first, so the fault meets the shop's own first page.
    await breakOperation(sandbox, 'shop.getStoreInfo', 'drop');
    await detail.getByRole('button', { name: '店铺' }).click();
    const shop = screen(app, 'pages/shop/Shop');
    await expect(failedState(shop)).toBeVisible();
    await expect(shop.getByText('暂无相关商品')).toHaveCount(0);
    await healAndRetry(sandbox, shop);
    const cards = shop.locator('.common-column');
    await expect(cards).toHaveCount(4);
    await expect(shop.locator('input[type="search"]')).toHaveAttribute('placeholder', '请输入搜索内容');

    await breakOperation(sandbox, 'shop.getStoreInfo', 'status500');
    await shop.locator('input[type="search"]').fill(' 柠檬 ');
    await shop.getByRole('button', { name: '搜索' }).click();
    await expect(toast(app, BUSY)).toBeVisible();
    // A refused search has no result to show, so the four goods from before stay, with no empty
    // text and no retry.
    await expect(cards).toHaveCount(4);
    await expect(shop.getByText('暂无相关商品')).toHaveCount(0);
    await expect(failedState(shop)).toHaveCount(0);
    const words = sent.filter((s) => s.path === ops.shop.getStoreInfo.path).map((s) => s.fields.sercon);
    // First page dropped, first page retried, then the search. The spaces around the word must
    // survive, as trimming would send 柠檬.
    expect(words).toEqual(['', '', ' 柠檬 ']);
  });

  test('reviews: a failed filter change keeps the reviews shown', async ({ app, sandbox }) => {
    const detail = await openGoods(app, '1');
    await detail.getByRole('button', { name: '查看全部' }).click();
    const reviews = screen(app, 'pages/evaluate/GoodEvaluate');
    const items = reviews.locator('.good-evaluate__item');
    await expect(items.first()).toBeVisible();
    // count() does not wait, so the line above makes sure that reviews are present before they are
    // counted.
    const shown = await items.count();
    await breakOperation(sandbox, 'good.getEvaluation', 'status500');
    await reviews.getByRole('tab', { name: /差评/ }).click();
    await expect(toast(app, BUSY)).toBeVisible();
    await expect(items).toHaveCount(shown);
    await expect(reviews.getByText('暂无相关评价')).toHaveCount(0);
  });
});

test('search: an unreadable history is told and offers a retry, not "暂无搜索历史"', async ({
  app,
  sandbox,
}) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await breakOperation(sandbox, 'profile.getSearchHistory', 'text');
  await openApp(app);
  await screen(app, 'pages/home/Home').locator('.home-search__tap').click();
  const search = screen(app, 'pages/search/Search');
  await expect(toast(app, '服务异常，请稍后重试')).toBeVisible();
  await expect(search.getByText('暂无搜索历史')).toHaveCount(0);
  await healAndRetry(sandbox, search, UNREADABLE);
  // A new member has no searches, so after the retry the empty text is the right one.
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
});

test('a carousel address with percent escapes reaches the outside page unchanged', async ({
  app,
  sandbox,
}) => {
  // Decoding this once would turn a%26b into a&b and split the parameter, and 100%25 into a bare
  // percent sign; encoding it again would turn %26 into %2526. Any such step on the way to the
  // frame changes the string.
  const address = `${sandbox.url}version.txt?q=a%26b&n=%E4%B8%AD&p=100%25`;
  const slides = (
    (await sandbox.post(ops.base.getHomeSwiper.path)) as {
      data: { APP: { img_url: string; jump_url: string }[] };
    }
  ).data.APP;
  // Replaces the carousel with one slide that reuses an existing image. The reply's `data` is
  // taken as the slides that were there before, to be put back at the end.
  const before = await sandbox.post('sandbox/catalogue/carousel', {
    slides: JSON.stringify([{ img_url: slides[0].img_url, jump_url: address }]),
  });
  try {
    await openApp(app);
    await screen(app, 'pages/home/Home').locator('.home-swiper__slide').first().click();
    const frame = screen(app, 'pages/ExternalLink/External_link').locator('iframe');
    // Compares the attribute as written, so any change in the escapes is caught.
    await expect(frame).toHaveAttribute('src', address);
  } finally {
    // Put back even if a check fails, because the carousel belongs to the sandbox and not to one
    // member; `before.data` goes back as JSON text, the form the operation was given above.
    await sandbox.post('sandbox/catalogue/carousel', { slides: JSON.stringify(before.data) });
  }
});
