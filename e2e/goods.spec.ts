/*
 * Drives the goods detail and the screens reached from it in a real browser, against a sandbox
 * server that the tests can also query directly. Most journeys register a member, sign in, look up
 * goods ids by name, then enter through a shared link with openGoods. From there a test acts on
 * the screen and checks three places: what the page shows, what requests the app made (the sent
 * list), and what the server holds afterwards. Signing in comes before the goods are opened,
 * because the requests are expected to carry that member's uid.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { registerMember, shopGoods, signInAs, type Answer } from './members';
import { expectAccessible } from './axe';
import { expectTapArea } from './tapArea';
import { ops } from '../src/wire/ops';

/**
 * Maps the name of each specification value of a goods to its id, as the server reports them. The
 * groups are flattened into one map, so the names must be unique across groups; with a duplicate
 * the later group's id would win.
 */
async function specIds(sandbox: Sandbox, id: string): Promise<Record<string, string>> {
  const res = (await sandbox.post(ops.good.getGoodStyle.path, { uid: '', id })) as Answer;
  const tree = res.data.skuData.sku.tree as { v: { id: number; name: string }[] }[];
  // A value { id: 5, name: '原味' } becomes the entry ['原味', '5']. The group it came from is
  // dropped, and the id becomes text as it is in the request fields.
  return Object.fromEntries(tree.flatMap((g) => g.v.map((v) => [v.name, String(v.id)])));
}

/** Opens the app from a shared goods link (launch arguments), which lands on the goods detail. */
async function openGoods(page: Page, id: string, token: string): Promise<void> {
  // The JSON holds quotes and braces, and a token could hold "&", so it is encoded to stay one
  // query parameter. The relative address keeps whatever base path the tests run under.
  await page.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id, token }))}`);
  await detail(page).waitFor();
}

/**
 * Declared after openGoods, which uses it; that works because the body of openGoods runs only once
 * the module has been evaluated.
 */
const detail = (page: Page) => page.locator('[data-page="pages/goodDetail/GoodDetail"]');
/**
 * The text filter matches a substring, so a toast with more words around the given text is found
 * too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test('a goods opened from home shows its detail', async ({ app }) => {
  await openApp(app);
  const first = app.locator('.home-recomme__row').first();
  await first.waitFor();
  // The name is read before the click, while the row is still the one on screen. textContent can
  // be null, hence the fallback to an empty string.
  const name = (await first.locator('.home-recomme__name').textContent())?.trim() ?? '';
  await first.click();
  await expect(detail(app).locator('.good-info__name')).toHaveText(name);
  // The anchors demand the whole text: a full-width yen sign, digits and exactly two decimals.
  // "￥12.50" passes, "￥12.5" does not.
  await expect(detail(app).locator('.good-info__price')).toHaveText(/^￥\d+\.\d{2}$/);
});

test('pick a two-group specification, add to cart and buy now', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const { ids } = await shopGoods(sandbox);
  const cookies = ids['鹿角曲奇礼盒'];
  // The value ids are asked from the server so that the cart request can be checked below without
  // ids written into the test.
  const values = await specIds(sandbox, cookies);
  await openGoods(app, cookies, 'share-token-1');

  const screen = detail(app);
  await expect(screen.locator('.good-info__name')).toHaveText('鹿角曲奇礼盒');
  await expect(screen.locator('.good-info__price')).toHaveText('￥12.50');
  await expect(screen.locator('.good-info__market')).toHaveText('￥16.00');
  // the description shows its text and widened picture, and runs none of its script
  await expect(screen.locator('.good-info__html')).toContainText('黄油香浓');
  await expect(screen.locator('.good-info__html img')).toHaveAttribute('style', /width: 100%/);
  // The click gives a handler on the paragraph the chance to run before the global is read;
  // without it, only script that runs on loading would be noticed.
  await screen.locator('.good-info__html p').first().click();
  expect(
    await app.evaluate(() => (window as unknown as Record<string, unknown>).__kavelinDescription),
  ).toBeUndefined();
  // The token of the launch arguments ends up in the app's storage, unchanged.
  expect(await app.evaluate(() => localStorage.getItem('kavelin:token'))).toBe('share-token-1');

  await screen.getByRole('button', { name: '加入购物车' }).click();
  const sku = app.locator('.good-sku');
  await expectAccessible(app, 'the goods detail with its specification sheet');
  // Confirming with nothing chosen must be refused. This is the first of three refusals, and none
  // of them may reach the server; the single cart request checked further down proves it.
  await sku.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '请选择规格')).toBeVisible();
  // second group first, then the first
  await sku.getByRole('button', { name: '大盒' }).click();
  await sku.getByRole('button', { name: '原味' }).click();
  // Price and stock belong to the combination, not to one value: 原味 with 大盒 costs ￥22.00 and has 8
  // left, while 原味 with 小盒 costs ￥12.50 below.
  await expect(sku.locator('.common-line__left')).toHaveText('￥22.00');
  await expect(sku.locator('.common-line__right')).toHaveText('库存:8');
  // Choosing 抹茶 replaces 原味 within its group and leaves 大盒 chosen; 小盒 then replaces 大盒. The sheet
  // now stands at 抹茶 with 小盒, the combination that has no stock.
  await sku.getByRole('button', { name: '抹茶' }).click();
  await sku.getByRole('button', { name: '小盒' }).click();
  await expect(sku.locator('.common-line__right')).toHaveText('库存:0');
  await sku.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '库存不足')).toBeVisible();
  // Only the first group changes here. 小盒 stays chosen from before, which gives the ￥12.50
  // combination that goes into the cart.
  await sku.getByRole('button', { name: '原味' }).click();
  await expect(sku.locator('.common-line__left')).toHaveText('￥12.50');
  await sku.getByRole('button', { name: '输入数量' }).click();
  const entry = app.getByRole('dialog', { name: '购买数量' });
  // The quantity dialog accepts 0; the refusal comes only when the sheet is confirmed.
  await entry.locator('input').fill('0');
  await entry.getByRole('button', { name: '确定' }).click();
  await sku.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '请至少购买一件商品')).toBeVisible();
  // The counter stands at 0 after the dialog, so two presses bring it to 2, the quantity expected
  // in the cart and again when buying now.
  await sku.getByRole('button', { name: '增加' }).click();
  await sku.getByRole('button', { name: '增加' }).click();
  await expect(sku.locator('.number-box__value')).toHaveText('2');
  await sku.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '添加购物车成功')).toBeVisible();
  await expect(sku).toBeHidden();

  const added = sent.filter((s) => s.path === ops.good.addToCart.path);
  // Comparing the whole list also proves that exactly one request was made. The value ids are
  // joined by "_" in the order of the groups, flavour then size, although 小盒 was chosen before 原味
  // in the final selection.
  expect(added.map((s) => s.fields)).toEqual([
    { uid, id: cookies, num: '2', sarr: `${values['原味']}_${values['小盒']}` },
  ]);
  const cart = (await sandbox.post(ops.good.getCartList.path, { uid })) as Answer;
  // goodsprice is the price of one piece: two pieces still read 12.50, not 25.00. toMatchObject
  // ignores further fields of an entry, but the list must hold exactly this one.
  expect(cart.data.data.carts[0].cartinfo).toMatchObject([
    { cartnum: 2, goodsprice: '12.50', goodsspecs: '原味,小盒' },
  ]);

  // buy now keeps the choice of the sheet
  await screen.getByRole('button', { name: '立即购买' }).click();
  await expect(sku.locator('.number-box__value')).toHaveText('2');
  await sku.getByRole('button', { name: '确认' }).click();
  const confirm = app.locator('[data-page="pages/order/OrderConfirm"]');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByText('确认订单')).toBeVisible();
  // buying now leaves the cart alone
  const after = (await sandbox.post(ops.good.getCartList.path, { uid })) as Answer;
  expect(after.data.data.carts[0].cartinfo).toHaveLength(1);
});

test('a group-buy goods starts one group, then reads 去拼单', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const { ids } = await shopGoods(sandbox);
  const tea = ids['拼团蜂蜜柚子茶'];
  await openGoods(app, tea, 'group');
  const screen = detail(app);
  await expect(screen.locator('.good-info__price')).toHaveText('￥9.90');
  await expect(screen.getByRole('button', { name: '发起拼团' })).toBeVisible();
  // either button starts the group while the right one reads 发起拼团
  await screen.getByRole('button', { name: '加入购物车' }).click();
  await expect(toast(app, '发起拼团成功')).toBeVisible();
  await expect(screen.getByRole('button', { name: '去拼单' })).toBeVisible();
  await expect(screen.locator('.good-info__group')).toContainText('已有1人拼单');
  await expect(screen.locator('.good-info__group')).toContainText('剩余：');
  // A group that has just started has about a day left. "24:00:00" and, a second later, "23:59:59"
  // both match, so the check doesn't depend on how fast the page is.
  await expect(screen.locator('.good-info__left .van-count-down')).toHaveText(/^2[34]:\d\d:\d\d$/);
  expect(sent.filter((s) => s.path === ops.good.initiateGroup.path).map((s) => s.fields)).toEqual([
    { uid, goods_id: tea },
  ]);
  // The second attempt goes straight to the server, since the button no longer offers to start a
  // group. It shows that the server itself refuses the same member a second group for these goods.
  const again = (await sandbox.post(ops.good.initiateGroup.path, { uid, goods_id: tea })) as Answer;
  expect(again.code).not.toBe(200);
});

test('collect and un-collect; the collection follows while covered', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const { ids } = await shopGoods(sandbox);
  const candy = ids['散称水果糖'];
  // Both goods are collected through the server before the app opens, so the collection already
  // has two rows when it first loads.
  await sandbox.post(ops.good.collectGood.path, { uid, collection_id: ids['冻柠檬茶'] });
  await sandbox.post(ops.good.collectGood.path, { uid, collection_id: candy });

  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await app.getByText('我的收藏').click();
  const collection = app.locator('[data-page="pages/collect/Collection"]');
  await expect(collection.locator('.common-column')).toHaveCount(2);
  // The detail opens on top of the collection, which stays in the page underneath. Counting its
  // rows works while it is covered, because a count does not need the rows to be visible.
  await collection.locator('.common-column', { hasText: '散称水果糖' }).click();

  const screen = detail(app);
  const heart = screen.locator('.good-action__collect');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  await expect(toast(app, '取消收藏成功')).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // the covered list has already reloaded
  await expect(collection.locator('.common-column', { hasText: '散称水果糖' })).toHaveCount(0);
  await heart.click();
  await expect(toast(app, '收藏成功')).toBeVisible();
  await expect(collection.locator('.common-column', { hasText: '散称水果糖' })).toHaveCount(1);
  await heart.click();
  await expect(toast(app, '取消收藏成功')).toBeVisible();
  // Three presses of the heart, off, on and off again, make three requests. The two collections
  // prepared through the sandbox are not among them.
  expect(sent.filter((s) => s.path === ops.good.collectGood.path)).toHaveLength(3);

  await screen.getByRole('button', { name: '返回' }).click();
  // The last press removed the candy, so of the two prepared rows only 冻柠檬茶 remains.
  await expect(collection.locator('.common-column')).toHaveCount(1);
  await expect(collection.locator('.common-column')).toContainText('冻柠檬茶');
});

test('the shop page lists and searches the shop’s goods', async ({ app, sandbox, sent }) => {
  const { ids, storeId } = await shopGoods(sandbox);
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openGoods(app, ids['冻柠檬茶'], 'shop');
  // goods without a gallery keep their picture in place
  await expect(detail(app).locator('.good-info__name')).toHaveText('冻柠檬茶');
  await detail(app).getByRole('button', { name: '店铺' }).click();
  const shop = app.locator('[data-page="pages/shop/Shop"]');
  await expect(shop.locator('.shop__name')).toHaveText('小鹿试吃铺');
  await expect(shop.locator('.common-column')).toHaveCount(4);
  await shop.locator('input[type="search"]').fill('柠檬');
  await shop.getByRole('button', { name: '搜索' }).click();
  await expect(shop.locator('.common-column')).toHaveCount(1);
  await expect(shop.locator('.common-column')).toContainText('冻柠檬茶');
  await shop.locator('input[type="search"]').fill('没有这种商品');
  await shop.getByRole('button', { name: '搜索' }).click();
  await expect(shop.getByText('暂无相关商品')).toBeVisible();
  // A search without results empties the list only; the shop's name must stay in place.
  await expect(shop.locator('.shop__name')).toHaveText('小鹿试吃铺');
  // an empty field lists every goods of the shop again
  await shop.locator('input[type="search"]').fill('');
  await shop.getByRole('button', { name: '搜索' }).click();
  await expect(shop.locator('.common-column')).toHaveCount(4);
  const searches = sent.filter((s) => s.path === ops.shop.getStoreInfo.path).map((s) => s.fields.sercon);
  // One request for opening the page and one for each of the three searches, in order. A search
  // sent twice, or one answered without asking the server, would change this list.
  expect(searches).toEqual(['', '柠檬', '没有这种商品', '']);
  expect(sent.find((s) => s.path === ops.shop.getStoreInfo.path)?.fields.shopid).toBe(String(storeId));
});

test('customer service opens the web chat about the goods and the member', async ({ app, sandbox }) => {
  const { ids } = await shopGoods(sandbox);
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const tea = ids['冻柠檬茶'];
  await openGoods(app, tea, 'chat');
  await detail(app).getByRole('button', { name: '客服' }).click();
  const frame = app.locator('[data-page="pages/webWive/WebLink"] iframe');
  // sandbox.url ends with "/": the address keeps the double slash the app writes
  await expect(frame).toHaveAttribute(
    'src',
    `${sandbox.url}/plugin/chat/index/customer.html?uid=${uid}&gid=${tea}`,
  );
  // The locators of the outer page don't reach into an iframe's document, so the chat is addressed
  // through a frame locator.
  const chat = app.frameLocator('[data-page="pages/webWive/WebLink"] iframe');
  await expect(chat.getByText('咨询商品：冻柠檬茶')).toBeVisible();
  // one bar: the app's, titled by the page; the page draws none of its own
  const screen = app.locator('[data-page="pages/webWive/WebLink"]');
  await expect(screen.locator('.title-bar__title')).toHaveText('在线客服');
  await expect(chat.locator('header')).toHaveCount(0);
});

test('the review summary leads to the filtered reviews', async ({ app, sandbox, sent }) => {
  // The totals come from the server first, so the figures on both screens are compared with the
  // data it holds and not with fixed numbers. The smallest page will do, because only the totals
  // are used.
  const first = (await sandbox.post(ops.good.getEvaluation.path, {
    goods_id: 1,
    page: 1,
    pageNum: 1,
    type: 1,
  })) as Answer;
  const { total_comment, haoping, zhongping, chaping } = first.data;
  await openGoods(app, '1', 'reviews');
  const screen = detail(app);
  await expect(screen.getByText(`宝贝评价(${total_comment})`)).toBeVisible();
  await expectTapArea(screen.getByRole('button', { name: '分享' }));
  await expectTapArea(screen.getByRole('button', { name: '查看全部' }));
  await screen.getByRole('button', { name: '查看全部' }).click();

  const reviews = app.locator('[data-page="pages/evaluate/GoodEvaluate"]');
  // An array given to toHaveText fixes the number of tabs and their order as well as their texts.
  await expect(reviews.getByRole('tab')).toHaveText([
    `全部(${total_comment})`,
    `好评(${haoping})`,
    `中评(${zhongping})`,
    `差评(${chaping})`,
  ]);
  // A page holds ten reviews: 37 reviews would show 10 rows, 4 reviews would show 4.
  await expect(reviews.locator('.good-evaluate__item')).toHaveCount(Math.min(10, total_comment));
  // the preview opens at the tapped picture of that review
  const threePictures = reviews
    .locator('.good-evaluate__item')
    .filter({ has: app.locator('.good-evaluate__thumb:nth-child(3)') })
    .first();
  // nth counts from zero, so this taps the third picture. The filter picked a review with at least
  // three, and the preview's "3 / 3" then shows it has exactly three and opened at the tapped one.
  await threePictures.locator('.good-evaluate__thumb').nth(2).click();
  await expect(app.locator('.van-image-preview__index')).toHaveText('3 / 3');
  await app.locator('.van-image-preview__close-icon').click();
  await expect(app.locator('.van-image-preview')).toBeHidden();
  await reviews.getByRole('tab', { name: /差评/ }).click();
  await expect(reviews.getByRole('tab', { name: /差评/ })).toHaveAttribute('aria-selected', 'true');
  await expect(reviews.locator('.good-evaluate__item')).toHaveCount(Math.min(10, chaping));
  const asked = sent.filter((s) => s.path === ops.good.getEvaluation.path).map((s) => s.fields);
  // The first request is the summary on the detail, which asks for a single review of type 1. The
  // last follows the tap on 差评, the fourth tab: type 4, back at page 1, ten to a page.
  expect(asked.at(-1)).toEqual({ goods_id: '1', page: '1', pageNum: '10', type: '4' });
  expect(asked[0]).toEqual({ goods_id: '1', page: '1', pageNum: '1', type: '1' });
});

test('sharing makes a poster and shares it', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const { ids } = await shopGoods(sandbox);
  await openGoods(app, ids['冻柠檬茶'], 'poster');
  await detail(app).getByRole('button', { name: '分享' }).click();
  await expect(app.getByText('分享赚取佣金￥1.50元')).toBeVisible();
  await app.getByRole('button', { name: '微信' }).click();
  const sheet = app.getByTestId('share-sheet');
  await expect(sheet.locator('img')).toHaveAttribute('src', /\/plugins\/spread\/poster\/[0-9a-f]{24}\.svg$/);
  // The address is set before the picture has loaded, so the width is polled. The expression gives
  // false while loading and 0 for a picture that failed; only a drawn poster reaches 600.
  await expect
    .poll(() => sheet.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(600);
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(toast(app, '分享成功')).toBeVisible();
  expect(sent.filter((s) => s.path === ops.good.makeSharePoster.path).map((s) => s.fields)).toEqual([
    { uid, gid: ids['冻柠檬茶'] },
  ]);
});

test('an unknown goods id leaves a usable screen', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  await openGoods(app, '999999', 'ghost');
  const screen = detail(app);
  await expect(toast(app, '商品不存在或已下架')).toBeVisible();
  // a refusal is told, and the placeholders stay: asking again would be refused again
  await expect(screen.locator('.good-info')).toBeVisible();
  await expect(screen.locator('.failed-load')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '立即购买' })).toBeVisible();
  // no specification popup without specifications: the buttons do nothing
  await screen.getByRole('button', { name: '加入购物车' }).click();
  await expect(app.locator('.good-sku')).toHaveCount(0);
  await screen.locator('.good-action__collect').click();
  await expect(toast(app, '商品不存在或已下架')).toBeVisible();
  // Unlike the cart button, the heart does send its request, with the unknown id as it was opened,
  // and the server's refusal is what the toast tells.
  expect(sent.find((s) => s.path === ops.good.collectGood.path)?.fields.collection_id).toBe('999999');
  // The app was started directly on the detail, yet going back has the home screen to return to.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
});

test('the goods video plays', async ({ app }) => {
  await openGoods(app, '1', 'share-token-video');
  // the video is the album's second slide
  await detail(app).getByRole('button', { name: '播放视频' }).dispatchEvent('click');
  const video = app.getByLabel('商品视频');
  // A readyState of 2 or more means the frame at the current position has been decoded, so the
  // file was fetched and understood, beyond a player merely appearing.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  // Rounding absorbs the small difference a container may add to the length: 3.04 seconds still
  // gives 3.
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(3);
  await expect(app.getByText('视频暂时无法播放，请稍后再试')).toHaveCount(0);
});
