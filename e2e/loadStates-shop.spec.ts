/*
 * Puts the cart, category, order list, order detail and order confirmation through refused,
 * unreadable, missing and slow answers, and checks which state appears. Most tests follow one
 * path: the sandbox supplies a member with an order, the app is signed in as that member, a fault
 * is set, and the screen that asks for the broken operation is opened. Refusals count as answers
 * and lead to an empty state, while unreadable or missing answers lead to a failed state with a
 * retry.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { breakOperation, healAll } from './faults';
import { signInAs, type Answer } from './members';
import { memberWithOrder, openOrders, screen, toast } from './orderHelpers';
import { ops } from '../src/wire/ops';

/**
 * Takes any locator, because order confirmation fails in its address row alone while the order
 * detail fails as a whole screen.
 */
const failedState = (where: Locator) => where.locator('.failed-load');

// Heals after failed tests as well, so a fault set without a count does not outlive its test.
test.afterEach(async ({ sandbox }) => healAll(sandbox));

/** Order confirmation of one lemon tea, reached from a shared goods link. */
async function buyNow(app: Page, id: string): Promise<Locator> {
  // The JSON is encoded because its quotes and braces must travel as one query value. This loads
  // the app and runs on to the confirmation screen, which asks for the addresses as it opens, so
  // the sign-in and any address fault must come before buyNow.
  await app.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id, token: 'loads' }))}`);
  const detail = screen(app, 'pages/goodDetail/GoodDetail');
  await detail.getByRole('button', { name: '立即购买' }).click();
  await app.locator('.good-sku').getByRole('button', { name: '确认' }).click();
  const confirm = screen(app, 'pages/order/OrderConfirm');
  await expect(confirm).toBeVisible();
  return confirm;
}

test('a visitor: the cart tab shows the empty cart with the refusal, the category tab its tree', async ({
  app,
  sent,
}) => {
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const cart = screen(app, 'pages/cart/Cart');
  // the sandbox refuses a cart without a member; that is no broken network
  await expect(toast(app, '请先登录')).toBeVisible();
  await expect(cart.getByText('购物车竟然是空的,快去逛逛吧')).toBeVisible();
  await expect(failedState(cart)).toHaveCount(0);
  await expect(cart.getByText('管理')).toHaveCount(0);
  // Exactly one request: a refusal must not set off a retry by itself.
  expect(sent.filter((s) => s.path === ops.good.getCartList.path)).toHaveLength(1);

  await app.locator('.tab-bar__item', { hasText: '分类' }).click();
  const category = screen(app, 'pages/category/Category');
  await expect(category.locator('.category-tree__top').first()).toBeVisible();
  await expect(category.locator('.category-tree__heading').first()).toBeVisible();
  await expect(failedState(category)).toHaveCount(0);

  await app.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await cart.getByRole('button', { name: '去逛逛' }).click();
  await expect(screen(app, 'pages/home/Home')).toBeVisible();
});

test('refused: the order list tells the message and shows its empty state; the next tab lists', async ({
  app,
  sandbox,
}) => {
  const { uid } = await memberWithOrder(sandbox, 'paid', 1);
  await signInAs(app, uid);
  await openApp(app);
  // No count is given, so the test heals the sandbox itself before it changes the tab.
  await breakOperation(sandbox, 'order.getMyOrder', 'refuse', undefined, { message: '订单服务维护中' });
  const orders = await openOrders(app, '待发货');
  await expect(toast(app, '订单服务维护中')).toBeVisible();
  await expect(orders.getByText('暂无相关订单')).toBeVisible();
  await expect(failedState(orders)).toHaveCount(0);

  await healAll(sandbox);
  // Changing the tab sends a new request, which now lists the one order that memberWithOrder made.
  await orders.getByText('全部', { exact: true }).click();
  await expect(orders.locator('.order-card')).toHaveCount(1);
  await expect(orders.getByText('暂无相关订单')).toHaveCount(0);
});

test('unreadable: the order detail says the load failed, not the network, and the retry shows it', async ({
  app,
  sandbox,
}) => {
  const { uid, order } = await memberWithOrder(sandbox, 'paid', 1);
  await signInAs(app, uid);
  await openApp(app);
  const orders = await openOrders(app, '待发货');
  await breakOperation(sandbox, 'order.getOrderDetail', 'shape');
  await orders.locator('.order-card').first().click();
  const detail = screen(app, 'pages/order/OrderDetail');
  await expect(toast(app, '服务异常，请稍后重试')).toBeVisible();
  await expect(failedState(detail)).toContainText('加载失败，请稍后重试');
  await expect(failedState(detail)).not.toContainText('网络竟然奔溃了');

  await healAll(sandbox);
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(failedState(detail)).toHaveCount(0);
  // The order number shows that the retry loaded this very order, not merely that the failed state
  // went away.
  await expect(detail.locator('.order-detail__info')).toContainText(order.ordersn);
});

test('no answer: order confirmation offers a retry for the address, not "添加收货地址"', async ({
  app,
  sandbox,
  sent,
}) => {
  // The unpaid order plays no part here. The call supplies a member whose address book holds an
  // address, and the id of the tea to buy.
  const { uid, tea } = await memberWithOrder(sandbox, 'unpaid', 1);
  await signInAs(app, uid);
  await breakOperation(sandbox, 'address.getAddressList', 'drop');
  const confirm = await buyNow(app, tea);
  const row = confirm.locator('.order-confirm__address');
  await expect(failedState(row)).toContainText('网络竟然奔溃了');
  await expect(row.getByText('添加收货地址')).toHaveCount(0);
  // A function and not a number, so that expect.poll can count again until the second request is
  // in.
  const asked = () => sent.filter((s) => s.path === ops.address.getAddressList.path).length;
  expect(asked()).toBe(1);

  // "结算" does not send the member to add an address the book may well hold: it asks again
  await confirm.getByRole('button', { name: '结算' }).click();
  await expect.poll(asked).toBe(2);
  // Checked only after the second request has gone out: an unknown address must lead neither to
  // the hint to add one nor on to '.recharge-way'.
  await expect(toast(app, '请先添加地址')).toHaveCount(0);
  await expect(app.locator('.recharge-way')).toBeHidden();

  await healAll(sandbox);
  await row.getByRole('button', { name: '重新加载' }).click();
  await expect(row.locator('.uni-address__detail')).toHaveText('北京市北京市东城区东华门街道8号');
  await expect(failedState(row)).toHaveCount(0);
});

test('refused: order confirmation tells why the address book is refused and offers to add one', async ({
  app,
  sandbox,
}) => {
  const { uid, tea } = await memberWithOrder(sandbox, 'unpaid', 1);
  await signInAs(app, uid);
  // The member is set up as in the test above, address included, but a refusal is an answer: the
  // row offers to add an address instead of a retry, and "结算" asks for one.
  await breakOperation(sandbox, 'address.getAddressList', 'refuse', 1, { message: '地址服务维护中' });
  const confirm = await buyNow(app, tea);
  await expect(toast(app, '地址服务维护中')).toBeVisible();
  const row = confirm.locator('.order-confirm__address');
  await expect(row.getByText('添加收货地址')).toBeVisible();
  await expect(failedState(row)).toHaveCount(0);
  await confirm.getByRole('button', { name: '结算' }).click();
  await expect(toast(app, '请先添加地址')).toBeVisible();
});

test('slow: the category pane shows a loading sign until its answer comes', async ({ app, sandbox }) => {
  // Asked straight from the sandbox before the fault is set, so these requests do not use up the
  // single delay. The expected heading then comes from the sandbox's own data and not from a fixed
  // text.
  const tops = (await sandbox.post(ops.good.getCategory.path)) as Answer;
  // The screen opens on the first top category, so that category's first child gives the heading
  // to wait for.
  const first = (tops.data as { catid: number }[])[0];
  const children = (await sandbox.post(ops.good.getCategoryChild.path, { id: first.catid })) as Answer;
  const heading = (children.data as { catname: string }[])[0].catname;

  await breakOperation(sandbox, 'good.getCategoryChild', 'delay', 1, { ms: 2500 });
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '分类' }).click();
  const pane = screen(app, 'pages/category/Category').locator('.category-tree__children');
  await expect(pane.getByRole('status')).toContainText('加载中');
  await expect(pane.locator('.category-tree__heading').first()).toHaveText(heading);
  await expect(pane.getByRole('status')).toHaveCount(0);
});
