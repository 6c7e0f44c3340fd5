/*
 * Drives two after-sale journeys through the app and checks them from three sides: what the member
 * sees, the fields recorded in `sent`, and the state read back from the sandbox. The first asks
 * for a refund on a paid order and withdraws it. The second takes a received order through return,
 * parcel report and refund. The seller's moves are made by posting to sandbox/aftersale/advance,
 * between the member's taps. Each step relies on the state and screen left by the one before, so
 * the order within a test matters.
 */
import { expectAccessible } from './axe';
import { test, expect } from './fixtures';
import type { Answer } from './members';
import {
  cameraPicture,
  dialog,
  memberWithOrder,
  openOrdersAs,
  orderState,
  screen,
  toast,
} from './orderHelpers';
import { ops } from '../src/wire/ops';

const AFTER_SALE = 'pages/afterSale/AfterSale';

test('a refund with proof pictures waits under review and is withdrawn', async ({ app, sandbox, sent }) => {
  const { uid, tea, order } = await memberWithOrder(sandbox, 'paid', 3);
  const price = ((await sandbox.post(ops.order.getOrderDetail.path, { uid, orderid: order.id })) as Answer)
    .data.shop[0].goods_price as string;
  // Counts in whole cents so that no binary fraction enters the product: a price of 3.20 becomes
  // 320, times 3 is 960, and dividing by 100 gives 9.6, which toFixed(2) prints as 9.60. The
  // factor 3 goes with the 3 passed to memberWithOrder, so change both together.
  const amount = (Math.round(Number(price) * 100) * 3) / 100;
  const orders = await openOrdersAs(app, uid, '待发货');
  await orders.getByRole('button', { name: '申请退款' }).click();

  const form = screen(app, 'pages/order/OrderApply');
  await expect(form.locator('.uni-cell', { hasText: '退款金额' })).toContainText(`￥${amount.toFixed(2)}`);
  // Submitted too early on purpose: without a reason the form must answer with a toast. A request
  // sent here would also be the first applyShouhou in `sent`, and the field check further down
  // would compare that one.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请选择退款说明')).toBeVisible();
  await form.locator('.uni-cell', { hasText: '退款原因' }).click();
  const reasons = app.getByRole('dialog', { name: '退款原因' });
  await reasons.getByRole('radio', { name: '拍错/多拍' }).click();
  // the open popup is one named dialog over a named shade; the toast of the last tap may be closing
  await expectAccessible(app, 'the reason popup', { skip: ['.van-toast'] });
  await reasons.getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.uni-cell', { hasText: '退款原因' })).toContainText('拍错/多拍');
  await form.getByPlaceholder('请填写退款说明').fill('多拍了一件');
  // The promise is created before the tap and awaited after it. Awaiting it here would hang,
  // because the chooser opens only once the button is clicked.
  const chooser = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: cameraPicture(1600, 1200) });
  await expect(form.locator('.picture-slots__image')).toHaveCount(1);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '申请成功')).toBeVisible();

  // Falling back to an empty object turns a request that was not sent into a readable field
  // mismatch instead of a TypeError.
  const apply = sent.find((s) => s.path.endsWith('applyShouhou'))?.fields ?? {};
  expect(apply).toMatchObject({
    uid,
    orderid: order.id,
    goods_id: tea,
    reason: '拍错/多拍',
    money: amount.toFixed(2),
    remark: '多拍了一件',
    type: '1',
  });
  // The pictures travel as a JSON array inside one text field. A PNG was chosen but a JPEG data
  // URL is expected, so the picture has to be re-encoded before it is sent.
  const proof = JSON.parse(apply.proof) as string[];
  expect(proof).toHaveLength(1);
  expect(proof[0]).toMatch(/^data:image\/jpeg;base64,/);

  const sales = screen(app, AFTER_SALE);
  await expect(sales).toBeVisible();
  const card = sales.locator('.sale-card');
  await expect(card.locator('.sale-card__state')).toHaveText('审核中');
  await expect(card.locator('.sale-card__money')).toHaveText(`退款金额：￥${amount.toFixed(2)}`);
  // the card came from an answer whose data is the list of service orders itself
  expect(sent.filter((s) => s.path.endsWith('shouhouList')).at(-1)?.fields).toMatchObject({
    uid,
    status: '1',
    page: '1',
    pageNum: '10',
  });
  // Asks the API the same question the screen asked. Exact array equality also proves that the
  // member has one service order and no duplicate from the early submit.
  const listed = (await sandbox.post(ops.order.getSaleList.path, {
    uid,
    status: 1,
    page: 1,
    pageNum: 10,
  })) as Answer;
  expect(listed.data).toEqual([expect.objectContaining({ status: '1', money: amount.toFixed(2) })]);
  await card.getByRole('button', { name: '取消退款' }).click();
  await dialog(app, '您确定要取消退款吗').locator('.van-dialog__confirm').click();
  await expect(toast(app, '取消成功')).toBeVisible();
  await expect(sales.getByText('暂无相关服务单')).toBeVisible();
  // Withdrawing keeps the record and moves it to status 4, which is why the sale is still found
  // under the order after the list on screen has gone empty.
  const sale = (await orderState(sandbox, order.id)).after_sales[0];
  expect(sale).toMatchObject({ status: 4, audit_status: 0 });

  await sales.getByRole('button', { name: '已完成' }).click();
  // `card` is a locator and is looked up anew, so it now means the card under the finished tab. A
  // withdrawn sale has no audit line there, unlike the refunded one in the next test.
  await expect(card.locator('.sale-card__state')).toHaveText('已完成');
  await expect(card.locator('.sale-card__audit')).toHaveCount(0);
});

test('a return the seller accepts, the parcel reported, then refunded to the balance once', async ({
  app,
  sandbox,
  sent,
}) => {
  const { uid, order } = await memberWithOrder(sandbox, 'received', 1);
  const orders = await openOrdersAs(app, uid, '查看全部');
  await expect(orders.locator('.order-card__button')).toHaveText(['申请售后', '评价']);
  await orders.getByRole('button', { name: '申请售后' }).click();
  const form = screen(app, 'pages/order/OrderApply');
  await form.getByPlaceholder('请填写退款说明').fill('味道不对');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '申请成功')).toBeVisible();
  // For this received order the form goes through with no reason and no picture: the reason is
  // sent as an empty string and the proof as an empty JSON array, not left out.
  expect(sent.find((s) => s.path.endsWith('applyShouhou'))?.fields).toMatchObject({
    type: '2',
    reason: '',
    proof: '[]',
  });

  const sales = screen(app, AFTER_SALE);
  await expect(sales.locator('.sale-card__state')).toHaveText('审核中');
  // Made a string because recorded request fields are strings, and the parcel report below is
  // compared with this id by strict equality.
  const saleId = String((await orderState(sandbox, order.id)).after_sales[0].id);
  const moved = (await sandbox.post('sandbox/aftersale/advance', { id: saleId, step: 'return' })) as Answer;
  expect(moved.code, moved.message).toBe(200);

  await sales.getByRole('button', { name: '待退货' }).click();
  expect(sent.at(-1)?.fields).toMatchObject({ status: '2', page: '1' });
  const card = sales.locator('.sale-card');
  await expect(card.locator('.sale-card__state')).toHaveText('待退货');
  await card.getByRole('button', { name: '确认发货' }).click();

  const parcel = screen(app, 'pages/afterSale/MakeLogistics');
  await parcel.getByPlaceholder('请填写快递单号').fill('QH20261224001');
  await parcel.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '请选择快递公司')).toBeVisible();
  await parcel.locator('.uni-cell', { hasText: '快递公司' }).click();
  const couriers = app.getByRole('dialog', { name: '快递公司' });
  await couriers.getByRole('radio', { name: '青禾速运' }).click();
  await couriers.getByRole('button', { name: '确认' }).click();
  await parcel.getByRole('button', { name: '提交' }).click();
  await expect(toast(app, '操作成功')).toBeVisible();
  // toEqual allows no extra fields. The courier is picked by its name but is sent as its code.
  expect(sent.find((s) => s.path.endsWith('tuihuoNum'))?.fields).toEqual({
    uid,
    id: saleId,
    code: 'QHSY',
    logistics_order: 'QH20261224001',
  });

  // the form replaced itself by a fresh list over the one it was opened from
  const fresh = screen(app, AFTER_SALE).last();
  await expect(fresh).toBeVisible();
  await fresh.getByRole('button', { name: '进行中' }).click();
  await expect(fresh.locator('.sale-card__state')).toHaveText('进行中');
  await expect(fresh.locator('.sale-card__button')).toHaveCount(0);

  // Read right before the refund, so that the difference taken later holds nothing but the refund.
  const before = ((await sandbox.get(`sandbox/funds?uid=${uid}`)) as Answer).data.balance as string;
  const refunded = (await sandbox.post('sandbox/aftersale/advance', {
    id: saleId,
    step: 'refund',
  })) as Answer;
  expect(refunded.code, refunded.message).toBe(200);
  // Repeats the refund to prove it pays once. The balance is read after both calls, so a second
  // payment would show in the difference even if this call had answered 400.
  const again = (await sandbox.post('sandbox/aftersale/advance', { id: saleId, step: 'refund' })) as Answer;
  expect(again.code).toBe(400);
  const after = ((await sandbox.get(`sandbox/funds?uid=${uid}`)) as Answer).data.balance as string;
  // Subtracting decimals as floats can leave a tiny remainder, so the amounts are compared to
  // within half a cent.
  expect(Number(after) - Number(before)).toBeCloseTo(Number(refunded.data.refunded), 2);

  await fresh.getByRole('button', { name: '已完成' }).click();
  await expect(fresh.locator('.sale-card__audit')).toHaveText('退款成功');
  expect((await orderState(sandbox, order.id)).state).toBe('closed');
});
