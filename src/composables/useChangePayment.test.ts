/*
 * Drives the payment password change and the mobile verification against an in-memory platform,
 * with navigation replaced by mocks. The HTTP double records each request in sent and answers it
 * with the next number from codes, so a test scripts the server's refusals and then checks steps,
 * toasts, requests and navigation. Timers are faked, which lets the delayed tab switch be checked
 * to the millisecond.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { push, switchTab } from '@/navigation';
import { useChangePayment } from './useChangePayment';
import { useMobileVerify } from './useMobileVerify';
import { prefetchTables } from '@/api';

/**
 * Answer codes, taken from the front, one for each request. An empty queue answers 200, so a test
 * lists codes only up to the last refusal it needs.
 */
let codes: number[];
let sent: { path: string; fields: Record<string, string> }[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  vi.useFakeTimers();
  codes = [];
  sent = [];
  const doubles = installMemoryPlatform({
    http: async (request) => {
      // The body is decoded as form data, so every value arrives as text: type 1 in the code is
      // '1' in the expectations.
      sent.push({
        path: request.url.replace(/^.*\/plugin\//, ''),
        fields: Object.fromEntries(new URLSearchParams(request.body ?? '')),
      });
      const code = codes.shift() ?? 200;
      return envelopeOutcome([], code, code === 200 ? 'ok' : '服务器的话');
    },
  });
  const { storage } = doubles;
  feedback = doubles.feedback;
  storage.set('profileInfo', JSON.stringify({ mobile: '13800138000' }));
  // The mocked module is shared by the tests here; without clearing, a push or switchTab from an
  // earlier case would break the not.toHaveBeenCalled checks.
  vi.mocked(push).mockClear();
  vi.mocked(switchTab).mockClear();
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => vi.useRealTimers();
});

/**
 * No component is mounted, so an effect scope stands in for its setup. The scope is never stopped,
 * and pending timers therefore stay alive for the test to advance.
 */
const run = <T>(fn: () => T) => effectScope().run(fn)!;
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('payment password change', () => {
  it('by the current password: a wrong one stays at step 1, then three steps and the profile tab', async () => {
    const c = run(() => useChangePayment());
    c.start(undefined);
    expect(c.step.value).toBe(1);
    codes = [400];
    c.onKey(1, '999999');
    // onKey returns no promise to await; running the timers asynchronously also lets the pending
    // request settle before the step is checked.
    await vi.runAllTimersAsync();
    expect(c.step.value).toBe(1);
    expect(toasts()).toEqual(['服务器的话']);
    c.onKey(1, '112233');
    await vi.runAllTimersAsync();
    // Step 2 only keeps the digits and sends nothing, so the step is already 3 on the next line.
    c.onKey(2, '445566');
    expect(c.step.value).toBe(3);
    c.onKey(3, '445566');
    // The leave delay is 1500 ms: at 1499 the tab has not changed, and one more millisecond
    // changes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(switchTab).toHaveBeenCalledWith('pages/profile/Profile');
    // Four entries make three requests, because the new password at step 2 is not sent by itself.
    // The current password accepted at step 1 goes out again with the final change.
    expect(sent.map((s) => s.fields)).toEqual([
      expect.objectContaining({ type: '1', password: '999999', new_password: '', re_password: '' }),
      expect.objectContaining({ type: '1', password: '112233' }),
      expect.objectContaining({
        type: '2',
        password: '112233',
        new_password: '445566',
        re_password: '445566',
      }),
    ]);
  });

  it('by the SMS code: starts at step 2 and sends the code with both entries; a refusal stays at step 3', async () => {
    const c = run(() => useChangePayment());
    c.start('654321');
    expect(c.step.value).toBe(2);
    c.onKey(2, '135790');
    codes = [400];
    // The two entries differ in their last digit and are both sent as typed: the composable does
    // not compare them, and the refusal comes from the queued 400.
    c.onKey(3, '135791');
    await vi.runAllTimersAsync();
    expect(c.step.value).toBe(3);
    expect(sent[0]).toEqual({
      path: 'member/api_index/editNoPayPassword',
      fields: expect.objectContaining({
        type: '2',
        mobile: '13800138000',
        mobile_code: '654321',
        new_password: '135790',
        re_password: '135791',
      }),
    });
    // A refusal returns before the leave timer is set, so even running all timers opens no tab.
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('mobile verification', () => {
  // Each row is the type from the query, the request path and the next screen. A missing type
  // behaves like '3', the mobile change.
  it.each([
    ['1', 'member/api_index/forgetPassword', 'pages/safe/ChangePassword'],
    ['2', 'member/api_index/editNoPayPassword', 'pages/safe/ChangePayment'],
    ['3', 'member/api_index/editMobile', 'pages/safe/ChangeMobile'],
    [undefined, 'member/api_index/editMobile', 'pages/safe/ChangeMobile'],
  ])('type %s checks by %s and opens %s with the code', async (type, path, next) => {
    const v = run(() => useMobileVerify());
    expect(v.masked.value).toBe('138****8000');
    v.start(type);
    v.code.value = '123456';
    await v.next();
    expect(sent).toEqual([
      { path, fields: expect.objectContaining({ type: '1', mobile: '13800138000', mobile_code: '123456' }) },
    ]);
    expect(push).toHaveBeenCalledWith(next, { code: '123456' });
  });

  it('an empty code sends nothing; a refusal stays', async () => {
    const v = run(() => useMobileVerify());
    v.start('1');
    await v.next();
    expect(toasts()).toEqual(['验证码不能为空']);
    codes = [400];
    v.code.value = '111111';
    await v.next();
    // The log keeps both toasts in order: the local one for the empty code, then the server's
    // message for the 400.
    expect(toasts()).toEqual(['验证码不能为空', '服务器的话']);
    expect(push).not.toHaveBeenCalled();
  });
});
