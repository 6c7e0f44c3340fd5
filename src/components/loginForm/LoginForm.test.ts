// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LoginForm from './LoginForm.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { type HttpRequest } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { prefetchTables } from '@/api';

type Answer = { code: number; message: string; data?: unknown } | 'offline';

/**
 * Keyed by the part of the address after `/plugin/` and looked up when a request is made, so a
 * test may add answers after the platform is installed.
 */
let answers: Record<string, Answer>;
let sent: HttpRequest[];
let feedbackLog: MemoryPlatform['feedback']['log'];
/**
 * The storage keys in the order they were written, which the stored values alone could not show.
 */
let writes: string[];
let storage: MemoryPlatform['storage'];
let wrapper: VueWrapper | null = null;

function answer(path: string, value: Answer) {
  answers[path] = value;
}

const sentPaths = () => sent.map((r) => r.url.replace(/^.*\/plugin\//, ''));
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => e.text);

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  const doubles = installMemoryPlatform({
    http: (request) => {
      const path = request.url.replace(/^.*\/plugin\//, '');
      const found = answers[path];
      // A path without a prepared answer fails like `offline`, so a forgotten answer shows up in a
      // test as the network toast.
      if (!found || found === 'offline') return { ok: false, errMsg: 'request:fail' };
      // `found` is spread last, so its own `data` replaces the empty default.
      return { ok: true, status: 200, text: JSON.stringify({ data: [], ...found }) };
    },
  });
  const { http, feedback } = doubles;
  storage = doubles.storage;
  sent = http.sent;
  feedbackLog = feedback.log;
  writes = [];
  // The original function is kept before it is replaced; calling `storage.set` inside the wrapper
  // would recurse without end.
  const set = storage.set;
  storage.set = (key, value) => {
    writes.push(key);
    set(key, value);
  };
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the form clears its timers on the same fake
  // clock that started them. Tests that unmount the form themselves set `wrapper` to null, which
  // keeps this from doing it twice.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

function mountForm() {
  wrapper = mount(LoginForm);
  return wrapper;
}

const sendButton = (w: VueWrapper) => w.get('.login-form__send');
const mainButton = (w: VueWrapper) => w.get('.login-form__main');

async function type(w: VueWrapper, name: string, value: string) {
  await w.get(`input[name="${name}"]`).setValue(value);
}

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('sending the SMS code', () => {
  it('refuses an empty number and sends nothing', async () => {
    const w = mountForm();
    await sendButton(w).trigger('click');
    expect(toasts()).toEqual(['手机号不能为空']);
    // The check happens in the form, before any request, and the toast is its only effect.
    expect(sent).toHaveLength(0);
  });

  it('counts down 60 seconds with the button disabled, then offers a resend', async () => {
    answer('notice/api_index/smsCode', { code: 200, message: 'ok' });
    const w = mountForm();
    await type(w, 'mobile', '13900000001');
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['验证码已经发送到你的手机']);
    expect(sendButton(w).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The first tick after one second still shows 60, not 59. So 1 appears after 1 + 59 = 60
    // seconds, and the button is freed on the 61st tick.
    expect(sendButton(w).text()).toBe('请60s后重试');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sendButton(w).text()).toBe('请1s后重试');
    expect(sendButton(w).attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendButton(w).text()).toBe('点击重新发送');
    expect(sendButton(w).attributes('disabled')).toBeUndefined();
  });

  // Exactly one toast is expected in both cases. A transport failure has already been reported by
  // the channel, so the form must add none of its own. The label returns to its first wording, not
  // to the resend one, since no countdown began.
  it.each([
    [
      'a refusal shows its message',
      { code: 400, message: '发送过于频繁，请一分钟后再试' },
      ['发送过于频繁，请一分钟后再试'],
    ],
    ['a transport failure leaves the channel toast alone', 'offline' as const, ['网络竟然奔溃了']],
  ])('%s and re-enables the button at once', async (_name, reply, expected) => {
    answer('notice/api_index/smsCode', reply);
    const w = mountForm();
    await type(w, 'mobile', '13900000001');
    await sendButton(w).trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(expected);
    expect(sendButton(w).attributes('disabled')).toBeUndefined();
    expect(sendButton(w).text()).toBe('发送验证码');
  });

  it('stops the countdown when the form is destroyed', async () => {
    answer('notice/api_index/smsCode', { code: 200, message: 'ok' });
    const w = mountForm();
    await type(w, 'mobile', '13900000001');
    await sendButton(w).trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3000);
    w.unmount();
    wrapper = null;
    // A zero count proves that the interval was cleared on unmount; otherwise it would go on
    // ticking for a form that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('modes and ways', () => {
  it('switching the mode empties the password and returns to SMS login', async () => {
    const w = mountForm();
    await w.get('.login-form__links button').trigger('click'); // 账号密码登录
    await type(w, 'mobile', '13900000001');
    await type(w, 'password', 'secret');
    await w.findAll('.login-form__links button')[1].trigger('click'); // 注册账号
    expect(mainButton(w).text()).toBe('注册');
    await w.findAll('.login-form__links > button').at(-1)!.trigger('click'); // 已有账号登录
    // Password login was chosen before registering, yet the way back leads to the SMS code:
    // changing the mode resets the way of logging in too.
    expect(w.find('input[name="code"]').exists()).toBe(true);
    expect(w.find('input[name="password"]').exists()).toBe(false);
    await w.get('.login-form__links button').trigger('click');
    // The password field has to be opened again to see that its value was emptied and not merely
    // hidden. The mobile number is kept across both changes.
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('');
    expect((w.get('input[name="mobile"]').element as HTMLInputElement).value).toBe('13900000001');
  });

  it('registration stays disabled while the agreement is not ticked', async () => {
    const w = mountForm();
    await w.findAll('.login-form__links button')[1].trigger('click');
    await type(w, 'mobile', '13900000001');
    await type(w, 'code', '123456');
    // The agreement starts out ticked, so the button is usable before the checkbox is touched, and
    // the single click below unticks it.
    expect(mainButton(w).attributes('disabled')).toBeUndefined();
    await w.get('[role="checkbox"]').trigger('click');
    expect(mainButton(w).attributes('disabled')).toBeDefined();
  });
});

describe('login and registration', () => {
  const profile = { nickname: '小明', avatar: '', mobile: '13900000001' };

  it('a login raises `login` at once, shows no loading, then stores uid, profileInfo, time in order', async () => {
    answer('member/api_index/mobileLogin', {
      code: 200,
      message: 'ok',
      data: { uid: 7, expires_in: 1_900_000_000 },
    });
    answer('member/api_index/personalData', { code: 200, message: 'ok', data: profile });
    // Subscribed before the login, so an event raised too early would be caught by the check at
    // 999 ms.
    const poster = vi.fn();
    const stop = bus.on('showPoster', poster);
    const w = mountForm();
    await type(w, 'mobile', '13900000001');
    await type(w, 'code', '123456');
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(w.emitted('login')).toHaveLength(1);
    // A login runs without the loading indicator, unlike a registration.
    expect(feedbackLog.some((e) => e.kind === 'loading')).toBe(false);
    expect(sentPaths()).toEqual(['member/api_index/mobileLogin', 'member/api_index/personalData']);
    // The profile is requested with the uid from the login answer; the commas between the field
    // names are encoded as `%2C`.
    expect(sent[1].body).toBe('uid=7&field=nickname%2Cavatar%2Cmobile');
    // `time` is written last, so once it is present the uid and the profile are already stored.
    expect(writes).toEqual(['uid', 'profileInfo', 'time']);
    expect(JSON.parse(storage.get('profileInfo')!)).toEqual(profile);
    // `expires_in` is stored as received, without adding the current time.
    expect(storage.get('time')).toBe('1900000000');
    // The answer carried no token, so nothing is written under that key, not even an empty value.
    expect(storage.get('token')).toBeNull();

    // the poster timer belongs to the app: it fires after the form is gone
    w.unmount();
    wrapper = null;
    // The poster event comes exactly 1000 ms after the login: silent at 999, raised once at 1000.
    // Unmounting the form in between must not cancel it.
    await vi.advanceTimersByTimeAsync(999);
    expect(poster).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(poster).toHaveBeenCalledTimes(1);
    // The bus is shared by the whole module, so the listener has to be removed.
    stop();
  });

  it('a refused login shows the message and keeps the form', async () => {
    answer('member/api_index/accountLogin', { code: 400, message: '账号或密码错误' });
    const w = mountForm();
    await w.get('.login-form__links button').trigger('click');
    await type(w, 'mobile', '13900000001');
    await type(w, 'password', 'nope');
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(toasts()).toEqual(['账号或密码错误']);
    expect(w.emitted('login')).toBeUndefined();
    // The typed password stays after a refusal, so the user can correct it.
    expect((w.get('input[name="password"]').element as HTMLInputElement).value).toBe('nope');
  });

  /** Fills and sends the registration form of a number the server takes. */
  async function registerThroughForm() {
    // Both answers are needed: after a successful registration the profile is requested as well.
    answer('member/api_index/mobileRegister', { code: 200, message: 'ok', data: { uid: 9, expires_in: 1 } });
    answer('member/api_index/personalData', { code: 200, message: 'ok', data: profile });
    const w = mountForm();
    await w.findAll('.login-form__links button')[1].trigger('click');
    await type(w, 'mobile', '13900000001');
    await type(w, 'code', '123456');
    await w.get('form').trigger('submit');
    await flushPromises();
    return w;
  }

  it('a registration shows "加载中", then "注册成功", and raises `registerAccount` 1500 ms later', async () => {
    const w = await registerThroughForm();
    // Only the first three entries are compared. Their order matters: the indicator is hidden
    // before the success toast appears.
    expect(feedbackLog.slice(0, 3).map((e) => [e.kind, e.text])).toEqual([
      ['loading', '加载中'],
      ['hideLoading', ''],
      ['toast', '注册成功'],
    ]);
    // The body carries the ticked agreement as `true` and sends the untouched invitation code as
    // an empty value.
    expect(sent[0].body).toBe('mobile=13900000001&mobile_code=123456&agreement=true&invitation_code=');
    await vi.advanceTimersByTimeAsync(1499);
    expect(w.emitted('registerAccount')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.emitted('registerAccount')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal hides the indicator, then shows the message',
      { code: 400, message: '该手机号已注册，请直接登录' } as Answer,
      [
        ['loading', '加载中'],
        ['hideLoading', ''],
        ['toast', '该手机号已注册，请直接登录'],
      ],
    ],
    [
      "a transport failure leaves the channel's toast standing",
      'offline' as const,
      [
        ['loading', '加载中'],
        ['toast', '网络竟然奔溃了'],
      ],
    ],
  ])('registration: %s, and the form can try again', async (_name, reply, expected) => {
    // The two failures differ in who speaks. On a refusal the form hides the indicator and shows
    // the message. On a transport failure the channel's toast is the last entry, and the form must
    // not call `hideLoading` after it.
    answer('member/api_index/mobileRegister', reply);
    const w = mountForm();
    await w.findAll('.login-form__links button')[1].trigger('click');
    await type(w, 'mobile', '13900000001');
    await type(w, 'code', '123456');
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(feedbackLog.map((e) => [e.kind, e.text])).toEqual(expected);
    // Submitting again must send a second request, so a failure has to release whatever blocks
    // repeated taps.
    await w.get('form').trigger('submit');
    await flushPromises();
    expect(sentPaths()).toEqual(['member/api_index/mobileRegister', 'member/api_index/mobileRegister']);
    // 2000 ms is past the 1500 ms delay, so a timer wrongly started by either failure would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.emitted('registerAccount')).toBeUndefined();
    expect(storage.get('uid')).toBeNull();
  });

  it.each([
    ['login', 'member/api_index/mobileLogin', false],
    ['registration', 'member/api_index/mobileRegister', true],
  ])('a second tap after a successful %s sends nothing more', async (_name, path, register) => {
    answer(path, { code: 200, message: 'ok', data: { uid: 9, expires_in: 1 } });
    answer('member/api_index/personalData', { code: 200, message: 'ok', data: profile });
    const w = mountForm();
    if (register) await w.findAll('.login-form__links button')[1].trigger('click');
    await type(w, 'mobile', '13900000001');
    await type(w, 'code', '123456');
    await w.get('form').trigger('submit');
    await flushPromises();
    // After a success the form stays blocked although it is still mounted, unlike after a failure.
    await w.get('form').trigger('submit');
    await flushPromises();
    // Filtered by path, because the profile request is sent as well and would disturb a plain
    // count.
    expect(sentPaths().filter((p) => p === path)).toHaveLength(1);
  });

  it('leaving before the 1500 ms cancels the `registerAccount` timer', async () => {
    const w = await registerThroughForm();
    await vi.advanceTimersByTimeAsync(1000); // the app's poster timer has fired
    // The poster timer was due at 1000 ms and is gone, so the one left is the `registerAccount`
    // delay. It belongs to the form, and unmounting must bring the count to zero.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    wrapper = null;
    expect(vi.getTimerCount()).toBe(0);
  });
});
