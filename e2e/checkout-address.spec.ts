/*
 * Covers the member's address book: adding, editing and deleting an address, a save the server
 * refuses, and a list request that gets no answer. `openAddressBook` reaches the list by way of
 * the profile tab and needs a signed-in member. The list and the form are separate screens, and a
 * successful save or delete returns to the list, while a refused one stays on the form. The last
 * test breaks an operation in the sandbox, which has to be healed again for the tests that follow.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { registerMember, signInAs } from './members';
import { breakOperation, healAll } from './faults';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
const LIST = 'pages/address/Address';
const FORM = 'pages/address/EditAddress';

// Runs after failed tests as well, so a fault that was still switched on cannot spill into the
// next one.
test.afterEach(async ({ sandbox }) => healAll(sandbox));

async function openAddressBook(app: Page) {
  await openApp(app);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByText('我的地址').click();
  await expect(screen(app, LIST)).toBeVisible();
  return screen(app, LIST);
}

test('adds an address with the region picker, edits it and deletes it', async ({ app, sandbox, sent }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const list = await openAddressBook(app);
  await expect(list.getByText('暂无收货地址')).toBeVisible();

  await list.getByRole('button', { name: '添加地址' }).click();
  const form = screen(app, FORM);
  await expect(form).toBeVisible();
  // A new address has nothing to delete yet, and its default switch starts on, which is why
  // is_default is sent as 1 below.
  await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const save = form.getByRole('button', { name: '保存' });
  await form.getByPlaceholder('收货人姓名').fill('李四');
  await form.getByPlaceholder('收货人手机号').fill('13911112222');
  await form.getByPlaceholder('街道门牌、楼层房间号等信息').fill('南京路1号');
  // The three text fields are filled but the region is not, and that alone keeps the button
  // disabled.
  await expect(save).toBeDisabled();

  await form.getByPlaceholder('选择省/市/区').click();
  const picker = app.locator('.van-picker');
  await expect(picker.locator('.van-picker__title')).toHaveCount(0);
  // the form starts the wheels at the first province, its first city and that city's second area
  const selected = picker.locator('.van-picker-column__item--selected');
  await expect(selected).toHaveText(['北京市', '北京市', '西城区']);
  await picker.locator('.van-picker-column').first().getByText('天津市', { exact: true }).click();
  // Only the first wheel was moved; the other two follow to the first city of the new province and
  // that city's first area.
  await expect(selected).toHaveText(['天津市', '天津市', '和平区']);
  await expect(picker.locator('.van-picker__confirm')).toHaveCSS('color', 'rgb(0, 122, 255)');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByPlaceholder('选择省/市/区')).toHaveValue('天津市/天津市/和平区');

  await save.click();
  await expect(toast(app, '地址添加成功')).toBeVisible();
  await expect(list).toBeVisible();
  const row = list.locator('.uni-address__row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('默认');
  await expect(row.locator('.uni-address__detail')).toHaveText('天津市天津市和平区南京路1号');
  // The region is sent as the single code of its area, 120101, and its three names are not sent.
  // The exact comparison would catch any additional field.
  expect(sent.find((s) => s.path.endsWith('addAdress'))?.fields).toEqual({
    uid,
    receive_name: '李四',
    receive_phone: '13911112222',
    cri_code: '120101',
    address: '南京路1号',
    is_default: '1',
  });

  // in managing mode a row tap does nothing; the edit picture opens the form
  await row.locator('.uni-address__body').click();
  await expect(list).toBeVisible();
  await row.getByRole('button', { name: '编辑地址' }).click();
  await expect(form.getByPlaceholder('选择省/市/区')).toHaveValue('天津市/天津市/和平区');
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('李四');
  // Turns the default off. The request says so with 2, not 0, and the row loses its label.
  await form.getByRole('switch').click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '地址修改成功')).toBeVisible();
  await expect(list).toBeVisible();
  await expect(row).not.toContainText('默认');
  expect(sent.find((s) => s.path.endsWith('editAddress'))?.fields).toMatchObject({ is_default: '2' });

  await row.getByRole('button', { name: '编辑地址' }).click();
  await form.getByRole('button', { name: '删除' }).click();
  // Deleting asks first, and the row goes only after the confirmation.
  await expect(app.locator('.van-dialog__message')).toHaveText('确认要删除该地址吗');
  await app.locator('.van-dialog__confirm').click();
  await expect(toast(app, '地址删除成功')).toBeVisible();
  await expect(list.getByText('暂无收货地址')).toBeVisible();
});

test('a refused save keeps the form and its entries', async ({ app, sandbox }) => {
  const uid = await registerMember(sandbox);
  await signInAs(app, uid);
  const list = await openAddressBook(app);
  await list.getByRole('button', { name: '添加地址' }).click();
  const form = screen(app, FORM);
  await form.getByPlaceholder('收货人姓名').fill('王五');
  // Three digits are enough to enable the save button, so the wrong format comes to light with the
  // toast after saving.
  await form.getByPlaceholder('收货人手机号').fill('123');
  await form.getByPlaceholder('街道门牌、楼层房间号等信息').fill('人民路8号');
  await form.getByPlaceholder('选择省/市/区').click();
  // Confirming without turning a wheel accepts the starting region, 北京市/北京市/西城区, which the last
  // check expects to find still in place.
  await app.locator('.van-picker').getByRole('button', { name: '确定' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(app, '收货人手机号格式不正确')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByPlaceholder('收货人手机号')).toHaveValue('123');
  await expect(form.getByPlaceholder('选择省/市/区')).toHaveValue('北京市/北京市/西城区');
});

test('a list that got no answer offers a retry, not the empty address book', async ({ app, sandbox }) => {
  const uid = await registerMember(sandbox);
  // Stored through the API so that the book is not empty; with no address, the empty text would be
  // a correct answer and the test would prove nothing.
  await sandbox.post(ops.address.addAddress.path, {
    uid,
    receive_name: '孙七',
    receive_phone: '13933334444',
    cri_code: '440305',
    address: '科技园1号',
    is_default: 1,
  });
  await signInAs(app, uid);
  // until healed: the browser asks again by itself once when a kept connection is dropped
  await breakOperation(sandbox, 'address.getAddressList', 'drop');
  // The fault is already active when the list first loads, so the screen has no earlier answer to
  // fall back on.
  const list = await openAddressBook(app);
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(list.getByText('暂无收货地址')).toHaveCount(0);
  // Healing has to come before the tap, or the retry would fail like the first request.
  await healAll(sandbox);
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.locator('.uni-address__detail')).toHaveText('广东省深圳市南山区科技园1号');
});
