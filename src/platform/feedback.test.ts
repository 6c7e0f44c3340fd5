/*
 * Replays sequences of toast and indicator calls and checks what is left on screen, with the toast
 * library replaced by functions that write one shared field. The order of the groups matters: the
 * first needs the layer not yet loaded, and once it has arrived it stays for the rest of the file,
 * where calls take effect at once.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// one shared layer, as the toast library keeps it: the last toast shown is the one on screen
const layer = vi.hoisted(() => ({ shown: null as string | null }));
vi.mock('vant', () => ({
  showToast: vi.fn((options: { message: string }) => void (layer.shown = options.message)),
  showLoadingToast: vi.fn((options: { message: string }) => void (layer.shown = options.message)),
  closeToast: vi.fn(() => void (layer.shown = null)),
}));

import { LOADING_DELAY_MS, loadToastLayer, webFeedback } from './feedback';

type Step = ['toast' | 'loading', string] | ['hide'];

/**
 * Indicators are shown here with the mask on, so they skip the delay and need no timers. Nothing
 * is awaited: the result is what the layer shows right after the last step.
 */
function run(steps: Step[]): string | null {
  for (const step of steps) {
    if (step[0] === 'toast') webFeedback.toast(step[1], { icon: 'none' });
    else if (step[0] === 'loading') webFeedback.showLoading(step[1], true);
    else webFeedback.hideLoading();
  }
  return layer.shown;
}

describe('web feedback before its layer has arrived', () => {
  it('runs the calls made meanwhile in their order on arrival', async () => {
    // Still null, because the calls are only waiting for the layer. On arrival the indicator is
    // drawn and then the toast; the hide adds no closing, as the toast had already ended the
    // indicator.
    expect(run([['loading', '加载中'], ['toast', '网络竟然奔溃了'], ['hide']])).toBeNull();
    await loadToastLayer();
    expect(layer.shown).toBe('网络竟然奔溃了');
  });
});

describe('web feedback: loading indicator and toasts', () => {
  beforeAll(() => loadToastLayer());
  beforeEach(() => {
    layer.shown = null;
    // The indicator's state lives in the module and outlasts a test, so resetting the shared field
    // alone would let one left open change the next hide.
    webFeedback.hideLoading();
  });

  it.each<[string, Step[], string | null]>([
    ['hiding the indicator closes it', [['loading', '加载中'], ['hide']], null],
    [
      'a toast shown while loading outlives the hide that follows it',
      [['loading', '加载中'], ['toast', '网络竟然奔溃了'], ['hide']],
      '网络竟然奔溃了',
    ],
    ['a hide without an indicator leaves a toast alone', [['toast', '保存成功'], ['hide']], '保存成功'],
    [
      'a new indicator after a toast is hidden again',
      [['toast', '保存成功'], ['loading', '努力加载中'], ['hide']],
      null,
    ],
  ])('%s', (_name, steps, shown) => {
    expect(run(steps)).toBe(shown);
  });
});

describe('web feedback: an indicator that blocks no taps', () => {
  beforeAll(() => loadToastLayer());
  beforeEach(() => {
    vi.useFakeTimers();
    layer.shown = null;
    webFeedback.hideLoading();
    // A function returned from `beforeEach` runs as cleanup after the test.
    return () => vi.useRealTimers();
  });

  it('never appears for an answer faster than its delay', () => {
    webFeedback.showLoading('努力加载中', false);
    // Hidden after 299 ms of the 300, the indicator is dropped with its timer, so the further wait
    // brings nothing up.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    webFeedback.hideLoading();
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    expect(layer.shown).toBeNull();
  });

  it('appears for a slow answer and closes with it', () => {
    webFeedback.showLoading('努力加载中', false);
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    expect(layer.shown).toBe('努力加载中');
    webFeedback.hideLoading();
    expect(layer.shown).toBeNull();
  });

  it('is not drawn over a toast shown while it waited', () => {
    webFeedback.showLoading('努力加载中', false);
    // The toast cancels the waiting timer. The full delay then draws nothing over it, and the hide
    // finds no indicator to close.
    webFeedback.toast('网络竟然奔溃了', { icon: 'none' });
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    webFeedback.hideLoading();
    expect(layer.shown).toBe('网络竟然奔溃了');
  });
});
