/*
 * Covers the cart tab: ticking and totals, quantity changes, settlement, both ways of deleting,
 * and the early loading of cart pictures. Each test builds its cart through the API with
 * `memberWithCart`, signs that member in and then works through the screen. Results are checked on
 * the page, in the requests recorded in `sent`, and sometimes in the cart read back by
 * `serverCart`. The sums and ids expected later depend on the goods, quantities and order given at
 * the start.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { registerMember, shopGoods, signInAs, type Answer } from './members';
import { expectAccessible } from './axe';
import { expectTapArea } from './tapArea';
import { ops } from '../src/wire/ops';

/** A new member whose cart holds the shopping store's goods: name, specification position, quantity. */
async function memberWithCart(sandbox: Sandbox, wanted: [string, number, number][]): Promise<string> {
  const uid = await registerMember(sandbox);
  const { ids } = await shopGoods(sandbox);
  // Goods are added one at a time, in the order of `wanted`. The delete test finds its entries by
  // their position in the server's cart, so adding them in parallel would upset it.
  for (const [name, unit, num] of wanted) {
    const style = (await sandbox.post(ops.good.getGoodStyle.path, { uid, id: ids[name] })) as Answer;
    const { tree, list } = style.data.skuData.sku as { tree: unknown[]; list: Record<string, number>[] };
    // Joins the chosen row's value from each specification group, in group order. With two groups,
    // a row holding s1 = 11 and s2 = 24 gives "11_24". Goods without groups give an empty string.
    const sarr = tree.length === 0 ? '' : tree.map((_, g) => list[unit][`s${g + 1}`]).join('_');
    const res = (await sandbox.post(ops.good.addToCart.path, {
      uid,
      id: ids[name],
      num,
      sarr,
    })) as Answer;
    expect(res.code, res.message).toBe(200);
  }
  return uid;
}

/**
 * Flattens the stores into one list of entries, keeping the server's order.
 */
async function serverCart(sandbox: Sandbox, uid: string) {
  const res = (await sandbox.post(ops.good.getCartList.path, { uid })) as Answer;
  return (
    res.data.data.carts as { cartinfo: { cartid: number; goodsname: string; cartnum: number }[] }[]
  ).flatMap((s) => s.cartinfo);
}

async function openCart(page: Page) {
  await openApp(page);
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
  return page.locator('[data-page="pages/cart/Cart"]');
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const entry = (cart: ReturnType<Page['locator']>, name: string) =>
  cart.locator('.cart-entry', { hasText: name });

/** Drags a row to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // The box is in viewport pixels, as the touch events need, and is null when the row is not
  // visible.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes all the points one finger, so the moves read as a single drag.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  // Eight moves of 25 pixels take the finger 200 pixels left, from 20 pixels inside the right
  // edge. For a row at x = 10 that is 355 wide, it goes from 345 to 145.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width - 20 - step * 25),
    });
  }
  // The protocol wants an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('ticks, exact totals, quantity changes and settlement', async ({ app, sandbox, sent }) => {
  const uid = await memberWithCart(sandbox, [
    ['鹿角曲奇礼盒', 0, 2],
    ['冻柠檬茶', 0, 1],
    ['散称水果糖', 0, 1],
  ]);
  await signInAs(app, uid);
  const cart = await openCart(app);
  const submit = cart.locator('.uni-submit');
  await expect(cart.locator('.cart-entry')).toHaveCount(3);
  await expectAccessible(app, 'the cart');
  await expect(cart.locator('.nav-bar__right')).toHaveText('管理');
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥0.00');

  // Settling with nothing ticked must be stopped by a toast; the next lines need the cart still
  // open.
  await submit.getByRole('button', { name: '结算' }).click();
  await expect(toast(app, '请至少选择一件商品')).toBeVisible();

  const cookies = entry(cart, '鹿角曲奇礼盒');
  const tea = entry(cart, '冻柠檬茶');
  const candy = entry(cart, '散称水果糖');
  await cookies.getByRole('checkbox').click();
  await tea.getByRole('checkbox').click();
  // Two boxes of cookies make 25.00 and one tea 3.20, together 28.20. The candy adds 3.33 further
  // down, giving 31.53.
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥28.20');
  const store = cart.locator('.cart-store__head');
  // One entry is still unticked, so the store's box stays off; it follows its entries and turns on
  // with the last of them.
  await expect(store).toHaveAttribute('aria-checked', 'false');
  await candy.getByRole('checkbox').click();
  await expect(store).toHaveAttribute('aria-checked', 'true');
  await expect(submit.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥31.53');
  await expectTapArea(submit.getByRole('checkbox', { name: '全选' }));
  // With everything ticked, the same box clears all ticks, and the total falls back to zero.
  await submit.getByRole('checkbox', { name: '全选' }).click();
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥0.00');
  await candy.getByRole('checkbox').click();
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥3.33');
  // Unticks the candy so that the totals that follow come from the tea alone: 2 × 3.20 = 6.40,
  // then 5 × 3.20 = 16.00.
  await candy.getByRole('checkbox').click();

  // plus, then the popup: both go through the server
  await tea.getByRole('checkbox').click();
  await expectTapArea(tea.getByRole('button', { name: '增加' }));
  await expectTapArea(tea.getByRole('button', { name: '减少' }));
  await tea.getByRole('button', { name: '增加' }).click();
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥6.40');
  await tea.getByRole('button', { name: '输入数量' }).click();
  const popup = app.getByRole('dialog', { name: '购买数量' });
  await popup.locator('input').fill('5');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(tea.locator('.number-box__value')).toHaveText('5');
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥16.00');
  // Each request carries the new quantity and not the step: 2 after the plus button, 5 from the
  // popup. This is read before the refused 99 is tried, which would otherwise have to be allowed
  // for in the list.
  const changes = sent
    .filter((s) => s.path === ops.good.changeCartNum.path)
    .map((s) => [s.fields.num, s.fields.specid]);
  expect(changes).toEqual([
    ['2', ''],
    ['5', ''],
  ]);
  // a refused change keeps the old quantity
  await tea.getByRole('button', { name: '输入数量' }).click();
  await popup.locator('input').fill('99');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(tea.locator('.number-box__value')).toHaveText('5');
  // The screen alone could be showing an old number, so the server's own quantity is checked as
  // well.
  expect((await serverCart(sandbox, uid)).find((e) => e.goodsname === '冻柠檬茶')?.cartnum).toBe(5);

  await cookies.getByRole('checkbox').click();
  await submit.getByRole('button', { name: '结算' }).click();
  await expect(app.locator('[data-page="pages/order/OrderConfirm"]')).toBeVisible();

  // back on the tab the ticks are the server's again
  await app.getByRole('button', { name: '返回' }).first().click();
  await expect(cart).toBeVisible();
  await expect(submit.locator('.uni-submit__price')).toHaveText('￥0.00');
});

test('swipe delete, manage-mode delete of two entries, and the empty cart', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await memberWithCart(sandbox, [
    ['鹿角曲奇礼盒', 0, 1],
    ['鹿角曲奇礼盒', 1, 1],
    ['冻柠檬茶', 0, 1],
    ['散称水果糖', 0, 1],
  ]);
  // Taken before anything is deleted; the ids expected below are picked from this list by
  // position.
  const before = await serverCart(sandbox, uid);
  await signInAs(app, uid);
  const cart = await openCart(app);
  await expect(cart.locator('.cart-entry')).toHaveCount(4);

  const first = cart.locator('.cart-entry').first();
  await swipeLeft(app, first);
  // The swipe uncovers this button. The delete goes through without the confirm dialog that manage
  // mode shows.
  await first.getByRole('button', { name: '删除' }).click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(cart.locator('.cart-entry')).toHaveCount(3);
  expect(sent.filter((s) => s.path === ops.good.deleteCartGood.path).map((s) => s.fields.cids)).toEqual([
    String(before[0].cartid),
  ]);

  // Manage mode turns the bottom bar's action from settling into deleting, and the button that
  // switches it then reads 完成.
  await cart.getByRole('button', { name: '管理' }).click();
  const submit = cart.locator('.uni-submit');
  await submit.getByRole('button', { name: '删除' }).click();
  await expect(toast(app, '至少选择一件商品')).toBeVisible();

  // manage mode survives leaving the tab
  await app.locator('.tab-bar__item', { hasText: '首页' }).click();
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await expect(cart.getByRole('button', { name: '完成' })).toBeVisible();

  await entry(cart, '冻柠檬茶').getByRole('checkbox').click();
  await entry(cart, '散称水果糖').getByRole('checkbox').click();
  await submit.getByRole('button', { name: '删除' }).click();
  await expect(app.getByText('您确定要删除选中的商品吗')).toBeVisible();
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app, '删除成功')).toBeVisible();
  await expect(cart.locator('.cart-entry')).toHaveCount(1);
  const cids = sent.filter((s) => s.path === ops.good.deleteCartGood.path).map((s) => s.fields.cids);
  // Both entries go in one request, with their ids joined by a comma in cart order: ids 7 and 8
  // are sent as "7,8".
  expect(cids.at(-1)).toBe(`${before[2].cartid},${before[3].cartid}`);
  expect((await serverCart(sandbox, uid)).map((e) => e.cartid)).toEqual([before[1].cartid]);

  // By now a single entry has this name. Earlier there were two with different specifications, and
  // the locator would have matched both.
  await entry(cart, '鹿角曲奇礼盒').getByRole('checkbox').click();
  await submit.getByRole('button', { name: '删除' }).click();
  await app.locator('.van-dialog__confirm').click();
  await expect(cart.getByText('购物车竟然是空的,快去逛逛吧')).toBeVisible();
  // With the last entry gone, the bottom bar and the manage button leave the page as well.
  await expect(cart.locator('.uni-submit')).toHaveCount(0);
  await expect(cart.locator('.nav-bar__right')).toHaveCount(0);
  await cart.getByRole('button', { name: '去逛逛' }).click();
  await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
});

test('a member’s cart pictures arrive while home is idle, so the cart opens with them', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await memberWithCart(sandbox, [
    ['冻柠檬茶', 0, 1],
    ['散称水果糖', 0, 2],
  ]);
  const answer = (await sandbox.post(ops.good.getCartList.path, { uid })) as Answer;
  const stores = answer.data.data.carts as { shoplogo: string; cartinfo: { goodsimg: string }[] }[];
  // Store logos count too, since the cart shows them beside the goods pictures.
  const cartPictures = stores.flatMap((s) => [s.shoplogo, ...s.cartinfo.map((e) => e.goodsimg)]);
  await signInAs(app, uid);
  const fetched: string[] = [];
  // Attached before the app opens, because the pictures are expected while home is still showing.
  app.on('request', (request) => {
    if (cartPictures.includes(request.url())) fetched.push(request.url());
  });
  // A function, so that every call filters `sent` afresh; a stored array would miss later reads.
  const reads = () => sent.filter((s) => s.path.endsWith('goods/api_index/getcarts'));
  await openApp(app);
  await expect.poll(() => reads().length).toBe(1);
  expect(reads()[0].fields).toEqual({ uid });
  // Sets remove repeats, as goods may share a picture or one may be asked for twice, and sorting
  // makes the order of arrival irrelevant.
  await expect.poll(() => [...new Set(fetched)].sort()).toEqual([...new Set(cartPictures)].sort());
  const fetchedBefore = fetched.length;

  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const cart = app.locator('[data-page="pages/cart/Cart"]');
  await expect(cart.locator('.cart-entry')).toHaveCount(2);
  // all() does not wait for rows to appear, so the count of 2 has to be confirmed first or the
  // loop might run over nothing.
  for (const picture of await cart.locator('.cart-entry__image').all()) {
    await expect(picture).toHaveJSProperty('complete', true);
    expect(cartPictures).toContain(await picture.evaluate((img) => (img as HTMLImageElement).currentSrc));
  }
  // the rows take them from memory: no second fetch reaches the network
  expect(fetched).toHaveLength(fetchedBefore);
  // the cart still reads itself when shown
  expect(reads()).toHaveLength(2);
});
