/*
 * Runs the withdrawal composable against an in-memory platform. Each test picks the server's reply
 * through `answer`, the HTTP stub collects the sent forms in `bodies`, and toasts and modals are
 * read back from `feedback.log`. Navigation is mocked so that back and push can be counted, and
 * fake timers step through the delayed return. The shared variables are rebuilt before each test,
 * so a test sets `answer` before it calls onKey.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

// Vitest hoists this call above the imports, so useWithdraw also receives the mocked back and
// push.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { back, push } from '@/navigation';
import { useWithdraw } from './useWithdraw';

let answer: { code: number; message: string };
let bodies: URLSearchParams[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  vi.useFakeTimers();
  answer = { code: 200, message: '提现申请已提交' };
  bodies = [];
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      bodies.push(new URLSearchParams(request.body ?? ''));
      // `answer` is read when the request arrives, so a test may replace it after the platform is
      // installed.
      return envelopeOutcome([], answer.code, answer.message);
    },
  }));
  vi.mocked(back).mockClear();
  vi.mocked(push).mockClear();
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => vi.useRealTimers();
});

function withdrawal(usable = '100.00') {
  const scope = effectScope();
  // The scope stands in for the screen's lifetime; stopping it is how a test leaves the screen.
  const w = scope.run(() => useWithdraw())!;
  w.start(usable);
  return { w, scope };
}

const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

describe('withdrawal', () => {
  it('starts on WeChat; "全部提现" fills the usable amount, which passes the checks', () => {
    const { w } = withdrawal('88.80');
    expect(w.type.value).toBe(2);
    expect(w.canSubmit.value).toBe(false);
    w.takeAll();
    w.submit();
    expect(w.typed.value).toBe('88.80');
    expect(w.padShown.value).toBe(true);
  });

  it.each([
    ['0', '请输入大于0的金额'],
    ['0.00', '请输入大于0的金额'],
    ['100.01', '输入金额超过可提现金额'],
  ])('%s is stopped with "%s" and the pad stays shut', (typed, text) => {
    const { w } = withdrawal();
    w.typed.value = typed;
    w.submit();
    expect(toasts()).toEqual([text]);
    expect(w.padShown.value).toBe(false);
  });

  it('sends kind, password and amount; on success goes back 1500 ms later, not if left first', async () => {
    const { w, scope } = withdrawal();
    w.typed.value = '30.5';
    w.type.value = 1;
    await w.onKey('246810');
    // The form carries texts, so kind 1 arrives as '1'. The composable never passes is_store; the
    // api layer adds it.
    expect(Object.fromEntries(bodies[0]!)).toMatchObject({
      tid: '1',
      password: '246810',
      amount: '30.5',
      is_store: '0',
    });
    expect(toasts()).toEqual(['提现申请已提交']);
    vi.advanceTimersByTime(1499);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);

    // The second withdrawal is left before its delay ends, so the count stays at the 1 from the
    // first.
    const left = withdrawal();
    left.w.typed.value = '1';
    await left.w.onKey('246810');
    left.scope.stop();
    vi.advanceTimersByTime(5000);
    expect(back).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  it.each([
    [1, '请先绑定支付宝账户'],
    [2, '请先绑定微信账户'],
  ] as const)('109 with kind %s asks "%s" and leads to the account form in add mode', async (type, text) => {
    answer = { code: 109, message: 'x' };
    const { w } = withdrawal();
    w.typed.value = '1';
    w.type.value = type;
    // onKey does not open the pad itself, so submit has to run first for padShown to be true at
    // the end.
    w.submit();
    await w.onKey('246810');
    expect(feedback.log.find((e) => e.kind === 'modal')?.text).toBe(text);
    expect(push).toHaveBeenCalledWith('pages/account/AccountAdd');
    expect(w.padShown.value).toBe(true);
  });

  it('108 leads to the verification of type 2; cancelled, nothing happens', async () => {
    answer = { code: 108, message: '请先设置支付密码' };
    const { w } = withdrawal();
    w.typed.value = '1';
    await w.onKey('246810');
    expect(push).toHaveBeenCalledWith('pages/safe/MobileVerify', { type: 2 });
    // From here the modal counts as cancelled, so the second 108 adds no push and the count stays
    // at 1.
    feedback.answerModals(false);
    await w.onKey('246810');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('any other refusal is its message; the pad stays open', async () => {
    answer = { code: 400, message: '支付密码错误，还可尝试4次' };
    const { w } = withdrawal();
    w.typed.value = '1';
    w.submit();
    await w.onKey('000000');
    expect(toasts()).toEqual(['支付密码错误，还可尝试4次']);
    expect(w.padShown.value).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });
});
