/*
 * Follows the ways to a list of goods: the category tree, a search word, the gift tile and the
 * group-buy banner. Most checks pair what the result screen shows with the list requests in
 * `sent`, which `listCalls` reduces to their fields in sending order. `openAllResults` gives the
 * sorting and refusal tests a common start, a first page of ten goods from an empty search. Later
 * expectations count requests from the start of the test, so an extra search in between would
 * shift them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { expectAccessible } from './axe';
import { loginByPassword, makeMember } from './members';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const SEARCH = 'pages/search/Search';
const RESULT = 'pages/searchResult/SearchResult';
const LIST_PATH = ops.good.getGoodList.path;

type Sent = { path: string; fields: Record<string, string> }[];

/** A new member, signed in through the login screen. */
async function signIn(app: Page, sandbox: Sandbox): Promise<void> {
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);
}

const listCalls = (sent: Sent) => sent.filter((s) => s.path === LIST_PATH).map((s) => s.fields);

/** Home → search → an empty search: the first page of every goods. */
async function openAllResults(app: Page) {
  await openApp(app);
  await screen(app, 'pages/home/Home').locator('.home-search__tap').click();
  await screen(app, SEARCH).getByRole('button', { name: '搜索', exact: true }).click();
  const result = screen(app, RESULT);
  const cards = result.locator('.common-column');
  // Ten is the page size the app asks for. Waiting for it also means the first list request is
  // finished before a test goes on.
  await expect(cards).toHaveCount(10);
  return { result, cards };
}

test('category tree: a first-level name loads its children, a third level opens its goods', async ({
  app,
  sandbox,
  sent,
}) => {
  // Names and ids are read from the API and not written out, so the checks follow whatever order
  // the shop gives its categories.
  const tops = (
    (await sandbox.post(ops.good.getCategory.path)) as {
      data: { catid: number; catname: string }[];
    }
  ).data;
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '分类' }).click();
  const category = screen(app, 'pages/category/Category');
  await expect(category.locator('.category-tree__top')).toHaveText(tops.map((t) => t.catname));
  await expectAccessible(app, 'the category tab');
  await expect(category.locator('.category-tree__top--active')).toHaveText(tops[0].catname);
  await expect(category.locator('.category-tree__heading').first()).toHaveText('新鲜水果');

  await category.getByRole('button', { name: tops[1].catname }).click();
  await expect(category.locator('.category-tree__top--active')).toHaveText(tops[1].catname);
  await expect(category.locator('.category-tree__heading').first()).toHaveText('厨房用品');
  // Two requests for one tap: the first category is opened by the screen itself and loads its
  // children unasked.
  expect(sent.filter((s) => s.path === ops.good.getCategoryChild.path).map((s) => s.fields.id)).toEqual([
    String(tops[0].catid),
    String(tops[1].catid),
  ]);

  const children = (
    (await sandbox.post(ops.good.getCategoryChild.path, { id: tops[1].catid })) as {
      data: { children: { catid: number; catname: string }[] }[];
    }
  ).data;
  // The children answer holds second-level groups, each with its own children; this takes the
  // first third-level entry of the first group.
  const third = children[0].children[0];
  await category.getByRole('button', { name: third.catname }).click();
  const result = screen(app, RESULT);
  await expect(result.locator('.common-column').first()).toBeVisible();
  // Compares the whole request. Filters that are not in use are sent as empty strings, and so is
  // uid, because nobody has signed in.
  expect(listCalls(sent)).toEqual([
    {
      uid: '',
      page: '1',
      paginate: '10',
      sercon: '',
      catid: String(third.catid),
      type: '',
      order: '1',
      gift_id: '',
    },
  ]);
});

test('search: a word lands in history; clearing asks first, cancel keeps it, confirm empties it', async ({
  app,
  sandbox,
  sent,
}) => {
  // A signed-in member is needed, because the clearing request at the end must carry a uid.
  await signIn(app, sandbox);
  await app.locator('.tab-bar__item', { hasText: '首页' }).click();
  const home = screen(app, 'pages/home/Home');
  // a newly registered member sees the welcome poster once
  const poster = home.locator('.home-poster');
  await expect(poster.locator('img')).toBeVisible();
  // The poster has to be closed before the search box beneath it can be tapped.
  await poster.getByRole('button', { name: '关闭' }).click();
  await expect(poster).toBeHidden();

  await home.locator('.home-search__tap').click();
  const search = screen(app, SEARCH);
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
  const field = search.locator('input[type="search"]');
  await expect(field).toBeFocused();
  await field.fill('苹果');
  await field.press('Enter');
  const result = screen(app, RESULT);
  await expect(result.locator('.common-column').first()).toBeVisible();
  await expect(result.locator('.common-column').first()).toContainText('苹果');
  expect(listCalls(sent).map((f) => [f.sercon, f.page])).toEqual([['苹果', '1']]);

  // Back to the search screen, which must now show the word without being reloaded.
  await app.goBack();
  await expect(search.locator('.search__chip')).toHaveText(['苹果']);

  const trash = search.getByRole('button', { name: '清空搜索历史' });
  await trash.click();
  const dialog = app.locator('.van-dialog');
  await expect(dialog).toContainText('您确定要清空搜索历史吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(search.locator('.search__chip')).toHaveText(['苹果']);
  // Checked after the dialog has closed on cancel: the request may be sent on confirm and not on
  // the first tap.
  expect(sent.some((s) => s.path === ops.profile.emptyHistory.path)).toBe(false);

  await trash.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(search.getByText('暂无搜索历史')).toBeVisible();
  await expect(trash).toBeHidden();
  const cleared = sent.filter((s) => s.path === ops.profile.emptyHistory.path);
  expect(cleared).toHaveLength(1);
  expect(cleared[0].fields.uid).not.toBe('');
});

test('results: sort tabs send order 1, 2, 5, 6 and restart at page 1', async ({ app, sent }) => {
  const { result, cards } = await openAllResults(app);

  // page 2 first, so the restart is visible
  await result.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Scrolling to the end appends the second page to the first, so 10 cards become 20.
  await expect(cards).toHaveCount(20);
  expect(listCalls(sent).map((f) => [f.order, f.page, f.sercon])).toEqual([
    ['1', '1', ''],
    ['1', '2', ''],
  ]);

  for (const [tab, order] of [
    ['销量', '2'],
    ['价格', '5'],
    ['最新', '6'],
    ['综合', '1'],
  ]) {
    // The number of calls so far is also the index of the next one: after two calls, the request
    // caused by this tap is at index 2.
    const before = listCalls(sent).length;
    await result.getByRole('button', { name: tab, exact: true }).click();
    // The request may leave a little after the click returns, so the count is polled before that
    // index is read.
    await expect.poll(() => listCalls(sent).length).toBeGreaterThan(before);
    expect(listCalls(sent)[before]).toMatchObject({ order, page: '1' });
    await expect(result.locator('.tab-list__tab--active')).toHaveText(tab);
  }
  // Back to ten cards: the new order replaced the two pages loaded earlier and was not added below
  // them.
  await expect(cards).toHaveCount(10);

  // cheapest first under "价格"
  await result.getByRole('button', { name: '价格', exact: true }).click();
  await expect.poll(() => listCalls(sent).at(-1)?.order).toBe('5');
  await expect(cards).toHaveCount(10);
  const prices = await result.locator('.common-column__left').allTextContents();
  const values = prices.map((p) => Number(p.replace('￥', '')));
  // Sorts a copy, because sort works in place and would otherwise change the array being checked,
  // which would then match itself in any order. The comparator is needed too, as the default sort
  // compares text and puts 10 before 9.
  expect(values).toEqual([...values].sort((a, b) => a - b));
});

test('results: "暂无相关商品" for a word without goods, and the gift tile sends gift_id 0', async ({
  app,
  sent,
}) => {
  await openApp(app);
  const home = screen(app, 'pages/home/Home');
  await home.locator('.home-search__tap').click();
  const field = screen(app, SEARCH).locator('input[type="search"]');
  await field.fill('不存在的商品');
  await field.press('Enter');
  const result = screen(app, RESULT);
  await expect(result.getByText('暂无相关商品')).toBeVisible();
  // An empty result must not also claim that the end of the list was reached.
  await expect(result.getByText('没有更多商品啦')).toHaveCount(0);

  // a new word in the result bar keeps searching there, from page 1
  const bar = result.locator('input[type="search"]');
  // The bar starts empty although a word led here, so nothing needs clearing before the next one
  // is typed.
  await expect(bar).toHaveValue('');
  await bar.fill('面膜');
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(result.locator('.common-column').first()).toContainText('面膜');
  await expect(result.getByText('暂无相关商品')).toHaveCount(0);
  expect(listCalls(sent).map((f) => [f.sercon, f.page])).toEqual([
    ['不存在的商品', '1'],
    ['面膜', '1'],
  ]);

  // Two steps back lead from the results to the search screen and then home. The second word was
  // searched on the same screen and added no step of its own.
  await app.goBack();
  await app.goBack();
  await home.getByRole('button', { name: '礼包商品' }).click();
  // Takes the last screen with this path, the one opened most recently if more than one is in the
  // page.
  await expect(screen(app, RESULT).last().locator('.common-column').first()).toBeVisible();
  expect(listCalls(sent).at(-1)).toMatchObject({ gift_id: '0', page: '1' });
});

test('results: a refused new word leaves none of the old goods on screen', async ({ app, sent }) => {
  const { result, cards } = await openAllResults(app);

  // the shop refuses a word this long
  const word = '长'.repeat(51);
  // Starts from a full list on purpose: ten old goods are on screen, so the check for zero cards
  // shows that the refusal removed them.
  await result.locator('input[type="search"]').fill(word);
  await result.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(app.locator('.van-toast')).toContainText('搜索内容过长');
  // a refusal is told and shows the empty state, never the failed-load state
  await expect(result.getByText('暂无相关商品')).toBeVisible();
  await expect(result.locator('.failed-load')).toHaveCount(0);
  await expect(cards).toHaveCount(0);
  await expect(result.getByText('没有更多商品啦')).toHaveCount(0);
  expect(listCalls(sent).map((f) => [f.sercon, f.page])).toEqual([
    ['', '1'],
    [word, '1'],
  ]);
});

test('results: group-buy kind shows rows with progress bars', async ({ app }) => {
  await openApp(app);
  const home = screen(app, 'pages/home/Home');
  // The banner leads to the same result screen, which draws rows for this kind in place of the
  // usual cards.
  await home.locator('.home-group .home-panel__banner').click();
  const result = screen(app, RESULT);
  await expect(result.locator('.group-row').first()).toBeVisible();
  await expect(result.locator('.common-column')).toHaveCount(0);
  await expect(result.locator('.group-row .van-progress').first()).toBeVisible();
  await expect(result.locator('.group-row__tag').first()).toHaveText('拼团价');
});
