/*
 * Breaks single sandbox operations and checks what the member's screens show for it. A refusal
 * shows the server's message and the screen's empty state, an unreadable or missing answer shows a
 * failed-load state with a retry, and a slow answer shows a loading sign first. A fault is set
 * before the tap that sends the request, and the screen is checked afterwards. Faults live in the
 * sandbox and not in the page, so they have to be healed there before a retry can succeed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import type { Sandbox } from './sandbox';
import { breakOperation, healAll } from './faults';
import { registerMember, signInAs } from './members';
import { ops } from '../src/wire/ops';

/**
 * Scopes a check to one screen, so a text found on another screen that is still in the DOM does
 * not count.
 */
const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });
/**
 * Expected when no answer arrives. UNREADABLE is expected when an answer arrives but cannot be
 * used; healAndRetry takes one of the two, so a screen that blames the wrong cause fails its test.
 */
const NETWORK = '网络竟然奔溃了';
const UNREADABLE = '加载失败，请稍后重试';

// Runs after a failed test too, so a fault set by a test that stopped halfway does not stay in the
// sandbox.
test.afterEach(async ({ sandbox }) => healAll(sandbox));

/**
 * Needs the tab bar on screen, and returns the profile's locator only once the profile is visible.
 */
async function profileTab(app: Page): Promise<Locator> {
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  const profile = screen(app, 'pages/profile/Profile');
  await expect(profile).toBeVisible();
  return profile;
}

/** Signs a fresh member in and opens the profile tab. */
async function memberOnProfile(app: Page, sandbox: Sandbox): Promise<Locator> {
  // The sign-in comes before the app opens, so the app starts as this member. A fault on something
  // the profile asks for on opening must be set before this helper is called.
  await signInAs(app, await registerMember(sandbox));
  await openApp(app);
  return profileTab(app);
}

/** Sees the failed-load state with its text, heals the sandbox and taps "重新加载". */
async function healAndRetry(sandbox: Sandbox, where: Locator, text: string): Promise<void> {
  await expect(where.locator('.failed-load')).toContainText(text);
  // Healing has to come before the tap, or the retry could run into the same fault.
  await healAll(sandbox);
  await where.getByRole('button', { name: '重新加载' }).click();
  // This proves only that the failed state has gone. The callers check for the loaded content
  // themselves.
  await expect(where.locator('.failed-load')).toHaveCount(0);
}

test('a visitor on the profile tab sees a visitor, every tool, and no failure', async ({ app, sent }) => {
  await openApp(app);
  const profile = await profileTab(app);
  await expect(profile.getByText('未登录')).toBeVisible();
  await expect(profile.getByRole('button', { name: '点击登录' })).toBeVisible();
  for (const tool of ['推广链接', '我的地址', '我的收藏', '联系客服', '我的钱包', '购买礼包']) {
    await expect(profile.locator('.profile-tools__row', { hasText: tool })).toBeVisible();
  }
  await expect(profile.locator('.profile__badge')).toHaveCount(0);
  await expect(profile.locator('[role="alert"]')).toHaveCount(0);
  // Only visible toasts count, since a toast that has faded may still be in the DOM.
  await expect(app.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
  // a visitor asks for the switch only: no member operation goes out to be refused
  expect(sent.map((s) => s.path)).toContain(ops.base.isSwitch.path);
  // The check above has shown that sent records this page's requests, so an empty list here really
  // means that none went out.
  expect(sent.filter((s) => s.path === ops.base.getMessageNum.path)).toEqual([]);

  await profile.locator('.profile-tools__row', { hasText: '我的钱包' }).click();
  await expect(screen(app, 'pages/login/Login')).toBeVisible();
});

test('refused: the gift list and the year overview toast the message and show their empty state, then heal', async ({
  app,
  sandbox,
}) => {
  const profile = await memberOnProfile(app, sandbox);
  // The count of 1 refuses a single request. The second visit below therefore gets the five
  // packages without any healAll in between, and the year overview further down works the same
  // way.
  await breakOperation(sandbox, 'fund.getGiftList', 'refuse', 1, { message: '礼包暂停销售' });
  await profile.locator('.profile-tools__row', { hasText: '购买礼包' }).click();
  const gifts = screen(app, 'pages/recharge/GiftRecharge');
  await expect(toast(app, '礼包暂停销售')).toBeVisible();
  await expect(gifts.getByText('暂无可购买的礼包')).toBeVisible();
  await expect(gifts.locator('.failed-load')).toHaveCount(0);
  await app.goBack();
  await profile.locator('.profile-tools__row', { hasText: '购买礼包' }).click();
  await expect(gifts.locator('.gift-card')).toHaveCount(5);
  await expect(gifts.getByText('暂无可购买的礼包')).toHaveCount(0);
  await app.goBack();

  await breakOperation(sandbox, 'profile.getYearEarnings', 'refuse', 1, { message: '收益统计中' });
  await profile.locator('.profile-tools__row', { hasText: '我的团队' }).click();
  await screen(app, 'pages/group/Group').getByRole('button', { name: '今年概况' }).click();
  const year = screen(app, 'pages/group/YearOverview');
  await expect(toast(app, '收益统计中')).toBeVisible();
  await expect(year.getByText('今年暂无收入')).toBeVisible();
  await expect(year.locator('.failed-load')).toHaveCount(0);
  await app.goBack();
  await screen(app, 'pages/group/Group').getByRole('button', { name: '今年概况' }).click();
  await expect(year.locator('.earnings-card').first()).toBeVisible();
});

test('unreadable: hospitals and doctors of another shape are no empty lists; the retry shows them', async ({
  app,
  sandbox,
}) => {
  await breakOperation(sandbox, 'good.getHospitalList', 'shape');
  await openApp(app);
  await app.locator('.home-category__tile', { hasText: '院线挂号' }).click();
  const hospitals = screen(app, 'pages/doctor/Hospital');
  await expect(toast(app, '服务异常，请稍后重试')).toBeVisible();
  // An unreadable answer must not pass for a list of zero hospitals. The toast is awaited first
  // because, before the answer arrives, the empty text would be missing anyway and this check
  // would prove nothing.
  await expect(hospitals.getByText('暂无相关医院')).toHaveCount(0);
  await healAndRetry(sandbox, hospitals, UNREADABLE);
  await expect(hospitals.locator('.hospital__row')).toHaveCount(4);

  // an error page instead of an answer is the server's fault too, not the network's
  await breakOperation(sandbox, 'good.getDoctorList', 'text');
  // Opening the hospital is what asks for its doctors, so the fault is already in place before
  // this tap.
  await hospitals.locator('.hospital__row', { hasText: '仁和第一人民医院' }).click();
  const doctors = screen(app, 'pages/doctor/Doctor');
  await expect(doctors.getByText('暂无医生')).toHaveCount(0);
  await healAndRetry(sandbox, doctors, UNREADABLE);
  await expect(doctors.locator('.doctor-list__row')).toHaveCount(5);
  await expect(doctors.getByRole('button', { name: '内科' })).toBeVisible();
});

test('no answer: the switch and the merchant application offer a retry instead of hiding or guessing', async ({
  app,
  sandbox,
  sent,
}) => {
  // Set before the member reaches the profile, because the switch is asked for by the time that
  // tab is open.
  await breakOperation(sandbox, 'base.isSwitch', 'drop');
  const profile = await memberOnProfile(app, sandbox);
  // A class selector matches whole class names, so healAndRetry's '.failed-load' does not match
  // the name 'failed-load-row'. That is why healing and retrying are written out here.
  await expect(profile.locator('.failed-load-row')).toContainText(NETWORK);
  // While the switch is unknown, the wallet entry that depends on it stays out, but an entry that
  // does not depend on it is still shown.
  await expect(profile.getByText('我的钱包')).toHaveCount(0);
  await expect(profile.getByText('推广链接')).toBeVisible();
  await healAll(sandbox);
  await profile.locator('.failed-load-row').getByRole('button', { name: '重新加载' }).click();
  await expect(profile.getByText('我的钱包')).toBeVisible();
  await expect(profile.locator('.failed-load-row')).toHaveCount(0);

  // no answer is no "no application yet": not the form, a retry
  await breakOperation(sandbox, 'shop.storeApplyStatus', 'drop');
  await profile.locator('.profile-tools__row', { hasText: '平台入驻' }).click();
  const enter = screen(app, 'pages/platform/PlatformEnter');
  await expect(enter.getByRole('button', { name: '立即申请入驻' })).toHaveCount(0);
  await healAndRetry(sandbox, enter, NETWORK);
  await expect(enter.getByRole('button', { name: '立即申请入驻' })).toBeVisible();
  // The dropped request and the retry make two. It is a lower bound, so a further request would
  // not fail the test.
  expect(sent.filter((s) => s.path === ops.shop.storeApplyStatus.path).length).toBeGreaterThanOrEqual(2);
});

test('slow: the merchant application and my gift packages show a loading sign, then what arrived', async ({
  app,
  sandbox,
}) => {
  const profile = await memberOnProfile(app, sandbox);
  // Holding the answer back for 2500 ms leaves time to see the loading sign; the checks after it
  // keep polling until the answer is in.
  await breakOperation(sandbox, 'shop.storeApplyStatus', 'delay', 1, { ms: 2500 });
  await profile.locator('.profile-tools__row', { hasText: '平台入驻' }).click();
  const enter = screen(app, 'pages/platform/PlatformEnter');
  await expect(enter.getByRole('status')).toContainText('加载中');
  await expect(enter.getByRole('button', { name: '立即申请入驻' })).toBeVisible();
  await expect(enter.getByRole('status')).toHaveCount(0);
  await app.goBack();

  await profile.locator('.profile-tools__row', { hasText: '我的钱包' }).click();
  const wallet = screen(app, 'pages/wallet/Wallet');
  await wallet.locator('.tab-list__tab', { hasText: '礼包' }).click();
  await breakOperation(sandbox, 'fund.getMyGift', 'delay', 1, { ms: 2500 });
  await wallet.getByRole('button', { name: '查看礼包' }).click();
  const mine = screen(app, 'pages/wallet/MyGift');
  await expect(mine.getByRole('status')).toContainText('加载中');
  // the empty text comes only with the answer that holds nothing
  await expect(mine.getByText('暂无礼包')).toHaveCount(0);
  // The same text was absent during the delay and must now appear: a fresh member owns no
  // packages, so the real answer is an empty list.
  await expect(mine.getByText('暂无礼包')).toBeVisible();
  await expect(mine.getByRole('status')).toHaveCount(0);
});
