/*
 * Submits the login and registration forms to a fake server that reports success without a usable
 * `uid`, and checks that this counts as a failed login: one toast, nothing stored, no event.
 * `answers` maps an endpoint name to its reply and is filled by each test before it submits. The
 * platform, the clock and the event mocks are reset before each test, while one effect scope hosts
 * all the forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Replaces the UI library with an empty module, so none of its code loads here.
vi.mock('vant', () => ({}));

import { effectScope, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { useLoginForm, LOGIN_FAILED_TEXT } from './useLoginForm';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';

type Answer = { code: number; message: string; data?: unknown };

let answers: Record<string, Answer>;
let storage: MemoryPlatform['storage'];
let feedback: MemoryPlatform['feedback'];
const events = { login: vi.fn(), registerAccount: vi.fn() };
const scope = effectScope();

/**
 * Cuts everything up to `/api_index/`, so answers are keyed by the bare endpoint name, such as
 * `accountLogin`. A name without an entry gets a failed request.
 */
const pathOf = (url: string) => url.replace(/^.*\/api_index\//, '');

beforeEach(() => {
  vi.useFakeTimers();
  events.login.mockClear();
  events.registerAccount.mockClear();
  answers = { personalData: { code: 200, message: '', data: { nickname: '小明', avatar: '', mobile: '' } } };
  ({ storage, feedback } = installMemoryPlatform({
    http: (request) => {
      const found = answers[pathOf(request.url)];
      return found
        ? { ok: true, status: 200, text: JSON.stringify(found) }
        : { ok: false, errMsg: 'request:fail' };
    },
  }));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills in the password and the SMS code whichever way is chosen, so no case can fail for a
 * missing field.
 */
function form(way: 1 | 2) {
  const f = scope.run(() => useLoginForm(events))!;
  f.mobile.value = '13900000001';
  f.way.value = way;
  f.password.value = 'secret123';
  f.code.value = '123456';
  return f;
}

const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

describe('a login answer that names no member', () => {
  it.each([
    ['password login, data null', 1, 'accountLogin', null],
    ['password login, empty uid', 1, 'accountLogin', { uid: '', expires_in: 1 }],
    ['SMS login, no uid', 2, 'mobileLogin', { expires_in: 1 }],
    ['SMS login, uid of blanks', 2, 'mobileLogin', { uid: '  ', expires_in: 1 }],
    ['SMS login, uid an object', 2, 'mobileLogin', { uid: {}, expires_in: 1 }],
  ] as const)('%s: "登录失败", nothing stored', async (_name, way, path, data) => {
    answers[path] = { code: 200, message: '登录成功', data };
    const f = form(way);
    await f.submitLogin();
    await flushPromises();
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    // Counts the whole storage instead of looking up `uid`, so a leftover under another key would
    // be noticed too.
    expect(storage.data.size).toBe(0);
    expect(events.login).not.toHaveBeenCalled();
    // the form stays usable
    answers[path] = { code: 200, message: '登录成功', data: { uid: 7, expires_in: 4102444800 } };
    await f.submitLogin();
    await flushPromises();
    // The server sent the number 7; storage holds it as text.
    expect(storage.get('uid')).toBe('7');
    expect(events.login).toHaveBeenCalledOnce();
  });

  it('registration: "登录失败", nothing stored, the screen stays', async () => {
    answers.mobileRegister = { code: 200, message: '注册成功', data: [] };
    const f = form(2);
    f.mode.value = 'register';
    // Lets watchers on the mode run before the form is submitted.
    await nextTick();
    await f.submitRegister();
    await flushPromises();
    // Moves the clock on by five seconds, so an event sent after a delay would have shown up
    // before the check that none was.
    vi.advanceTimersByTime(5000);
    expect(toasts()).toEqual([LOGIN_FAILED_TEXT]);
    expect(storage.data.size).toBe(0);
    expect(events.registerAccount).not.toHaveBeenCalled();
  });
});
