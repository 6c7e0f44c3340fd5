/*
 * Runs the settings composable against in-memory HTTP, storage, image and feedback doubles, then
 * checks what it stored, sent, logged and emitted. Each test fills `answers` by request path
 * before it acts, and the HTTP double looks the reply up at the moment of the request, so a test
 * can change the reply between two calls. The doubles are rebuilt before each test; the navigation
 * mock and the event bus are shared by the tests and have to be cleared or unsubscribed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `relaunch` inside the composable and
// `navigation.relaunch` here are the same mock.
vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';

import { useProfileSettings } from './useProfileSettings';
import { installPlatform, type Platform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { memoryHttp, type HttpRequest } from '@/platform/http';
import { memoryImages } from '@/platform/images';
import { bus } from '@/common/eventBus';
import { LOGOUT_WAIT_MS } from '@/api/logout';

/**
 * An object is sent as a JSON body with HTTP status 200, even when its own `code` is 400; the two
 * words stand for a request that got no reply and for an HTML page with status 404.
 */
type Answer = { code: number; message: string; data?: unknown } | 'offline' | 'notFound';

const member = { nickname: '小明', avatar: '', mobile: '13900000001' };

let answers: Record<string, Answer>;
let sent: HttpRequest[];
let storage: MemoryPlatform['storage'];
let feedback: MemoryPlatform['feedback'];
let images: ReturnType<typeof memoryImages>;

const pathOf = (url: string) => url.replace(/^.*\/plugin\//, '');
const log = () => feedback.log.map((e) => [e.kind, e.text]);
/**
 * The 'null' fallback keeps JSON.parse from throwing when the key is gone.
 */
const storedProfile = () => JSON.parse(storage.get('profileInfo') ?? 'null') as Record<string, unknown>;

beforeEach(() => {
  navigation.relaunch.mockClear();
  answers = {};
  images = memoryImages();
  const doubles = installMemoryPlatform({
    http: (request) => {
      const found = answers[pathOf(request.url)];
      // A path without an entry counts as offline, so setting `answers = {}` cuts the connection
      // for the requests that follow.
      if (!found || found === 'offline') return { ok: false, errMsg: 'request:fail' };
      if (found === 'notFound') return { ok: true, status: 404, text: '<h1>Not Found</h1>' };
      return { ok: true, status: 200, text: JSON.stringify(found) };
    },
    storage: { uid: '7', profileInfo: JSON.stringify(member), time: '4102444800' },
    with: { images: images.images },
  });
  sent = doubles.http.sent;
  storage = doubles.storage;
  feedback = doubles.feedback;
});

function settings() {
  const s = useProfileSettings();
  // `changed` spreads the loaded profile before writing it back; without this load, saving one
  // field would store that field alone.
  s.loadProfile();
  return s;
}

/** Records "updateProfile" while the test runs. */
function watchUpdates() {
  const seen: unknown[][] = [];
  const stop = bus.on('updateProfile', (...args: unknown[]) => void seen.push(args));
  return { seen, stop };
}

describe('on show', () => {
  // The number 1 turns the switch on, while '1' as text reads as off. A superior answered with
  // code 400 leaves the mobile empty.
  it.each([
    [
      'a superior on record',
      1,
      { code: 200, message: 'ok', data: { mobile: '13800000002' } },
      true,
      '13800000002',
    ],
    ['no superior', 1, { code: 400, message: '暂未绑定上级' }, true, ''],
    ['the switch as text', '1', { code: 400, message: '暂未绑定上级' }, false, ''],
  ] as const)('%s', async (_name, switchData, superior, appSwitch, mobile) => {
    answers['member/api_index/app_switch'] = { code: 200, message: 'ok', data: switchData };
    answers['member/api_index/get_father'] = superior;
    const s = settings();
    await s.refresh();
    expect(s.appSwitch.value).toBe(appSwitch);
    expect(s.superiorMobile.value).toBe(mobile);
  });

  it.each([
    [
      'a refused switch: its message, the row hidden, no retry',
      { code: 400, message: '服务器繁忙' },
      false,
      null,
      ['服务器繁忙'],
    ],
    [
      'a switch without an answer: a retry instead of the row',
      'offline',
      false,
      'unanswered',
      ['网络竟然奔溃了'],
    ],
  ] as const)('%s', async (_name, reply, appSwitch, failed, toasts) => {
    answers['member/api_index/app_switch'] = reply;
    // The superior request is refused in both rows, yet its message is missing from the expected
    // toasts, because the composable loads it with `quietRefusal`.
    answers['member/api_index/get_father'] = { code: 400, message: '暂未绑定上级' };
    const s = settings();
    await s.refresh();
    expect([s.appSwitch.value, s.switchFailed.value]).toEqual([appSwitch, failed]);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(toasts);
    answers['member/api_index/app_switch'] = { code: 200, message: 'ok', data: 1 };
    await s.refresh();
    expect([s.appSwitch.value, s.switchFailed.value]).toEqual([true, null]);
  });

  it('a later show without any answer keeps what the rows showed', async () => {
    answers['member/api_index/app_switch'] = { code: 200, message: 'ok', data: 1 };
    answers['member/api_index/get_father'] = { code: 200, message: 'ok', data: { mobile: '13800000002' } };
    const s = settings();
    await s.refresh();
    // Both requests now fail. `refresh` writes the mobile only for 'shown' or 'refused', so the
    // old one stays, and a non-empty mobile also keeps `openSuperior` from opening the popup.
    answers = {};
    await s.refresh();
    expect(s.appSwitch.value).toBe(true);
    expect(s.superiorMobile.value).toBe('13800000002');
    s.openSuperior();
    expect(s.superiorOpen.value).toBe(false);
  });
});

describe('nickname popup', () => {
  it('refuses only an empty entry; one space is sent unchanged', async () => {
    answers['member/api_index/editPersonal'] = { code: 400, message: '请填写昵称' };
    const s = settings();
    s.nicknameOpen.value = true;
    await s.saveNickname();
    expect(log()).toEqual([['toast', '昵称不能为空']]);
    expect(sent).toHaveLength(0);
    s.nicknameEntry.value = ' ';
    await s.saveNickname();
    // The empty check does not trim, so ' ' passes and form encoding turns it into '+'. The
    // refusal then leaves the popup and the stored profile as they were.
    expect(sent[0].body).toBe('uid=7&field=nickname&val=+');
    expect(log().at(-1)).toEqual(['toast', '请填写昵称']);
    expect(s.nicknameOpen.value).toBe(true);
    expect(storedProfile()).toEqual(member);
  });

  it('a saved nickname closes the popup, is stored and reaches the profile tab', async () => {
    answers['member/api_index/editPersonal'] = { code: 200, message: 'ok', data: { nickname: '大明' } };
    const updates = watchUpdates();
    const s = settings();
    s.nicknameOpen.value = true;
    s.nicknameEntry.value = '大明';
    await s.saveNickname();
    // Unsubscribed before the assertions, so a failing one cannot leave a listener on the shared
    // bus.
    updates.stop();
    expect(feedback.log.at(-1)).toMatchObject({ kind: 'toast', text: '修改成功' });
    expect(s.nicknameOpen.value).toBe(false);
    expect(storedProfile()).toEqual({ ...member, nickname: '大明' });
    expect(updates.seen).toEqual([['nickname', '大明']]);
  });
});

describe('superior popup', () => {
  it.each([
    ['an empty entry', '', undefined, ['toast', '邀请码不能为空'], true, ''],
    [
      'a refusal',
      '13900000001',
      { code: 400, message: '不能绑定自己' },
      ['toast', '不能绑定自己'],
      true,
      '13900000001',
    ],
    ['a bind', '13800000002', { code: 200, message: 'ok' }, ['toast', '绑定成功'], false, ''],
  ] as const)('%s', async (_name, entry, reply, toast, open, left) => {
    if (reply) answers['member/api_index/bind_father'] = reply;
    const s = settings();
    s.superiorOpen.value = true;
    s.invitationEntry.value = entry;
    await s.bindSuperior();
    expect(log().at(-1)).toEqual(toast);
    expect(s.superiorOpen.value).toBe(open);
    expect(s.invitationEntry.value).toBe(left);
    // A row without a reply expects no request at all: the empty entry is stopped before the API
    // call.
    expect(sent.map((r) => r.body)).toEqual(reply ? [`uid=7&token=${entry}`] : []);
  });
});

describe('avatar', () => {
  const picked = [{ path: 'blob:1', name: 'me.png', size: 8 }];

  it('a new avatar is stored, announced, and the indicator hidden', async () => {
    images.state.picked = picked as never;
    answers['member/api_index/single_uploadFile'] = {
      code: 200,
      message: 'ok',
      data: 'http://127.0.0.1/media/avatar/1.png',
    };
    const updates = watchUpdates();
    const s = settings();
    await s.changeAvatar();
    updates.stop();
    // Success hides the indicator without a toast; in the refusal below the toast takes its place
    // and no hideLoading is logged.
    expect(log()).toEqual([
      ['loading', '图片上传中'],
      ['hideLoading', ''],
    ]);
    // The body goes on with the percent-encoded `data:image/png;base64,`; the picture text after
    // it is left open.
    expect(sent[0].body).toMatch(/^uid=7&types=1&file=data%3Aimage%2Fpng%3Bbase64%2C/);
    expect(storedProfile().avatar).toBe('http://127.0.0.1/media/avatar/1.png');
    expect(updates.seen).toEqual([['avatar', 'http://127.0.0.1/media/avatar/1.png']]);
  });

  it('a refusal replaces the indicator with the message and changes nothing', async () => {
    images.state.picked = picked as never;
    answers['member/api_index/single_uploadFile'] = { code: 400, message: '图片不能超过4MB' };
    const s = settings();
    await s.changeAvatar();
    expect(log()).toEqual([
      ['loading', '图片上传中'],
      ['toast', '图片不能超过4MB'],
    ]);
    expect(storedProfile()).toEqual(member);
  });
});

describe('logout', () => {
  // No logout answer is set here, so the confirmed row goes through even with an unreachable
  // server. Declining leaves the three seeded storage keys.
  it.each([
    [true, 0, 1],
    [false, 3, 0],
  ])('confirmed %s: %i keys left, %i relaunches at the login screen', async (confirm, left, relaunches) => {
    feedback.answerModals(confirm);
    const s = settings();
    await s.logout();
    expect(feedback.log[0]).toMatchObject({ kind: 'modal', text: '您确定要退出登录吗' });
    expect(storage.data.size).toBe(left);
    expect(navigation.relaunch.mock.calls).toEqual(Array(relaunches).fill(['pages/login/Login']));
  });

  it.each<[string, Answer]>([
    ['ended', { code: 200, message: '退出成功' }],
    ['a shop server without it', 'notFound'],
    ['a refusal', { code: 400, message: '操作失败' }],
    ['no answer', 'offline'],
  ])('ends the session on the server first, then empties the storage: %s', async (_, ending) => {
    answers['member/api_index/logout'] = ending;
    const s = settings();
    await s.logout();
    // One request goes out whatever the reply is, and neither a refusal nor a lost connection is
    // toasted or stops the local cleanup.
    expect(sent.map((r) => pathOf(r.url))).toEqual(['member/api_index/logout']);
    expect(storage.data.size).toBe(0);
    expect(navigation.relaunch).toHaveBeenCalledTimes(1);
    expect(log().filter(([kind]) => kind === 'toast')).toEqual([]);
  });

  it('goes on when the server does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      // HTTP is replaced by a client whose reply never settles; storage and feedback stay the
      // doubles from `beforeEach`, so the assertions still look at the right objects.
      installPlatform({
        http: memoryHttp(() => new Promise(() => undefined)).client,
        storage,
        feedback: feedback.feedback,
      } as Partial<Platform>);
      // Not awaited yet: the promise can finish only after the clock has moved by LOGOUT_WAIT_MS,
      // so awaiting here would hang.
      const done = settings().logout();
      await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
      await done;
      expect(storage.data.size).toBe(0);
      expect(navigation.relaunch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
