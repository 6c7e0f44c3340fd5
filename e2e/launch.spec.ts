/*
 * Checks what the app does while starting: its update check, the launch arguments and the login
 * left in storage. Each test prepares the state first, in the sandbox or in the browser's storage,
 * and only then opens the app, since these things are read at the start. Where nothing is supposed
 * to happen, openAndReadVersion first waits for the version file, because an absent dialog proves
 * nothing before the app had a reason to show one. The version file lives in the sandbox, so the
 * update tests put the default record back after each run.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { registerMember } from './members';
import { latestSessionOf, SESSION_COOKIE } from './sandbox';
import { PUSH_REGISTRATION_PATH } from '../src/wire/paths';

const DETAIL = '[data-page="pages/goodDetail/GoodDetail"]';
/**
 * Must equal the version the app takes itself to be; otherwise the default record would itself
 * bring up the update dialog and get in the way of tests that expect none.
 */
const OWN_VERSION = '1.3.1';
const DEFAULT_RECORD = JSON.stringify({ version: OWN_VERSION, type: '2', update: '' });

/** Opens the app and waits until its update check has read the version file. */
async function openAndReadVersion(page: Page, launch?: unknown) {
  // The wait is set up before the app opens and awaited afterwards. Started later, it could miss a
  // response that had already arrived.
  const version = page.waitForResponse((r) => r.url().endsWith('/version.txt'));
  await openApp(page, launch);
  await version;
}

/** Seeds the app's own storage before the first script of the page runs. */
async function seedStorage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    // An init script runs again on every load of the page. The flag in sessionStorage outlives a
    // reload in the same tab, so the values are seeded once and a later load doesn't bring back
    // what the app has removed.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Returns more than the app's own keys: any stored key that doesn't begin with "seeded" is
 * included, so callers filter by "kavelin:" themselves. The push identifier is stored as
 * "kavelin.push.cid", with a dot, and so falls outside that filter.
 */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => !k.startsWith('seeded'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

test.describe('update check', () => {
  test.afterEach(async ({ sandbox }) => {
    await sandbox.post('sandbox/version', { text: DEFAULT_RECORD });
  });

  test('asks when the version file names another version; "暂不升级" ends it', async ({ app, sandbox }) => {
    // 1.0.9 is lower than the app's 1.3.1 and still brings up the question: the check looks for a
    // different version, not a higher one.
    await sandbox.post('sandbox/version', {
      text: JSON.stringify({ version: '1.0.9', type: '1', update: 'https://apps.example.com/x.apk' }),
    });
    await openApp(app);
    const dialog = app.locator('.van-dialog');
    await expect(dialog.locator('.van-dialog__header')).toHaveText('检测到新版本');
    await expect(dialog.locator('.van-dialog__message')).toHaveText('有新版本1.0.9是否更新？');
    await expect(dialog.getByRole('button', { name: '确认升级' })).toBeVisible();
    await dialog.getByRole('button', { name: '暂不升级' }).click();
    await expect(dialog).toBeHidden();
    await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
  });

  test.describe('shows nothing', () => {
    for (const [name, text] of [
      ['for the same version', DEFAULT_RECORD],
      ['for a version file that is no JSON object', '<html>not a record</html>'],
      ['for a JSON list', '["9.9.9"]'],
    ]) {
      test(name, async ({ app, sandbox }) => {
        await sandbox.post('sandbox/version', { text });
        await openAndReadVersion(app);
        await app.waitForLoadState('networkidle');
        await expect(app.locator('.van-dialog')).toHaveCount(0);
      });
    }
  });

  test('installs a resource package whose digest matches and restarts', async ({ app, sandbox }) => {
    await sandbox.post('sandbox/package', { content: 'kavelin resources 1.4.0', digest: '' });
    // sandbox.url already ends with "/", so the path is appended without one.
    await sandbox.post('sandbox/version', {
      text: JSON.stringify({ version: '1.4.0', type: '2', update: sandbox.url + 'update/package.wgt' }),
    });
    await openApp(app);
    await app.getByRole('button', { name: '确认升级' }).click();
    const alert = app.locator('.van-dialog__message', { hasText: '应用资源更新完成！' });
    await expect(alert).toBeVisible();
    // The load event is awaited from before the click; the restart could otherwise be over before
    // anyone listens.
    const restarted = app.waitForEvent('load');
    await app.locator('.van-dialog').filter({ has: alert }).getByRole('button', { name: '确定' }).click();
    await restarted;
    await expect(app.locator('.tab-bar')).toBeVisible();
  });

  test('refuses a package whose digest does not match', async ({ app, sandbox }) => {
    await sandbox.post('sandbox/package', { content: 'tampered', digest: '0'.repeat(64) });
    await sandbox.post('sandbox/version', {
      text: JSON.stringify({ version: '1.4.0', type: '2', update: sandbox.url + 'update/package.wgt' }),
    });
    await openApp(app);
    await app.getByRole('button', { name: '确认升级' }).click();
    // The pattern fixes the beginning with its code -1 and the mention of the failed check, and
    // leaves the wording between them open.
    await expect(app.locator('.van-dialog__message')).toHaveText(/^安装wgt文件失败\[-1\]：.*校验失败/);
  });

  test('says "下载wgt失败！" when the package cannot be downloaded', async ({ app, sandbox }) => {
    // The address leads to no package, so the update stops at the download with its own message,
    // before there is a digest to compare.
    await sandbox.post('sandbox/version', {
      text: JSON.stringify({ version: '1.4.0', type: '2', update: sandbox.url + 'sandbox/missing.wgt' }),
    });
    await openApp(app);
    await app.getByRole('button', { name: '确认升级' }).click();
    await expect(app.locator('.van-dialog__message')).toHaveText('下载wgt失败！');
  });
});

test.describe('launch arguments', () => {
  test('with a token open the goods detail with the id and token', async ({ app }) => {
    await app.goto('./?launch=' + encodeURIComponent(JSON.stringify({ id: 3, token: 'share-3' })));
    await expect(app.locator(DETAIL)).toBeVisible();
    // The single match shows that the arguments opened the detail once and not a second time on
    // top.
    await expect(app.locator(DETAIL)).toHaveCount(1);
  });

  // The first two cases are well formed but have no usable token, so an id alone is not enough.
  // The others test the parsing: plain text, JSON cut off in the middle, and valid JSON that is a
  // list where an object is needed.
  for (const [name, launch] of [
    ['without a token', { id: 3 }],
    ['with an empty token', { id: 3, token: '' }],
    ['that are not JSON', 'id=3&token=abc'],
    ['that are broken JSON', '{"id":3,"token":"ab'],
    ['that are a JSON list', '[3,"abc"]'],
  ] as [string, unknown][]) {
    test(`${name} are ignored`, async ({ app }) => {
      await openAndReadVersion(app, launch);
      await app.waitForLoadState('networkidle');
      await expect(app.locator(DETAIL)).toHaveCount(0);
      await expect(app.locator('[data-page="pages/home/Home"]')).toBeVisible();
    });
  }
});

test.describe('login state at launch', () => {
  // The stored time is the moment the login ends, in seconds and not milliseconds: 60 less than
  // now has expired, 3600 more has an hour left.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  const profile = JSON.stringify({ nickname: '测试会员', avatar: '', mobile: '13800138000' });

  test('an expired login is emptied; keys outside the app stay', async ({ app }) => {
    await seedStorage(app, {
      'kavelin:uid': '1',
      'kavelin:profileInfo': profile,
      'kavelin:time': String(nowSeconds() - 60),
      'kavelin:token': 'old-share',
      'another-app': 'keep',
    });
    await openAndReadVersion(app);
    const keys = await appKeys(app);
    // The share token goes together with the uid, the profile and the time, while a key without
    // the app's prefix is left alone.
    expect(Object.keys(keys).filter((k) => k.startsWith('kavelin:'))).toEqual([]);
    expect(keys['another-app']).toBe('keep');
  });

  test('a login that has not expired stays and is registered for push', async ({ app, sent, sandbox }) => {
    // a login the server still knows: one it no longer knows ends at the first member read
    const uid = await registerMember(sandbox);
    const session = latestSessionOf(uid)!;
    // The session lives in an httpOnly cookie, which page scripts can't set, so it is added to the
    // browser context instead of being seeded with the storage. It must be there before the app
    // opens.
    await app
      .context()
      .addCookies([{ name: SESSION_COOKIE, value: session.value, url: session.url, httpOnly: true }]);
    await seedStorage(app, {
      'kavelin:uid': uid,
      'kavelin:profileInfo': profile,
      'kavelin:time': String(nowSeconds() + 3600),
    });
    await openAndReadVersion(app);
    await expect.poll(() => sent.find((s) => s.path === PUSH_REGISTRATION_PATH)).toBeTruthy();
    await app.waitForLoadState('networkidle');
    const keys = await appKeys(app);
    expect(keys['kavelin:uid']).toBe(uid);
    const registration = sent.find((s) => s.path === PUSH_REGISTRATION_PATH)!;
    expect(registration.fields.uid).toBe(uid);
    // The identifier sent to the server must be the one kept in storage, or the registration would
    // belong to a device the app doesn't know.
    expect(registration.fields.cid).toBe(keys['kavelin.push.cid']);
  });

  test('the push identifier stays the same across starts and survives the emptying', async ({
    app,
    sandbox,
  }) => {
    await openAndReadVersion(app);
    const first = await app.evaluate(() => localStorage.getItem('kavelin.push.cid'));
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A second start in the same browser context keeps its storage, so an identifier made anew at
    // each start would differ here.
    await openAndReadVersion(app);
    expect(await app.evaluate(() => localStorage.getItem('kavelin.push.cid'))).toBe(first);
    await expect
      .poll(async () =>
        ((await sandbox.get('sandbox/push-clients')) as { data: { cid: string }[] }).data.map((c) => c.cid),
      )
      .toContain(first);
  });

  test('garbage under the app keys does not break the start', async ({ app }) => {
    // The time lies in the future on purpose. With an expired one the login would simply be
    // emptied, and the broken uid and profile would never be put to the test on the two member
    // screens.
    await seedStorage(app, {
      'kavelin:uid': '{{{',
      'kavelin:profileInfo': 'not json at all',
      'kavelin:time': String(nowSeconds() + 3600),
      'kavelin:token': '\u0000',
    });
    await openAndReadVersion(app);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.locator('[data-page="pages/profile/Profile"]')).toBeVisible();
    await app.getByRole('tab', { name: '购物车' }).click();
    await expect(app.locator('[data-page="pages/cart/Cart"]')).toBeVisible();
  });

  test('a stored time that is no number counts as expired', async ({ app }) => {
    // Nothing but the time is wrong here, so the emptied keys can only be due to "soon" being
    // treated as a login that has ended.
    await seedStorage(app, { 'kavelin:uid': '1', 'kavelin:profileInfo': profile, 'kavelin:time': 'soon' });
    await openAndReadVersion(app);
    expect(Object.keys(await appKeys(app)).filter((k) => k.startsWith('kavelin:'))).toEqual([]);
  });
});
