/*
 * Tests the launch steps through their injected dependencies: login expiry, the update check,
 * links from the launch arguments and push registration. Pure functions are checked with tables of
 * inputs, while the update check runs in a small world of in-memory services whose logs are
 * compared afterwards. Fixed times and addresses keep the results independent of the clock and the
 * network.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@/platform/storage';
import { memoryHttp, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { memoryFeedback } from '@/platform/feedback';
import { memoryNative } from '@/platform/native';
import { memoryRuntime, type InstallOutcome } from '@/platform/runtime';
import { memoryImages } from '@/platform/images';
import { memoryPush } from '@/platform/push';
import { isExpired, runExpiryTest } from './expiry';
import { checkForUpdate, parseDigestFile, parseVersionRecord, updateAction, type UpdateDeps } from './update';
import { bindDeepLink, deepLinkTarget } from './deepLink';
import { registerPush } from './pushRegistration';

const BASE = 'http://shop.test/';
/**
 * Half a second past NOW_SECONDS: 1,700,000,000,500 ms divided by 1000 and floored gives
 * 1,700,000,000, so the rounding is tested as well.
 */
const NOW = 1_700_000_000_500;
const NOW_SECONDS = 1_700_000_000;

describe('expiry test', () => {
  // Missing, empty and unreadable times count as 0 and are therefore expired. The boundary is
  // strict: one second earlier is expired, the current second is not.
  it.each([
    [null, true],
    ['', true],
    ['garbage', true],
    [String(NOW_SECONDS - 1), true],
    [String(NOW_SECONDS), false],
    [String(NOW_SECONDS + 3600), false],
  ])('stored time %j at the current second: expired %s', (stored, expired) => {
    expect(isExpired(stored, NOW)).toBe(expired);
  });

  it('empties the whole storage when expired and keeps it otherwise', () => {
    const kept = memoryStorage({ uid: '7', profileInfo: '{}', time: String(NOW_SECONDS) });
    expect(runExpiryTest(kept, NOW)).toBe(false);
    expect(kept.data.size).toBe(3);

    // The extra token entry shows that the whole storage is emptied, not just the keys that belong
    // to the expiry.
    const expired = memoryStorage({ uid: '7', profileInfo: '{}', time: String(NOW_SECONDS - 1), token: 't' });
    expect(runExpiryTest(expired, NOW)).toBe(true);
    expect(expired.data.size).toBe(0);
  });
});

describe('version record', () => {
  // A numeric type comes back as the string "2" and a missing address as empty text, but a record
  // without a version is rejected. Valid JSON that is not an object, such as a list, null or a
  // string, is rejected too.
  it.each([
    [
      '{"version":"1.4.0","type":"1","update":"http://x/app.apk"}',
      { version: '1.4.0', type: '1', update: 'http://x/app.apk' },
    ],
    ['{"version":"1.4.0","type":2}', { version: '1.4.0', type: '2', update: '' }],
    ['not json', null],
    ['["1.4.0"]', null],
    ['null', null],
    ['"1.4.0"', null],
    ['{"type":"1"}', null],
    ['', null],
  ])('parseVersionRecord(%j)', (text, record) => {
    expect(parseVersionRecord(text)).toEqual(record);
  });

  // Type "1" opens the record's own address on Android only; other platforms get the store
  // address. A type other than "1", the empty one included, means a resource package on either
  // platform.
  it.each([
    ['1', 'android', { kind: 'openUrl', url: 'U' }],
    ['1', 'ios', { kind: 'openStore', url: 'STORE' }],
    ['1', 'web', { kind: 'openStore', url: 'STORE' }],
    ['2', 'android', { kind: 'installPackage', url: 'U' }],
    ['', 'ios', { kind: 'installPackage', url: 'U' }],
  ])('type %j on %s', (type, platformName, action) => {
    expect(updateAction({ version: '9', type, update: 'U' }, platformName, 'STORE')).toEqual(action);
  });

  // Exactly 64 hex digits count: 63 are too few, and with 65 the character after the 64th is
  // neither whitespace nor the end. Upper case is lowered, and a file name after the digest is
  // ignored.
  it.each([
    ['a'.repeat(64), 'a'.repeat(64)],
    ['A'.repeat(64) + '  package.wgt\n', 'a'.repeat(64)],
    ['a'.repeat(63), null],
    ['a'.repeat(65), null],
    ['<html>', null],
  ])('parseDigestFile(%j)', (text, digest) => {
    expect(parseDigestFile(text)).toBe(digest);
  });
});

const PACKAGE_URL = 'http://shop.test/pkg.wgt';
const PACKAGE_BODY = 'new resources';
/**
 * Node's own hash gives the expected digest, so the code under test is not compared with itself.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Builds the services for one update check. The defaults describe a run that goes through to
 * installation, so a test overrides just the part whose effect it examines.
 */
function updateWorld({
  versionFile = {
    ok: true,
    status: 200,
    text: '{"version":"1.4.0","type":"2","update":"' + PACKAGE_URL + '"}',
  },
  digestFile = { ok: true, status: 200, text: sha(PACKAGE_BODY) + '  pkg.wgt' },
  packageStatus = 200,
  platformName = 'android',
  confirm = true,
  install = { ok: true } as InstallOutcome,
}: {
  versionFile?: HttpOutcome;
  digestFile?: HttpOutcome;
  packageStatus?: number;
  platformName?: string;
  confirm?: boolean;
  install?: InstallOutcome;
} = {}) {
  // Only the version file and the package's digest file are answered; a request to another address
  // fails like a lost connection.
  const http = memoryHttp((request: HttpRequest) => {
    if (request.url === BASE + 'version.txt') return versionFile;
    if (request.url === PACKAGE_URL + '.sha256') return digestFile;
    return { ok: false, errMsg: 'request:fail' };
  });
  const feedback = memoryFeedback();
  // One prepared answer serves the confirmation dialog: true accepts the update, false declines
  // it.
  feedback.answerModals(confirm);
  const native = memoryNative();
  const runtime = memoryRuntime({ platform: platformName, install });
  // The package body matches the default digest file, so verification passes unless a test
  // replaces the digest.
  const images = memoryImages({ [PACKAGE_URL]: { status: packageStatus, body: PACKAGE_BODY } });
  const deps: UpdateDeps = {
    http: http.client,
    feedback: feedback.feedback,
    native: native.native,
    runtime: runtime.runtime,
    download: images.images.download,
    baseUrl: BASE,
    storeUrl: 'https://store.test/kavelin',
    timeoutMs: 60000,
  };
  return { deps, http, feedback, native, runtime, run: () => checkForUpdate(deps) };
}

describe('update check', () => {
  it('fetches the version file with GET from the base address', async () => {
    // Declining ends the run at the dialog, by which time the version file has been requested.
    const world = updateWorld({ confirm: false });
    await world.run();
    expect(world.http.sent[0]).toMatchObject({ url: BASE + 'version.txt', method: 'GET', timeoutMs: 60000 });
  });

  // Both logs must stay empty: neither an unchanged version nor a failure to read the version file
  // may disturb the member. The 404 case carries a valid record, which shows that the status is
  // checked before the text is used.
  it.each([
    [
      'the same version',
      { ok: true, status: 200, text: '{"version":"1.3.1","type":"1","update":"x"}' },
      'current',
    ],
    ['no JSON object', { ok: true, status: 200, text: '<html>oops</html>' }, 'unavailable'],
    ['a JSON list', { ok: true, status: 200, text: '[1]' }, 'unavailable'],
    ['status 404', { ok: true, status: 404, text: '{"version":"9"}' }, 'unavailable'],
    ['no response', { ok: false, errMsg: 'request:fail timeout' }, 'unavailable'],
  ] as [string, HttpOutcome, string][])('shows nothing for %s', async (_name, versionFile, outcome) => {
    const world = updateWorld({ versionFile });
    expect(await world.run()).toBe(outcome);
    expect(world.feedback.log).toEqual([]);
    expect(world.native.log).toEqual([]);
  });

  // Version 1.0.0 is older than the installed one, yet the dialog still appears, because versions
  // are compared for difference and not for order.
  it('asks with the dialog texts, also for an older version; cancel ends the check', async () => {
    const world = updateWorld({
      versionFile: {
        ok: true,
        status: 200,
        text: '{"version":"1.0.0","type":"1","update":"http://x/a.apk"}',
      },
      confirm: false,
    });
    expect(await world.run()).toBe('declined');
    expect(world.feedback.log).toEqual([
      {
        kind: 'modal',
        text: '有新版本1.0.0是否更新？',
        options: {
          title: '检测到新版本',
          content: '有新版本1.0.0是否更新？',
          confirmText: '确认升级',
          cancelText: '暂不升级',
          showCancel: true,
        },
      },
    ]);
    // Declining must leave the address in the record unopened.
    expect(world.runtime.state.opened).toEqual([]);
  });

  // The record is the same in both cases; the platform alone decides between its address and the
  // store's.
  it.each([
    ['android', 'openedUrl', 'http://x/a.apk'],
    ['ios', 'openedStore', 'https://store.test/kavelin'],
  ])('a whole-app update on %s opens the right address', async (platformName, outcome, address) => {
    const world = updateWorld({
      versionFile: {
        ok: true,
        status: 200,
        text: '{"version":"1.4.0","type":"1","update":"http://x/a.apk"}',
      },
      platformName,
    });
    expect(await world.run()).toBe(outcome);
    expect(world.runtime.state.opened).toEqual([address]);
  });

  it('installs a verified resource package, then restarts once the alert is dismissed', async () => {
    const world = updateWorld();
    expect(await world.run()).toBe('installed');
    // The order matters here: each waiting notice is closed before the next notice or alert
    // appears, so none is left over the final message.
    expect(world.native.log).toEqual([
      { kind: 'waiting', text: '下载文件...' },
      { kind: 'closeWaiting', text: '' },
      { kind: 'waiting', text: '安装wgt文件...' },
      { kind: 'closeWaiting', text: '' },
      { kind: 'alert', text: '应用资源更新完成！' },
    ]);
    expect(world.runtime.state.installed).toHaveLength(1);
    expect(world.runtime.state.restarts).toBe(1);
  });

  it('says so when the download status is not 200 and changes nothing', async () => {
    // The body is still supplied, so it is the status alone that ends the update, before any
    // digest is fetched.
    const world = updateWorld({ packageStatus: 404 });
    expect(await world.run()).toBe('downloadFailed');
    expect(world.native.log.at(-1)).toEqual({ kind: 'alert', text: '下载wgt失败！' });
    expect(world.runtime.state.installed).toEqual([]);
  });

  // Code -1 means that the digest was read but differs, and -2 that no digest could be read. Both
  // end before installation, so nothing is installed or restarted.
  it.each([
    ['a digest that does not match', { ok: true, status: 200, text: sha('other') }, '安装wgt文件失败[-1]：'],
    ['no digest file', { ok: true, status: 404, text: '{}' }, '安装wgt文件失败[-2]：'],
    ['an unreachable digest file', { ok: false, errMsg: 'request:fail' }, '安装wgt文件失败[-2]：'],
  ] as [string, HttpOutcome, string][])(
    'refuses a package with %s',
    async (_name, digestFile, alertStart) => {
      const world = updateWorld({ digestFile });
      expect(await world.run()).toBe('verifyFailed');
      // The failure alert is the last native entry, since the waiting notice is closed before it.
      const alert = world.native.log.at(-1)!;
      expect(alert.kind).toBe('alert');
      expect(alert.text.startsWith(alertStart)).toBe(true);
      expect(alert.text).toContain('校验失败');
      expect(world.runtime.state.installed).toEqual([]);
      expect(world.runtime.state.restarts).toBe(0);
    },
  );

  // The package passes verification here, so the code and message in the alert come from the
  // installer itself.
  it("shows the installation failure's code and message and does not restart", async () => {
    const world = updateWorld({
      install: { ok: false, code: -1205, message: 'WGT安装包中manifest.json文件的内容不正确' },
    });
    expect(await world.run()).toBe('installFailed');
    expect(world.native.log.at(-1)).toEqual({
      kind: 'alert',
      text: '安装wgt文件失败[-1205]：WGT安装包中manifest.json文件的内容不正确',
    });
    expect(world.runtime.state.restarts).toBe(0);
  });
});

describe('launch arguments', () => {
  // A link needs a token that is not empty: a missing, empty or null one gives no link. The
  // numeric id 3 becomes the string "3" in the query.
  it.each([
    ['', null],
    ['not json', null],
    ['{broken', null],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['{"id":3}', null],
    ['{"id":3,"token":""}', null],
    ['{"id":3,"token":null}', null],
    ['{"id":3,"token":"s1"}', { id: '3', token: 's1' }],
    ['{"id":"12","token":"ab c"}', { id: '12', token: 'ab c' }],
  ])('deepLinkTarget(%j)', (text, query) => {
    // A null expectation passes straight through the &&, while a query is wrapped in the full
    // link.
    expect(deepLinkTarget(text)).toEqual(query && { path: 'pages/goodDetail/GoodDetail', query });
  });

  it('opens right after launch and on every return to the foreground', () => {
    const listeners: (() => void)[] = [];
    const doc = {
      visibilityState: 'visible' as DocumentVisibilityState,
      // Listeners are collected whatever the event name, so the test can fire them by hand after
      // changing the visibility.
      addEventListener: (_: string, fn: () => void) => void listeners.push(fn),
      removeEventListener: vi.fn(),
    };
    const open = vi.fn();
    const stop = bindDeepLink(() => '{"id":5,"token":"t"}', open, doc as unknown as Document);
    expect(open).toHaveBeenCalledTimes(1);
    doc.visibilityState = 'hidden';
    // Going to the background fires the same event but must not open the link, so the count stays
    // at one.
    listeners.forEach((fn) => fn());
    expect(open).toHaveBeenCalledTimes(1);
    doc.visibilityState = 'visible';
    listeners.forEach((fn) => fn());
    // The link is followed again although the arguments have not changed; nothing remembers that
    // it was already opened.
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenLastCalledWith({
      path: 'pages/goodDetail/GoodDetail',
      query: { id: '5', token: 't' },
    });
    stop();
    expect(doc.removeEventListener).toHaveBeenCalled();
  });
});

describe('push registration', () => {
  // An empty member id is still sent, as "uid=", and a failed request leaves the promise resolved,
  // so the launch can start the registration without waiting for it.
  it('posts uid and cid as a form and never throws on failure', async () => {
    const http = memoryHttp(() => ({ ok: false, errMsg: 'request:fail' }));
    const push = memoryPush('c1d');
    await expect(
      registerPush({ http: http.client, push, uid: '', baseUrl: BASE, timeoutMs: 60000 }),
    ).resolves.toBeUndefined();
    expect(http.sent).toEqual([
      {
        url: BASE + 'plugin/notice/api_index/save_cid',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'uid=&cid=c1d',
        timeoutMs: 60000,
      },
    ]);
  });
});
