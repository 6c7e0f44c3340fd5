/*
 * Walks through a member's account on the real screens: registration, login by code and by
 * password, logout, the profile's entries, nickname, avatar, superior and the agreement page.
 * Tests that need a member make a fresh one, so they do not depend on each other's accounts.
 * Results are checked on the screen, in the requests that sent records and, for lasting changes,
 * in the sandbox's member record. Two tests change settings of the sandbox itself and put them
 * back in a finally block.
 */
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './axe';
import { freshMobile, loginByPassword, makeMember, smsCode } from './members';
import { ops } from '../src/wire/ops';

/**
 * A closed screen is checked by a count of zero on this locator, an open one by its visibility.
 */
const screen = (app: Page, path: string) => app.locator(`[data-page="${path}"]`);
const LOGIN = 'pages/login/Login';
const HOME = 'pages/home/Home';
const PROFILE = 'pages/profile/Profile';
const SETTING = 'pages/setting/Setting';

/**
 * Needs the tab bar on screen, so callers use it from a tab page, such as home after a login.
 */
async function openProfile(app: Page) {
  await app.locator('.tab-bar__item', { hasText: '我的' }).click();
  await expect(screen(app, PROFILE)).toBeVisible();
  return screen(app, PROFILE);
}

const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });

test.describe('registration and login', () => {
  test('a new number registers with the SMS code and lands on the home tab 1500 ms later', async ({
    app,
    sandbox,
    sent,
  }) => {
    const mobile = freshMobile();
    await openApp(app);
    const profile = await openProfile(app);
    await expect(profile.getByText('未登录')).toBeVisible();
    await profile.getByText('点击登录').click();

    const login = screen(app, LOGIN);
    await expectAccessible(app, 'the login screen');
    await login.getByText('注册账号').click();
    await expectAccessible(app, 'the registration form');
    const send = login.getByRole('button', { name: '发送验证码' });
    // Sending with an empty number has to stop in the form: a toast appears and no request goes
    // out.
    await send.click();
    await expect(toast(app, '手机号不能为空')).toBeVisible();
    expect(sent.filter((s) => s.path.endsWith('smsCode'))).toHaveLength(0);

    await login.getByPlaceholder('请输入手机号').fill(mobile);
    await send.click();
    await expect(toast(app, '验证码已经发送到你的手机')).toBeVisible();
    const counting = login.locator('.login-form__send');
    // The countdown may already have ticked once when the check runs, so 59 passes as well as 60.
    await expect(counting).toHaveText(/请(60|59)s后重试/);
    await expect(counting).toBeDisabled();

    const register = login.getByRole('button', { name: '注册', exact: true });
    await expect(register).toBeDisabled();
    await login.getByPlaceholder('请输入短信验证码').fill(await smsCode(sandbox, mobile));
    // The agreement starts out ticked. This tap clears it, and the button stays disabled although
    // number and code are filled in; the second tap ticks it again and frees the button.
    await login.getByRole('checkbox', { name: '同意注册协议' }).click();
    await expect(register).toBeDisabled();
    await login.getByRole('checkbox', { name: '同意注册协议' }).click();
    await register.click();

    await expect(toast(app, '注册成功')).toBeVisible();
    // The clock starts when the test sees the toast, which can be later than when it appeared. A
    // toast seen 200 ms late turns the 1500 ms into a measured 1300, so the lower bound below is
    // 1000.
    const shownAt = Date.now();
    // The form must still be there while the toast shows; a jump straight to the home tab would
    // fail here.
    await expect(login).toBeVisible();
    await expect(screen(app, HOME)).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1000);
    await expect(app.locator('.tab-bar__item', { hasText: '首页' })).toHaveAttribute('aria-selected', 'true');

    // The fields are compared as sent: the agreement is the text 'true', and an unused invitation
    // code goes out empty instead of being left out. Further fields would not fail the match.
    const registration = sent.find((s) => s.path.endsWith('mobileRegister'));
    expect(registration?.fields).toMatchObject({ mobile, agreement: 'true', invitation_code: '' });
    const stored = await app.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('kavelin:')),
    );
    // Sorted because localStorage promises no order of keys. The full comparison also fails if a
    // login stores any further key under the prefix.
    expect(stored.sort()).toEqual(['kavelin:profileInfo', 'kavelin:time', 'kavelin:uid']);

    // the profile shows the member and the unread badge
    const mine = await openProfile(app);
    // A member who has set no nickname is shown as "用户" and the last four digits, so a number
    // ending in 0042 reads "用户0042".
    await expect(mine.getByText('用户' + mobile.slice(-4))).toBeVisible();
    await expect(mine.getByText(mobile)).toBeVisible();
    await expect(mine.locator('.profile__badge')).toHaveText('5');

    // logout empties the storage and leaves no way back
    await mine.getByRole('button', { name: '设置' }).click();
    await screen(app, SETTING).getByRole('button', { name: '退出登录' }).click();
    await expect(app.getByText('您确定要退出登录吗')).toBeVisible();
    await app.locator('.van-dialog__confirm').click();
    await expect(screen(app, LOGIN)).toBeVisible();
    const left = await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kavelin:')));
    expect(left).toEqual([]);
    await app.goBack();
    await expect(screen(app, SETTING)).toHaveCount(0);
  });

  test('login by SMS code', async ({ app, sandbox, sent }) => {
    const { mobile } = await makeMember(sandbox);
    await openApp(app);
    await (await openProfile(app)).getByText('点击登录').click();
    const login = screen(app, LOGIN);
    await login.getByPlaceholder('请输入手机号').fill(mobile);
    const loginButton = login.getByRole('button', { name: '登录', exact: true });
    // Nothing but the number is filled in yet; the button becomes usable once the code is there
    // too.
    await expect(loginButton).toBeDisabled();
    await login.getByRole('button', { name: '发送验证码' }).click();
    await expect(login.locator('.login-form__send')).toBeDisabled();
    await expect(login.locator('.login-form__send')).toHaveText(/请\d+s后重试/);
    await login.getByPlaceholder('请输入短信验证码').fill(await smsCode(sandbox, mobile));
    await loginButton.click();
    await expect(screen(app, HOME)).toBeVisible();
    // The SMS login goes to mobileLogin with type '1', while the registration above goes to
    // mobileRegister.
    expect(sent.find((s) => s.path.endsWith('mobileLogin'))?.fields).toMatchObject({ mobile, type: '1' });
    await expect((await openProfile(app)).getByText(mobile)).toBeVisible();
  });

  test('a wrong password shows the server message and keeps the form; the right one logs in', async ({
    app,
    sandbox,
  }) => {
    const { mobile, password } = await makeMember(sandbox);
    await openApp(app);
    await (await openProfile(app)).getByText('点击登录').click();
    const login = screen(app, LOGIN);
    await login.getByText('账号密码登录').click();
    await login.getByPlaceholder('请输入手机号').fill(mobile);
    await login.getByPlaceholder('请输入密码').fill('wrong-one');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(app, '账号或密码错误')).toBeVisible();
    // A refused login must not clear the form, so the member can correct the password without
    // typing everything again.
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(mobile);
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-one');

    // switching to registration and back empties the password and returns to SMS login
    await login.getByText('注册账号').click();
    await login.getByText('已有账号登录').click();
    await expect(login.getByPlaceholder('请输入短信验证码')).toBeVisible();
    await login.getByText('账号密码登录').click();
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('');

    // Only the password is filled in again. The number is not, so this login also proves that it
    // outlived the switch to registration and back.
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(screen(app, HOME)).toBeVisible();
  });
});

test.describe('profile', () => {
  test('without login every entry opens the login screen', async ({ app }) => {
    await openApp(app);
    const profile = await openProfile(app);
    // Locators are looked up anew at each click, so one list serves the whole loop although the
    // screen changes between entries.
    const entries = [
      profile.getByRole('button', { name: '设置' }),
      profile.getByRole('button', { name: '消息' }),
      profile.getByRole('button', { name: '头像' }),
      profile.getByText('我的订单'),
      profile.getByText('待付款'),
      profile.getByText('退款/售后'),
      profile.getByText('推广链接'),
      profile.getByText('联系客服'),
      profile.getByText('我的钱包'),
      profile.getByText('红包充值'),
    ];
    for (const entry of entries) {
      await entry.click();
      await expect(screen(app, LOGIN)).toBeVisible();
      await app.goBack();
      // Waits until the login screen is gone; otherwise the next entry's check could pass on the
      // old one.
      await expect(screen(app, LOGIN)).toHaveCount(0);
    }
  });

  test('tools open their screens; the second group follows the app switch', async ({ app, sandbox }) => {
    const { mobile, password } = await makeMember(sandbox);
    await loginByPassword(app, mobile, password);
    const profile = await openProfile(app);
    // the message button is named with the count its badge shows
    await expect(profile.locator('.profile__badge')).toHaveText('5');
    await expect(profile.getByRole('button', { name: '消息 5', exact: true })).toBeVisible();
    await expectAccessible(app, 'the profile tab');
    const opens: [string, string][] = [
      ['待发货', 'pages/order/Order'],
      ['退款/售后', 'pages/afterSale/AfterSale'],
      ['我的地址', 'pages/address/Address'],
      ['我的收藏', 'pages/collect/Collection'],
      ['我的团队', 'pages/group/Group'],
      ['购买礼包', 'pages/recharge/GiftRecharge'],
    ];
    for (const [label, path] of opens) {
      // The exact match keeps a label from also hitting a longer text that contains it.
      await profile.getByText(label, { exact: true }).click();
      await expect(screen(app, path)).toBeVisible();
      await app.goBack();
      await expect(screen(app, PROFILE)).toBeVisible();
    }
    try {
      // The profile is already open when the switch changes. There is no reload: opening the
      // settings and coming back must be enough for both screens to follow it.
      await sandbox.post('sandbox/setting', { key: 'app_switch', value: '0' });
      await profile.getByRole('button', { name: '设置' }).click();
      await expect(screen(app, SETTING).getByText('安全设置')).toBeVisible();
      await expect(screen(app, SETTING).getByText('上下级')).toHaveCount(0);
      await app.goBack();
      await expect(profile.getByText('我的钱包')).toHaveCount(0);
      await expect(profile.getByText('我的地址')).toBeVisible();
    } finally {
      // The switch belongs to the sandbox and not to this member, so it is set back even when a
      // check fails. Left at '0', it would hide the wallet that other tests tap.
      await sandbox.post('sandbox/setting', { key: 'app_switch', value: '1' });
    }
  });
});

test.describe('settings', () => {
  function pngFile(): Buffer {
    // The width matters: the avatar check further down expects a loaded image 8 pixels wide.
    const png = new PNG({ width: 8, height: 8 });
    // The data holds four bytes a pixel: red, green, blue and alpha. 8 × 8 pixels make 256 bytes,
    // so the loop runs 64 times and paints each pixel the same opaque blue.
    for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 144, 255, 255], i);
    return PNG.sync.write(png);
  }

  test('nickname and avatar change and show on the profile tab at once', async ({ app, sandbox, sent }) => {
    const { mobile, password } = await makeMember(sandbox);
    await loginByPassword(app, mobile, password);
    const profile = await openProfile(app);
    await profile.getByRole('button', { name: '设置' }).click();
    const setting = screen(app, SETTING);
    await expect(setting.getByText('昵称', { exact: true })).toBeVisible();
    await expectAccessible(app, 'the settings screen');

    await setting.getByText('昵称', { exact: true }).click();
    const popup = app.getByRole('dialog', { name: '修改昵称' });
    await expectAccessible(app, 'the nickname popup');
    // An empty name and one with an emoji are both refused with a toast while the popup stays
    // open, so the next try goes into the same field.
    await popup.getByRole('button', { name: '保存' }).click();
    await expect(toast(app, '昵称不能为空')).toBeVisible();
    await popup.getByPlaceholder('请输入昵称').fill('开心😀');
    await popup.getByRole('button', { name: '保存' }).click();
    await expect(toast(app, '昵称不能包含表情符号')).toBeVisible();
    await expect(popup).toBeVisible();
    await popup.getByPlaceholder('请输入昵称').fill('快乐的小明');
    await popup.getByRole('button', { name: '保存' }).click();
    await expect(toast(app, '修改成功')).toBeVisible();
    await expect(popup).toBeHidden();
    await expect(setting.getByText('快乐的小明')).toBeVisible();

    // The wait has to begin before the tap, because a chooser that opened earlier would be missed.
    // It is awaited only after the tap, since nothing opens the chooser until then.
    const chooser = app.waitForEvent('filechooser');
    await setting.getByText('头像', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngFile() });
    const avatar = setting.getByRole('img', { name: '头像' });
    // The src must be an uploaded file's address under /media/avatar/, so a local preview with a
    // blob: or data: address does not pass.
    await expect(avatar).toHaveAttribute('src', /\/media\/avatar\/\d+\.png$/);
    const upload = sent.find((s) => s.path.endsWith('single_uploadFile'));
    expect(upload?.fields.file).toMatch(/^data:image\/png;base64,/);
    const avatarUrl = await avatar.getAttribute('src');

    await app.goBack();
    await expect(profile.getByText('快乐的小明')).toBeVisible();
    // getAttribute is typed to return null when there is no attribute; the check on the src above
    // has already ruled that out.
    await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', avatarUrl ?? '');
    // An image that failed to load has a naturalWidth of 0. The 8 of pngFile shows that the
    // uploaded picture came back and was decoded.
    const loaded = await profile
      .locator('.profile__avatar')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(loaded).toBe(8);

    // Read from the sandbox, so a name changed only on the screen would not be enough.
    const record = (await sandbox.get(`sandbox/member?mobile=${mobile}`)) as { data: { nickname: string } };
    expect(record.data.nickname).toBe('快乐的小明');
  });

  test('binding a superior', async ({ app, sandbox }) => {
    const superior = await makeMember(sandbox);
    const { mobile, password } = await makeMember(sandbox);
    await loginByPassword(app, mobile, password);
    await (await openProfile(app)).getByRole('button', { name: '设置' }).click();
    const setting = screen(app, SETTING);
    // Found by its label, which stays when the value changes from the prompt to the superior's
    // number, so this one locator serves before and after the binding.
    const row = setting.locator('.uni-cell', { hasText: '上下级' });
    await expect(row).toContainText('绑定上下级关系');
    await row.click();
    const popup = app.getByRole('dialog', { name: '手机号码' });
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(toast(app, '邀请码不能为空')).toBeVisible();
    // The member's own number is refused and the popup stays open, so the superior's number can be
    // filled in next.
    await popup.getByPlaceholder('请输入上级手机号码').fill(mobile);
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(toast(app, '不能绑定自己')).toBeVisible();
    await popup.getByPlaceholder('请输入上级手机号码').fill(superior.mobile);
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(toast(app, '绑定成功')).toBeVisible();
    await expect(popup).toBeHidden();

    // the row reads the superior again on the next show
    await setting.getByText('安全设置').click();
    // the security centre's code arrives first; going back before it would leave the settings
    await expect(screen(app, 'pages/safe/SafeCenter')).toBeVisible();
    await app.goBack();
    await expect(row).toContainText('上级手机号' + superior.mobile);
    // With a superior bound, a tap on the row must not open the popup again.
    await row.click();
    await expect(popup).toBeHidden();
    const record = (await sandbox.get(`sandbox/member?mobile=${mobile}`)) as {
      data: { father_mobile: string };
    };
    expect(record.data.father_mobile).toBe(superior.mobile);
  });
});

test('agreement HTML with scripts, handlers and javascript: links runs none of them', async ({
  app,
  sandbox,
}) => {
  // Each element tries another way to run code and writes its own name into window.__ran, so a
  // failure tells which one got through. The paragraph and the link need the taps below to have
  // their chance.
  const hostile = `<h2>恶意协议</h2>
    <script>window.__ran = 'script'</script>
    <img src="nowhere.png" onerror="window.__ran = 'onerror'">
    <p onclick="window.__ran = 'onclick'">点这段</p>
    <a href="javascript:window.__ran='link'">危险链接</a>
    <svg onload="window.__ran = 'svg'"><circle r="4"></circle></svg>`;
  // Read before the try block: if this fails, nothing has been changed yet, and if it succeeds,
  // the finally block has the old text to put back.
  const before = (await sandbox.get(ops.shop.getStoreAgreeMent.path)) as { data: { join: string } };
  try {
    await sandbox.post('sandbox/setting', { key: 'agreement_store', value: hostile });
    await openApp(app);
    await (await openProfile(app)).getByText('点击登录').click();
    await screen(app, LOGIN).getByText('《服务协议》').click();
    const page = screen(app, 'pages/agreeMent/AgreeMent');
    await expect(page.getByText('恶意协议')).toBeVisible();
    await page.getByText('点这段').click();
    await page.getByText('危险链接').click();
    // The tap on the link must not have led away from the agreement.
    await expect(page).toBeVisible();
    // Read after both taps. Still undefined means that none of the five pieces ran, by itself or
    // when tapped.
    expect(await app.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    // The elements and attributes must be gone from the page as well, which also catches a handler
    // that is present but did not fire in this run.
    await expect(page.locator('script, [onerror], [onclick], [onload], a[href^="javascript"]')).toHaveCount(
      0,
    );

    // every opener gets the same text
    await app.goBack();
    await screen(app, LOGIN).getByText('注册账号').click();
    await screen(app, LOGIN).getByText('《注册协议》').click();
    await expect(screen(app, 'pages/agreeMent/AgreeMent').getByText('恶意协议')).toBeVisible();
  } finally {
    // The agreement is a setting of the sandbox, so the hostile text would otherwise stay for
    // whichever test opens the page next.
    await sandbox.post('sandbox/setting', { key: 'agreement_store', value: before.data.join });
  }
});
