/*
 * Builds orders through the API in a chosen state and gives the specs shared ways to find and
 * operate the order screens. An order is carried forward step by step, from address to order,
 * payment, shipping and receipt, stopping at the state asked for. The browser side then signs in
 * as the same uid, which works because registering through the sandbox client leaves a session to
 * copy. Backend helpers return ids as strings, ready to compare with recorded request fields.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { registerMember, shopGoods, signInAs, type Answer } from './members';
import { ops } from '../src/wire/ops';

export const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
export const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
export const dialog = (app: Page, text: string) => app.locator('.van-dialog').filter({ hasText: text });

export const LEMON_TEA = '冻柠檬茶';

/** A picture the size a phone camera takes, so shrinking has something to do. */
export function cameraPicture(width = 3000, height = 2000): Buffer {
  // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4. Green
  // grows by one every 1024 bytes, or 256 pixels, and wraps at 256: offset 2048 gives 2. Alpha 255
  // keeps each pixel opaque.
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, (i >> 10) & 255, 15, 255], i);
  return PNG.sync.write(png, { deflateLevel: 1 });
}

export async function lemonTea(sandbox: Sandbox): Promise<string> {
  // `shopGoods` reads one page of ten goods, so the tea has to be among those; otherwise this
  // gives undefined.
  return (await shopGoods(sandbox)).ids[LEMON_TEA];
}

export async function stockOf(sandbox: Sandbox, goodsId: string): Promise<number> {
  const res = (await sandbox.get(`sandbox/goods/stock?id=${goodsId}`)) as Answer;
  return Number(res.data.goodsstock);
}

export async function orderState(sandbox: Sandbox, orderId: string): Promise<Answer['data']> {
  return ((await sandbox.get(`sandbox/order?id=${orderId}`)) as Answer).data;
}

/** An order of the goods made through the shop's own operations, moved on to the state asked for. */
export async function placeOrder(
  sandbox: Sandbox,
  uid: string,
  goodsId: string,
  state: 'unpaid' | 'paid' | 'shipped' | 'received' = 'unpaid',
  num = 2,
): Promise<{ id: string; ordersn: string }> {
  // Each call adds a new address first, because the order below needs its id as `city_id`.
  const address = (await sandbox.post(ops.address.addAddress.path, {
    uid,
    receive_name: '王五',
    receive_phone: '13933334444',
    cri_code: '110101',
    address: '东华门街道8号',
    is_default: 1,
  })) as Answer;
  expect(address.code, address.message).toBe(200);
  const made = (await sandbox.post(ops.order.makeCartOrder.path, {
    uid,
    city_id: address.data.id,
    gid: goodsId,
    num,
    specid: '',
    liuyan: '',
    is_red_packet: 0,
    red_packet_type: '',
    red_packet_id: '',
    token: '',
  })) as Answer;
  expect(made.code, made.message).toBe(200);
  const order = { id: String(made.data.order_id), ordersn: String(made.data.ordersn) };
  // The states build on one another, so each early return leaves the order exactly at the state
  // asked for: 'shipped', for example, passes through payment and `shipOrder` but skips the
  // receipt.
  if (state === 'unpaid') return order;
  // The pay password set here must equal the one sent with the payment below, and the balance has
  // to cover the order.
  const funds = await sandbox.post('sandbox/funds', { uid, balance: '500.00', pay_password: '135790' });
  expect(funds.code).toBe(200);
  // Payment names the order by `ordersn`, while shipping and receipt take its `id`. The value 4
  // for `tid` is also what the app sends when the orders spec pays from the balance.
  const paid = (await sandbox.post(ops.fund.addpayMent.path, {
    uid,
    tid: 4,
    title: '商品购买',
    type: 1,
    sid: order.ordersn,
    password: '135790',
    cri_code: '',
    upgrade: '',
  })) as Answer;
  expect(paid.code, paid.message).toBe(200);
  if (state === 'paid') return order;
  await shipOrder(sandbox, order.id);
  if (state === 'shipped') return order;
  const received = (await sandbox.post(ops.order.confirmDeliver.path, {
    // the operation names no member: the uid only picks that member's browser session
    uid,
    orderid: order.id,
  })) as Answer;
  expect(received.code, received.message).toBe(200);
  return order;
}

/**
 * Listed oldest first. The orders spec reverses a copy for the expected screen order and uses the
 * length as the expected row count.
 */
export const TRACES = [
  { AcceptStation: '【杭州】快件已揽收', AcceptTime: '2026-12-20 09:00:00' },
  { AcceptStation: '【杭州】快件已发往北京', AcceptTime: '2026-12-20 18:30:00' },
  { AcceptStation: '【北京】快件正在派送', AcceptTime: '2026-12-21 08:10:00' },
];

export async function shipOrder(sandbox: Sandbox, orderId: string): Promise<Answer['data']> {
  const res = (await sandbox.post('sandbox/order/ship', {
    orderid: orderId,
    traces: JSON.stringify(TRACES),
  })) as Answer;
  expect(res.code, res.message).toBe(200);
  return res.data;
}

/** Opens the order list from the profile's shortcut of that tab, or from "查看全部". */
export async function openOrders(app: Page, shortcut: string): Promise<ReturnType<typeof screen>> {
  // The app must already be open with the member signed in.
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  const profile = screen(app, 'pages/profile/Profile');
  await profile.locator('.profile-order').getByText(shortcut, { exact: true }).click();
  const orders = screen(app, 'pages/order/Order');
  await expect(orders).toBeVisible();
  return orders;
}

export async function typePad(app: Page, digits: string): Promise<void> {
  const pad = app.locator('.key-number');
  // Digits are pressed one at a time, in order. The exact name keeps a digit from matching a
  // button whose label merely contains it.
  for (const digit of digits) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** A new member with one order of lemon tea, `num` pieces, moved on to `state`. */
export async function memberWithOrder(
  sandbox: Sandbox,
  state: 'unpaid' | 'paid' | 'shipped' | 'received',
  num: number,
): Promise<{ uid: string; tea: string; order: { id: string; ordersn: string } }> {
  // Registering comes first: the order needs the uid, and the session it leaves is what `signInAs`
  // looks up later.
  const uid = await registerMember(sandbox);
  const tea = await lemonTea(sandbox);
  return { uid, tea, order: await placeOrder(sandbox, uid, tea, state, num) };
}

/** The member's browser opens the app and its orders through the profile's `shortcut`. */
export async function openOrdersAs(
  app: Page,
  uid: string,
  shortcut: string,
): Promise<ReturnType<typeof screen>> {
  // Signing in has to precede opening the app, because the script that fills the local storage
  // runs only on page loads that follow.
  await signInAs(app, uid);
  await openApp(app);
  return openOrders(app, shortcut);
}
