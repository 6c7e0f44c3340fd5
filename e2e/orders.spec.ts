/*
 * Follows orders through the browser from unpaid to reviewed, including a cancelled payment, a
 * conflicting cancel and failed first loads. Each journey prepares its own member and orders
 * through the sandbox API, then acts on the screens. Results are checked on up to three sides:
 * what the screen shows, what the app sent, and the order state or stock the sandbox reports.
 * Faults set with `breakOperation` stay until `healAll`, so their order around the clicks matters.
 */
import { test, expect, openApp } from './fixtures';
import { registerMember, signInAs, type Answer } from './members';
import { breakOperation, healAll } from './faults';
import {
  memberWithOrder,
  openOrdersAs,
  TRACES,
  cameraPicture,
  dialog,
  lemonTea,
  openOrders,
  orderState,
  placeOrder,
  screen,
  stockOf,
  toast,
  typePad,
} from './orderHelpers';
import { ops } from '../src/wire/ops';

test('unpaid orders: one cancelled gives its stock back, the other paid by balance from the list', async ({
  app,
  sandbox,
  sent,
}) => {
  const uid = await registerMember(sandbox);
  const tea = await lemonTea(sandbox);
  // Stock is compared with this reading rather than a fixed number. It falls when an order is
  // made, not when it is paid: 2 + 1 pieces leave `before - 3`.
  const before = await stockOf(sandbox, tea);
  const first = await placeOrder(sandbox, uid, tea, 'unpaid', 2);
  const second = await placeOrder(sandbox, uid, tea, 'unpaid', 1);
  expect(await stockOf(sandbox, tea)).toBe(before - 3);
  // The same pay password is typed on the pad further down, so the two must stay equal.
  await sandbox.post('sandbox/funds', { uid, balance: '300.00', pay_password: '246810' });
  await signInAs(app, uid);
  await openApp(app);

  const orders = await openOrders(app, '待付款');
  await expect(orders.locator('.tab-list__tab--active')).toHaveText('待付款');
  expect(sent.find((s) => s.path.endsWith('allOrder'))?.fields).toMatchObject({ status: '2', page: '1' });
  const cards = orders.locator('.order-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.order-card__state')).toHaveText('等待买家付款');
  // Comparing with an array fixes the number of buttons and their order as well as their texts.
  await expect(cards.first().locator('.order-card__button')).toHaveText(['取消订单', '去付款']);

  // the older one (listed second) is cancelled
  await cards.nth(1).getByRole('button', { name: '取消订单' }).click();
  await dialog(app, '您确定要取消订单吗').locator('.van-dialog__confirm').click();
  await expect(toast(app, '订单取消成功')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // Only the cancelled order's 2 pieces come back: `before - 3 + 2` is `before - 1`, with the
  // other order still holding one.
  expect(await stockOf(sandbox, tea)).toBe(before - 1);
  expect((await orderState(sandbox, first.id)).state).toBe('closed');

  await cards.first().getByRole('button', { name: '去付款' }).click();
  // No payment row is picked here, yet `tid` 4 goes out, so paying from the balance is the
  // chooser's preset.
  const chooser = app.locator('.recharge-way');
  await chooser.getByRole('button', { name: '立即支付' }).click();
  await expect(app.locator('.key-number')).toBeVisible();
  await typePad(app, '246810');
  await expect(toast(app, '付款成功')).toBeVisible();
  // Once paid, the order no longer belongs to this tab, which leaves the list empty.
  await expect(orders.getByText('暂无相关订单')).toBeVisible();
  const payment = sent.find((s) => s.path.endsWith('addpayment'));
  expect(payment?.fields).toMatchObject({ tid: '4', title: '商品购买', type: '1', sid: second.ordersn });
  expect((await orderState(sandbox, second.id)).state).toBe('paid');

  await orders.getByRole('button', { name: '待发货' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('.order-card__button')).toHaveText(['提醒卖家发货', '申请退款']);
  await cards.first().getByRole('button', { name: '提醒卖家发货' }).click();
  await expect(toast(app, '提醒卖家成功')).toBeVisible();
  // The toast above has already appeared, so the reminder is expected to be the last request
  // recorded. The strict comparison also shows that it carries the order id and nothing else.
  expect(sent.at(-1)?.fields).toEqual({ orderid: second.id });
});

test('an unpaid order whose WeChat sheet is cancelled shows the service failure record and stays unpaid', async ({
  app,
  sandbox,
  sent,
}) => {
  const { uid, order } = await memberWithOrder(sandbox, 'unpaid', 1);
  const orders = await openOrdersAs(app, uid, '待付款');
  await orders.getByRole('button', { name: '去付款' }).click();
  const chooser = app.locator('.recharge-way');
  // The row has to be picked before paying; this is what turns `tid` into 2.
  await chooser.locator('.recharge-way__row', { hasText: '微信支付' }).click();
  await chooser.getByRole('button', { name: '立即支付' }).click();
  await app.getByTestId('pay-sheet').getByRole('button', { name: '取消支付' }).click();
  // The toast shows the failure record as raw JSON, and the chooser stays open behind it for
  // another try.
  await expect(toast(app, '{"errMsg":"requestPayment:fail cancel"}')).toBeVisible();
  await expect(chooser).toBeVisible();
  expect(sent.find((s) => s.path.endsWith('addpayment'))?.fields).toMatchObject({
    tid: '2',
    sid: order.ordersn,
  });
  // The payment request did go out, as checked above, but cancelling the sheet must leave the
  // order unpaid.
  expect((await orderState(sandbox, order.id)).state).toBe('unpaid');
});

test('an action on an order that another tab moved on is refused and changes nothing', async ({
  app,
  sandbox,
}) => {
  const { uid, tea, order } = await memberWithOrder(sandbox, 'unpaid', 1);
  const orders = await openOrdersAs(app, uid, '待付款');
  // The list must have loaded before the order is cancelled elsewhere. Otherwise it could arrive
  // without the card, and there would be no outdated button to press.
  await expect(orders.locator('.order-card')).toHaveCount(1);

  // the second tab cancels it first
  const other = (await sandbox.post(ops.order.cancelOrder.path, {
    uid,
    orderid: order.id,
  })) as Answer;
  expect(other.code).toBe(200);
  // Read after the first cancel, when its piece is already back in stock. The refused cancel must
  // not return it a second time.
  const stock = await stockOf(sandbox, tea);
  await orders.getByRole('button', { name: '取消订单' }).click();
  await dialog(app, '您确定要取消订单吗').locator('.van-dialog__confirm').click();
  await expect(toast(app, '该订单已关闭，无法取消订单')).toBeVisible();
  // The refusal doesn't remove the card, though the order is already closed.
  await expect(orders.locator('.order-card')).toHaveCount(1);
  expect(await stockOf(sandbox, tea)).toBe(stock);
});

test('shipped, followed, received and reviewed with two pictures that show on the goods reviews', async ({
  app,
  sandbox,
  sent,
}) => {
  const { uid, tea, order } = await memberWithOrder(sandbox, 'shipped', 1);
  const orders = await openOrdersAs(app, uid, '待收货');
  const card = orders.locator('.order-card').first();
  await expect(card.locator('.order-card__state')).toHaveText('卖家已发货');

  await card.getByRole('button', { name: '查看物流' }).click();
  const logistics = screen(app, 'pages/order/OrderLogistics');
  await expect(logistics.locator('.order-logistics__status')).toHaveText('运输中');
  await expect(logistics.getByText('鹿鸣快递')).toBeVisible();
  // The newest station comes first on the screen, the opposite of `TRACES`. The spread makes a
  // copy because `reverse` would change the shared array itself.
  await expect(logistics.locator('.order-logistics__title')).toHaveText(
    [...TRACES].reverse().map((t) => t.AcceptStation),
  );
  await app.goBack();

  await card.getByRole('button', { name: '确认收货' }).click();
  await dialog(app, '您确定已经收到货吗').locator('.van-dialog__confirm').click();
  await expect(toast(app, '确认收货成功')).toBeVisible();
  await expect(orders.getByText('暂无相关订单')).toBeVisible();

  await orders.getByRole('button', { name: '待评价' }).click();
  await expect(orders.locator('.order-card__state')).toHaveText('交易成功');
  // The exact name is needed since "待评价", the tab pressed just before, contains the same word.
  await orders.getByRole('button', { name: '评价', exact: true }).click();
  const evaluate = screen(app, 'pages/evaluate/Evaluate');
  // Counting starts at 0, so this is the fourth star, sent as score `[4]` below.
  await evaluate.locator('.van-rate__item').nth(3).click();
  await evaluate
    .getByPlaceholder('宝贝满足你的期待吗？说说它的优点和美中不足的地方吧')
    .fill('冰爽解渴，还会回购');

  // a file that is no picture is turned away; two camera-sized pictures go in shrunk
  let chooser = app.waitForEvent('filechooser');
  // The wait for the file chooser is started before the click and awaited after it; begun later,
  // it could miss the event.
  await evaluate.getByRole('button', { name: '添加图片' }).click();
  // Name and type both claim a PNG, so only the content can give the file away.
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(toast(app, '所选文件不是图片或已损坏，请重新选择')).toBeVisible();
  chooser = app.waitForEvent('filechooser');
  await evaluate.getByRole('button', { name: '添加图片' }).click();
  // One picture is landscape and one portrait, so shrinking has to cope with either side being the
  // longer.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: cameraPicture() },
    { name: 'b.png', mimeType: 'image/png', buffer: cameraPicture(2000, 3000) },
  ]);
  await expect(evaluate.locator('.picture-slots__image')).toHaveCount(2);
  await evaluate.getByRole('button', { name: '发布' }).click();
  await expect(toast(app, '发布成功')).toBeVisible();
  await expect(orders).toBeVisible();
  await expect(orders.getByText('暂无相关订单')).toBeVisible();

  // The empty fallback lets a missing request fail in the comparison below instead of on reading a
  // field. The ids must go out unquoted: for a goods id of 12 the field is `[12]`, not `["12"]`.
  const post = sent.find((s) => s.path.endsWith('order/api_index/evaluate'))?.fields ?? {};
  // the ids go back as the order list gave them: numbers
  expect(post).toMatchObject({ orderid: order.id, goods_id: `[${tea}]`, score: '[4]', dianpu_fen: '5' });
  expect(JSON.parse(post.comment)).toEqual(['冰爽解渴，还会回购']);
  // Pictures are grouped per goods, so with a single goods in the order both sit in `thumbs[0]`.
  const thumbs = JSON.parse(post.thumb) as string[][];
  expect(thumbs[0]).toHaveLength(2);
  for (const picture of thumbs[0]) {
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    // Base64 spends four characters on three bytes, so 600,000 characters hold about 450 kB of
    // picture.
    expect(picture.length).toBeLessThan(600_000);
  }
  expect((await orderState(sandbox, order.id)).state).toBe('reviewed');

  // This loads the app anew. The member remains signed in because the cookie stays in the browser
  // context and the storage script runs again on each load.
  await app.goto(`./?launch=${encodeURIComponent(JSON.stringify({ id: tea, token: 'reviews' }))}`);
  const detail = screen(app, 'pages/goodDetail/GoodDetail');
  await detail.getByRole('button', { name: '查看全部' }).click();
  const reviews = screen(app, 'pages/evaluate/GoodEvaluate');
  const mine = reviews.locator('.good-evaluate__item').first();
  await expect(mine.locator('.good-evaluate__comment')).toHaveText('冰爽解渴，还会回购');
  const pictures = mine.locator('.good-evaluate__thumb');
  await expect(pictures).toHaveCount(2);
  // The review now points at a stored file rather than the data URL that was sent. The pattern
  // joins `media` directly to `sandbox.url`, which therefore has to end in a slash.
  await expect(pictures.first()).toHaveAttribute('src', new RegExp(`^${sandbox.url}media/order/\\d+\\.jpg$`));
  const size = await pictures.first().evaluate(async (img: HTMLImageElement) => {
    // Without waiting for the decoding, the natural size could still read as 0.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The first picture was 3000 by 2000. Bringing the long side to 1280 gives 2000 × 1280 / 3000 =
  // 853.3, rounded to 853. It also shows that the pictures kept their order.
  expect(size).toEqual([1280, 853]);
});

test('first loads that get no answer offer a retry: the list, the detail and the tracking', async ({
  app,
  sandbox,
}) => {
  const { uid, order } = await memberWithOrder(sandbox, 'shipped', 2);
  // Fetched before any fault is set, so the expected prices come from an undisturbed answer.
  const detail = (await sandbox.post(ops.order.getOrderDetail.path, {
    uid,
    orderid: order.id,
  })) as Answer;
  await signInAs(app, uid);
  await openApp(app);

  // The fault has to be in place before the list is opened, since it is the first load that should
  // fail.
  await breakOperation(sandbox, 'order.getMyOrder', 'drop');
  const orders = await openOrders(app, '待收货');
  await orders.getByRole('button', { name: '重新加载' }).waitFor();
  // Healing comes before the retry is pressed, or the second attempt would fail like the first.
  // The two rounds below keep the same order.
  await healAll(sandbox);
  await orders.getByRole('button', { name: '重新加载' }).click();
  const card = orders.locator('.order-card');
  await expect(card).toHaveCount(1);

  await breakOperation(sandbox, 'order.getOrderDetail', 'text');
  await card.locator('.common-line').click();
  const shown = screen(app, 'pages/order/OrderDetail');
  await shown.getByRole('button', { name: '重新加载' }).waitFor();
  await healAll(sandbox);
  await shown.getByRole('button', { name: '重新加载' }).click();
  await expect(shown.locator('.uni-cell', { hasText: '商品总价' })).toContainText(
    `￥${detail.data.totalprice}`,
  );
  // Both rows show the same total, as the order was made without a red packet.
  await expect(shown.locator('.uni-cell', { hasText: '实付款' })).toContainText(
    `￥${detail.data.totalprice}`,
  );
  await expect(shown.getByText(order.ordersn)).toBeVisible();
  // The logistics button used next sits on the card in the list, so the detail has to be left
  // first.
  await app.goBack();

  await breakOperation(sandbox, 'order.getLogisticsList', 'drop');
  await card.getByRole('button', { name: '查看物流' }).click();
  const logistics = screen(app, 'pages/order/OrderLogistics');
  await logistics.getByRole('button', { name: '重新加载' }).waitFor();
  await healAll(sandbox);
  await logistics.getByRole('button', { name: '重新加载' }).click();
  await expect(logistics.locator('.order-logistics__title')).toHaveCount(TRACES.length);
});
