/*
 * Drives the pay sequence on fake timers, with a memory http channel and a memory payment service,
 * so delays, request bodies, toasts and provider calls can be compared exactly. A test queues its
 * server answers, starts a flow for one owner through `flowOf`, then moves the clock or flushes
 * pending promises before looking at the result. Balance payments travel through the pad and its
 * typed digits, service payments through the order information handed to the provider. The queue,
 * the recorded bodies and the platform are rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push } from '@/testing/navigation';

import { flush, installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { memoryPayment } from '@/platform/payment';
import { PAY_OWNERS, type PayOwnerName } from './payOwners';
import { providerOrderInfo, usePayFlow } from './usePayFlow';
import { payInfo } from '@/wire/answers/payment';
import { prefetchTables } from '@/api';

/**
 * Replies are taken from the front, one per request. An empty queue answers 200 with an empty
 * array, which is enough for a balance payment because that branch never reads the data.
 */
let answers: { data: unknown; code: number; message: string }[];
let bodies: URLSearchParams[];
let feedback: MemoryPlatform['feedback'];
let payment: ReturnType<typeof memoryPayment>;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  bodies = [];
  payment = memoryPayment();
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      bodies.push(new URLSearchParams(request.body ?? ''));
      const next = answers.shift() ?? { data: [], code: 200, message: 'ok' };
      return envelopeOutcome(next.data, next.code, next.message);
    },
    with: { payment: payment.payment },
  }));
  push.mockClear();
});

afterEach(() => vi.useRealTimers());

/**
 * Keeps toasts only, so a message shown in a modal does not count here.
 */
const toasts = () => feedback.log.filter((l) => l.kind === 'toast').map((l) => l.text);

/**
 * The flow is created inside an effect scope so that `scope.stop()` can play the screen going
 * away. No pad component is mounted, so a stub with a `clear` spy takes its place.
 */
function flowOf(name: PayOwnerName) {
  const after = vi.fn();
  const giveUp = vi.fn();
  const scope = effectScope();
  const flow = scope.run(() => usePayFlow(name, { after, giveUp }))!;
  const clear = vi.fn();
  flow.pad.value = { clear };
  return { flow, after, giveUp, scope, clear };
}

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('order information for the payment service', () => {
  // Way 2 needs an object and way 1 a non-empty string. Any other pairing gives null, which stops
  // the payment before the provider is called.
  it.each([
    ['2', { prepayid: 'W1', sign: 's' }, '{"prepayid":"W1","sign":"s"}'],
    ['1', 'app_id=1&sign=s', 'app_id=1&sign=s'],
    ['2', undefined, null],
    ['2', 'text', null],
    ['1', { a: 1 }, null],
    ['1', '', null],
  ] as const)('pay way %s with %j gives %j', (way, data, info) => {
    expect(providerOrderInfo(way, payInfo(data))).toBe(info);
  });
});

describe('balance payments', () => {
  it('closes the chooser, opens the pad after the row delay and sends the six digits once', async () => {
    const { flow, after } = flowOf('orderConfirm');
    flow.open();
    flow.start('4', { sid: 'SN1' });
    expect(flow.chooserShown.value).toBe(false);
    // The two steps pin the delay of this owner at exactly 300 ms: still closed at 299, open at
    // 300.
    vi.advanceTimersByTime(299);
    expect(flow.padShown.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(flow.padShown.value).toBe(true);
    flow.onKey('123456');
    // This repeat is dropped because the first call sets `paying` before it waits for the server,
    // so a double key event cannot pay twice.
    flow.onKey('123456');
    await flush();
    expect(bodies).toHaveLength(1);
    expect(Object.fromEntries(bodies[0])).toMatchObject({
      tid: '4',
      title: '商品购买',
      type: '1',
      sid: 'SN1',
      password: '123456',
      cri_code: '',
      upgrade: '',
    });
    expect(flow.padShown.value).toBe(false);
    expect(toasts()).toEqual(['支付成功']);
    expect(after).not.toHaveBeenCalled();
    // The toast and the closing of the pad come at once, while `after` waits 1500 ms for this
    // owner.
    vi.advanceTimersByTime(1500);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('never opens the pad nor redirects once the screen is gone', async () => {
    // First case: the screen goes while the pad's opening timer is still pending.
    const first = flowOf('orderConfirm');
    first.flow.start('4', { sid: 'SN1' });
    first.scope.stop();
    vi.advanceTimersByTime(1000);
    expect(first.flow.padShown.value).toBe(false);

    const second = flowOf('orderConfirm');
    second.flow.start('4', { sid: 'SN2' });
    vi.advanceTimersByTime(300);
    second.flow.onKey('123456');
    await flush();
    // Second case: the payment has already succeeded, and the screen goes during the 1500 ms
    // before `after`.
    second.scope.stop();
    vi.advanceTimersByTime(1500);
    expect(second.after).not.toHaveBeenCalled();
  });

  it.each([
    ['orderList', ['付款成功'], true, 500],
    ['giftRecharge', ['购买成功'], true, 300],
    ['paperRecharge', ['充值成功'], true, 300],
    ['doctorDetail', ['购买成功'], false, 500],
  ] as const)('%s: its own toast, pad clearing and delay', async (name, toast, clears, delay) => {
    const { flow, after, clear } = flowOf(name);
    flow.start('4', { sid: '9', criCode: '110101', upgrade: '1' });
    vi.advanceTimersByTime(delay - 1);
    expect(flow.padShown.value).toBe(false);
    vi.advanceTimersByTime(1);
    flow.onKey('654321');
    await flush();
    expect(toasts()).toEqual(toast);
    // The clock is not moved after the key, so these owners run `after` directly instead of
    // through a timer.
    expect(after).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(clears ? 1 : 0);
    // Every row passes a region and an upgrade, but the flow forwards them only for owners whose
    // table row asks for them; the others send empty strings.
    const withRegion = PAY_OWNERS[name].withRegion;
    expect(bodies[0].get('cri_code')).toBe(withRegion ? '110101' : '');
    expect(bodies[0].get('upgrade')).toBe(withRegion ? '1' : '');
  });

  it('a refusal shows its message and keeps the pad open for another try', async () => {
    // A code that is neither success nor 108 only toasts its message. The pad is left alone and
    // `paying` is released, so the second password goes out as a new request.
    answers.push({ data: [], code: 400, message: '支付密码错误，还可尝试4次' });
    const { flow } = flowOf('orderConfirm');
    flow.start('4', { sid: 'SN1' });
    vi.advanceTimersByTime(300);
    flow.onKey('111111');
    await flush();
    expect(toasts()).toEqual(['支付密码错误，还可尝试4次']);
    expect(flow.padShown.value).toBe(true);
    flow.onKey('111112');
    await flush();
    expect(bodies.map((b) => b.get('password'))).toEqual(['111111', '111112']);
  });

  it.each([
    ['orderConfirm', true],
    ['doctorDetail', false],
  ] as const)('108 on %s: modal leading to the payment-password setting = %s', async (name, modal) => {
    answers.push({ data: [], code: 108, message: '请先设置支付密码' });
    const { flow } = flowOf(name);
    flow.start('4', { sid: '1' });
    // 500 ms covers the pad delay of both owners, 300 for `orderConfirm` and 500 for
    // `doctorDetail`.
    vi.advanceTimersByTime(500);
    flow.onKey('123456');
    await flush();
    if (modal) {
      expect(feedback.log.find((l) => l.kind === 'modal')?.text).toBe('请先设置支付密码');
      expect(push).toHaveBeenCalledWith('pages/safe/MobileVerify', { type: '2' });
    } else {
      // Without the modal setting, 108 falls through to the ordinary refusal branch and becomes a
      // toast.
      expect(feedback.log.some((l) => l.kind === 'modal')).toBe(false);
      expect(toasts()).toEqual(['请先设置支付密码']);
    }
  });

  it('the pad close asks on order confirmation and just closes elsewhere', () => {
    const confirm = flowOf('orderConfirm');
    confirm.flow.padShown.value = true;
    confirm.flow.onPadClose();
    expect(confirm.giveUp).toHaveBeenCalledTimes(1);
    // An owner that asks first gets only the `giveUp` call; the flow leaves the pad open and the
    // owner decides what follows.
    expect(confirm.flow.padShown.value).toBe(true);
    const list = flowOf('orderList');
    list.flow.padShown.value = true;
    list.flow.onPadClose();
    // `flowOf` passes a `giveUp` hook here too, so it is the owner's row, not the hook's presence,
    // that makes the pad close directly.
    expect(list.flow.padShown.value).toBe(false);
  });
});

describe('service payments', () => {
  it('sends WeChat the data record as JSON text, keeps the chooser open on failure', async () => {
    answers.push({ data: { prepayid: 'W1', money: '3.20' }, code: 200, message: 'ok' });
    payment.state.answer = { ok: false, errMsg: 'requestPayment:fail cancel' };
    const { flow, after } = flowOf('orderConfirm');
    flow.open();
    flow.start('2', { sid: 'SN1' });
    await flush();
    // The whole record is forwarded, including `money`, in the order its fields arrived.
    expect(payment.requests).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"W1","money":"3.20"}' }]);
    expect(bodies[0].get('password')).toBe('');
    expect(toasts()).toEqual(['已取消支付']);
    // Starting a service payment does not close the chooser; that is a step run after success, so
    // a cancelled payment leaves it open for another choice.
    expect(flow.chooserShown.value).toBe(true);
    expect(after).not.toHaveBeenCalled();
  });

  it('sends Alipay the data text unchanged and runs the owner effects on success', async () => {
    answers.push({ data: 'app_id=1&sign=x', code: 200, message: 'ok' });
    const { flow, after } = flowOf('orderList');
    flow.open();
    flow.start('1', { sid: 'SN1' });
    await flush();
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(flow.chooserShown.value).toBe(false);
    expect(toasts()).toEqual(['付款成功']);
    expect(after).toHaveBeenCalledTimes(1);
  });

  // `orderList` shows the failure record itself as JSON, holding `errMsg` without the `ok` flag;
  // the other owners show a fixed text of their own.
  it.each([
    ['orderList', '{"errMsg":"requestPayment:fail cancel"}'],
    ['giftRecharge', '已取消购买'],
    ['paperRecharge', '已取消充值'],
    ['doctorDetail', '已取消付款'],
  ] as const)('%s shows %s when the service fails', async (name, text) => {
    answers.push({ data: { prepayid: 'W1' }, code: 200, message: 'ok' });
    payment.state.answer = { ok: false, errMsg: 'requestPayment:fail cancel' };
    flowOf(name).flow.start('2', { sid: '1' });
    await flush();
    expect(toasts()).toEqual([text]);
  });

  // A successful code is not enough: with no usable data the order information is null, so the
  // flow toasts and returns before reaching the provider.
  it('a reply without data pays nothing and says so', async () => {
    answers.push({ data: undefined, code: 200, message: 'ok' });
    flowOf('orderConfirm').flow.start('2', { sid: '1' });
    await flush();
    expect(payment.requests).toEqual([]);
    expect(toasts()).toEqual(['支付信息有误，请稍后重试']);
  });
});
