// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

// Vitest hoists this above the imports, so `useGoodDetail` already gets the testing navigation
// when it loads.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installPlatform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, memoryHttp, type HttpOutcome } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { useGoodDetail } from './useGoodDetail';

const envelope = envelopeOutcome;

let feedback: MemoryPlatform['feedback'];
/** How long the server takes to answer `canShare`. */
let shareDelay: number;
/** The answers to `collectGood`, in turn. */
let collectAnswers: HttpOutcome[];

beforeEach(() => {
  vi.useFakeTimers();
  shareDelay = 0;
  collectAnswers = [];
  ({ feedback } = installMemoryPlatform({
    // `addCollection` is answered at once from the queue, `share_goods` after `shareDelay`, and
    // other requests on a zero timer. The timers are fake, so even a zero delay waits until the
    // test moves the clock.
    http: (request) =>
      new Promise<HttpOutcome>((answer) => {
        if (request.url.endsWith('addCollection')) return answer(collectAnswers.shift()!);
        const delay = request.url.endsWith('share_goods') ? shareDelay : 0;
        setTimeout(() => answer(envelope({ commission: '1.50' }, 200)), delay);
      }),
    storage: { uid: '5', profileInfo: '{"nickname":"糖糖"}' },
  }));
});

afterEach(() => vi.useRealTimers());

/**
 * Keeps the indicator's events only, so toasts cannot disturb the comparison.
 */
const loadingLog = () => feedback.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading');

describe('asking to share', () => {
  // `askShare` sets its indicator timer to 300 ms. An answer at 100 ms clears it in time and the
  // log stays empty; an answer at 500 ms comes 200 ms after the indicator appeared and has to hide
  // it.
  it.each([
    ['a quick answer shows no indicator', 100, [], true],
    [
      'a slow answer shows "加载中" after 300 ms and hides it on the answer',
      500,
      [
        { kind: 'loading', text: '加载中', options: { mask: true } },
        { kind: 'hideLoading', text: '' },
      ],
      true,
    ],
  ])('%s', async (_name, delay, log, opened) => {
    shareDelay = delay;
    const detail = effectScope().run(() => useGoodDetail())!;
    const asked = detail.askShare();
    // Goes 10 ms past the answer. The async variant also lets promise callbacks run between
    // timers, which the awaits inside `askShare` need.
    await vi.advanceTimersByTimeAsync(delay + 10);
    await asked;
    expect(loadingLog()).toEqual(log);
    expect(detail.shareShown.value).toBe(opened);
  });

  it('a screen destroyed before 300 ms never shows the indicator', async () => {
    shareDelay = 1000;
    const scope = effectScope();
    const detail = scope.run(() => useGoodDetail())!;
    const asked = detail.askShare();
    await vi.advanceTimersByTimeAsync(100);
    // The scope ends with 200 ms still left on the indicator's timer. The clock then runs on to
    // 1100 ms, past both the 300 ms mark and the answer at 1000 ms, to show that neither leaves a
    // trace in the log.
    scope.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await asked;
    expect(loadingLog()).toEqual([]);
  });
});

describe('collecting', () => {
  it('flips the flag on each accepted tap with its toast and "updateCollect"; a refusal changes nothing', async () => {
    // One answer for each of the three taps, the last a refusal.
    collectAnswers = [envelope({}), envelope({}), envelope(null, 400, '商品不存在或已下架')];
    const heard = vi.fn();
    const off = bus.on('updateCollect', heard);
    const detail = effectScope().run(() => useGoodDetail())!;
    const flags: number[] = [];
    for (let tap = 0; tap < 3; tap++) {
      detail.onIcon(3);
      // `onIcon` starts the collect request without returning its promise, so the queued work is
      // run to its end before the flag is read.
      await vi.runAllTimersAsync();
      flags.push(detail.isCollect.value);
    }
    // The bus is shared by the module, so the handler is taken off again before the assertions,
    // where a failure would skip it.
    off();
    // The flag starts at 0: the first success makes it 1, the second 0, and the refusal leaves
    // that 0. Hence also two events for three taps.
    expect(flags).toEqual([1, 0, 0]);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => [e.text, e.options])).toEqual([
      ['收藏成功', { icon: 'success', mask: false }],
      ['取消收藏成功', { icon: 'success', mask: false }],
      ['商品不存在或已下架', { icon: 'none', mask: false }],
    ]);
  });
});

describe('a failed first load', () => {
  // The third case is a proper envelope with code 200, yet a string where a goods record belongs
  // counts as unreadable, like the error page.
  it.each([
    ['no answer', { ok: false, errMsg: 'request:fail' } as HttpOutcome, 'unanswered'],
    ['an error page', { ok: true, status: 502, text: '<html>502</html>' } as HttpOutcome, 'unreadable'],
    ['data of another shape', envelope('unexpected'), 'unreadable'],
  ])('with %s offers a retry that shows the goods once it answers', async (_name, answer, kind) => {
    // Read at each request, so clearing it later lets `retry` succeed on the same platform. Only
    // `goodsinfo` is affected; reviews and styles are answered throughout.
    let broken = true;
    ({ feedback } = installMemoryPlatform({
      http: async (request) =>
        broken && request.url.endsWith('goodsinfo') ? answer : envelope({ goodsname: '铁锅', id: 3 }),
    }));
    const detail = effectScope().run(() => useGoodDetail())!;
    // This handler uses no timers, so the load can be awaited directly although the clock is fake.
    await detail.start({ id: '3' });
    expect(detail.failed.value).toBe(kind);
    expect(detail.goods.value).toBeNull();

    broken = false;
    await detail.retry();
    expect(detail.failed.value).toBeNull();
    expect(detail.goods.value?.goodsname).toBe('铁锅');
  });
});

describe('a refused first load', () => {
  it('is toasted and leaves the placeholders, with no retry', async () => {
    ({ feedback } = installMemoryPlatform({ http: async () => envelope(null, 400, '商品已下架') }));
    const detail = effectScope().run(() => useGoodDetail())!;
    await detail.start({ id: '3' });
    // A refusal is an answer, so it is not one of the two outcomes that `load` turns into a retry.
    expect(detail.failed.value).toBeNull();
    expect(detail.goods.value).toBeNull();
    expect(detail.review.value).toBeNull();
    expect(detail.spec.value).toBeNull();
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(['商品已下架']);
  });
});

describe('opening the detail', () => {
  it('shows the goods once its record answers, before reviews and styles; the description follows cleaned', async () => {
    // Answers to the requests other than `goodsinfo` are parked here until the test releases them.
    const held: (() => void)[] = [];
    const http = memoryHttp(
      (request) =>
        new Promise<HttpOutcome>((answer) => {
          if (request.url.endsWith('goodsinfo'))
            return answer(envelope({ id: 7, goodsname: '青瓷茶杯', goodsinfo: '<p onclick="x()">细节</p>' }));
          held.push(() => answer(envelope(null, 201, '暂无')));
        }),
    );
    installPlatform({ http: http.client });
    const detail = effectScope().run(() => useGoodDetail())!;
    const started = detail.start({ id: '7' });
    // Moves no time, but lets the promise callbacks of the goods answer run. `started` is still
    // pending, as `load` goes on to wait for reviews and styles.
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.goods.value?.goodsname).toBe('青瓷茶杯');
    // Gives the `afterPaint` callback time to run; until then `goodsinfo` is the empty string that
    // `load` puts in first.
    await vi.advanceTimersByTimeAsync(50);
    expect(detail.goods.value?.goodsinfo).toBe('<p>细节</p>');
    expect(held).toHaveLength(2);
    // Both are released as refusals with code 201. They cost the screen only their own parts, so
    // `failed` stays null.
    held.forEach((answer) => answer());
    await started;
    expect(detail.failed.value).toBeNull();
  });
});
