/*
 * Walks the message list through the browser and checks each step against `sent`, the requests the
 * app made with their form fields as strings. Both journeys create their own member and sign in
 * through the login form, relying on that member starting with 20 messages, which makes one full
 * page of 15 and a second of 5. The first covers paging, deletion and reading; the second trims
 * the list to one exact page through the API before the browser opens it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './axe';
import { loginByPassword, loginMember, makeMember } from './members';
import { ops } from '../src/wire/ops';

const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const MESSAGE = 'pages/message/Message';

test('messages: two pages of 15, long-press delete, detail, reload on return', async ({
  app,
  sandbox,
  sent,
}) => {
  const { mobile, password } = await makeMember(sandbox);
  await loginByPassword(app, mobile, password);
  const profile = screen(app, 'pages/profile/Profile');
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  // The badge shows 5 although 20 messages exist, in line with the dot checks below: the first
  // message has one, the fifteenth none.
  await expect(profile.locator('.profile__badge')).toHaveText('5');
  await profile.getByRole('button', { name: '消息' }).click();

  const list = screen(app, MESSAGE);
  const items = list.locator('.message__item');
  await expect(items).toHaveCount(15);
  await expect(items.first().locator('.message__dot')).toBeVisible();
  await expect(items.nth(14).locator('.message__dot')).toHaveCount(0);
  await expectAccessible(app, 'the message list');
  // Comparing the whole filtered array also proves that only one list request has gone out so far.
  expect(sent.filter((s) => s.path.endsWith('notice/api_index/message')).map((s) => s.fields)).toEqual([
    { uid: expect.any(String), page: '1', paginate: '15' },
  ]);

  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(20);
  await expect(list.getByText('没有更多消息了')).toBeVisible();
  // A second scroll at the end must not ask for page 3, so the request count below stays at 2.
  await items.last().scrollIntoViewIfNeeded();
  await expect(items).toHaveCount(20);
  expect(sent.filter((s) => s.path.endsWith('notice/api_index/message'))).toHaveLength(2);

  // long press the second message and delete it: the others stay, nothing is reloaded
  const second = items.nth(1);
  // Title and id are read before the deletion, because `second` is looked up again on each use and
  // would then point at the message that moved up.
  const secondTitle = await second.locator('.message__title').textContent();
  const secondId = await second.getAttribute('data-id');
  await second.scrollIntoViewIfNeeded();
  const box = await second.boundingBox();
  if (!box) throw new Error('no box');
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the delete action shows, so that wait is the long press itself.
  // Letting go must not count as a tap, which would open the detail.
  await app.mouse.down();
  const action = app.getByRole('button', { name: '删除消息' });
  await expect(action).toBeVisible();
  await app.mouse.up();
  await expect(screen(app, 'pages/message/MessageDetail')).toHaveCount(0);
  await action.click();
  await expect(action).toBeHidden();
  await expect(items).toHaveCount(19);
  await expect(list.locator(`.message__item[data-id="${secondId}"]`)).toHaveCount(0);
  expect(sent.filter((s) => s.path.endsWith('notice/api_index/message'))).toHaveLength(2);
  expect(sent.find((s) => s.path.endsWith('messageDel'))?.fields.id).toBe(secondId);

  // the first message is unread; reading it clears its dot on return, and the list starts again at page 1
  const first = items.first();
  const firstTitle = (await first.locator('.message__title').textContent()) ?? '';
  expect(firstTitle).not.toBe(secondTitle);
  await first.click();
  const detail = screen(app, 'pages/message/MessageDetail');
  await expect(detail.getByRole('heading', { name: firstTitle })).toBeVisible();
  await expect(detail.getByText('发送时间')).toBeVisible();
  await app.goBack();
  // Back to 15 rather than 19, since the return reloads page 1 and drops the second page.
  await expect(items).toHaveCount(15);
  await expect(items.first().locator('.message__title')).toHaveText(firstTitle);
  await expect(items.first().locator('.message__dot')).toHaveCount(0);
});

test('messages: a list of exactly 15 asks for no second page', async ({ app, sandbox, sent }) => {
  const { mobile, password } = await makeMember(sandbox);
  const uid = await loginMember(sandbox, mobile, password);
  // With 20 messages, page 2 holds the last 5. Their ids are all fetched before the first
  // deletion, so pages that shift while deleting don't matter.
  const older = (await sandbox.post(ops.base.getMessageList.path, { uid, page: 2, paginate: 15 })) as {
    data: { data: { id: number }[] };
  };
  expect(older.data.data).toHaveLength(5);
  for (const { id } of older.data.data) {
    expect((await sandbox.post(ops.base.deleteMessage.path, { uid, id })).code).toBe(200);
  }

  await loginByPassword(app, mobile, password);
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await screen(app, 'pages/profile/Profile').getByRole('button', { name: '消息' }).click();
  const list = screen(app, MESSAGE);
  const items = list.locator('.message__item');
  await expect(items).toHaveCount(15);
  await items.last().scrollIntoViewIfNeeded();
  await expect(list.getByText('没有更多消息了')).toBeVisible();
  // A full page alone doesn't tell whether more follow, yet the end text has to appear without a
  // request for page 2.
  expect(sent.filter((s) => s.path.endsWith('notice/api_index/message')).map((s) => s.fields.page)).toEqual([
    '1',
  ]);
});
