/*
 * Drives the helpers with a fake clock and an in-memory platform. Countdown reports are gathered
 * by a callback while time is moved by hand; toasts and loading calls are read back from the
 * feedback log that installMemoryPlatform returns. The screen tests install their platform before
 * calling a helper, so the log they compare holds that test's calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { formatTime, getCode, isDisabled, isLoading, showToast, toastRefusal } from './helpers';
import { installMemoryPlatform } from '@/testing';

describe('getCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports 61 times a second apart and ends with "点击重新发送"', () => {
    const reports: [string, boolean][] = [];
    getCode((text, counting) => reports.push([text, counting]));
    // The interval reports nothing at the moment of the call: at 999 ms the list is still empty,
    // and the 1000th millisecond brings the first text.
    vi.advanceTimersByTime(999);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([['请60s后重试', true]]);
    // Sixty more ticks: 59 of them count from 59 down to 1, and the last finds the counter at 0
    // and sends the closing text, so 1 + 59 + 1 = 61.
    vi.advanceTimersByTime(60_000);
    expect(reports).toHaveLength(61);
    expect(reports[59]).toEqual(['请1s后重试', true]);
    expect(reports[60]).toEqual(['点击重新发送', false]);
    // Ten further seconds would add ten reports if the closing tick had not cleared its own
    // interval.
    vi.advanceTimersByTime(10_000);
    expect(reports).toHaveLength(61);
  });

  it('stops for good when cancelled', () => {
    const report = vi.fn();
    const cancel = getCode(report);
    vi.advanceTimersByTime(3000);
    cancel();
    // 120 s is well past the 61 s a full countdown takes, so this shows that cancelling also drops
    // the closing text.
    vi.advanceTimersByTime(120_000);
    expect(report).toHaveBeenCalledTimes(3);
  });
});

describe('formatTime', () => {
  // Arguments are time, start and length. Time 0 moved by eight hours reads
  // "1970-01-01T08:00:00.000Z"; from 5, the default 14 characters give "01-01T08:00:00". The last
  // row starts at 16:30 UTC on 31 December, so the shift carries it into the next year.
  it.each([
    [[0, 5], '01-01 08:00:00'],
    [[0], '1970-01-01 08:'],
    [[0, 0, 19], '1970-01-01 08:00:00'],
    [[Date.UTC(2024, 11, 31, 16, 30, 5), 0, 19], '2025-01-01 00:30:05'],
  ] as [Parameters<typeof formatTime>, string][])('formatTime(%j) = %s', (args, text) => {
    expect(formatTime(...args)).toBe(text);
  });

  it('defaults to now', () => {
    // The default is read from Date.now() at the call, so the clock has to be fixed first; passing
    // undefined selects that default while still giving a start.
    vi.useFakeTimers({ now: 0 });
    expect(formatTime(undefined, 5)).toBe('01-01 08:00:00');
    vi.useRealTimers();
  });
});

describe('isDisabled', () => {
  // Values are compared one by one with the four empty ones, not tested for truth, so 0 counts as
  // filled in. With no values at all, every() holds and the result is true.
  it.each([
    [['13800138000', true], true],
    [['13800138000', false], false],
    [['13800138000', ''], false],
    [['a', undefined], false],
    [['a', null], false],
    [[0, 'x'], true],
    [[], true],
  ])('isDisabled(...%j) = %s', (values, result) => {
    expect(isDisabled(...values)).toBe(result);
  });
});

describe('screen helpers', () => {
  it('showToast uses the success icon and no mask by default', () => {
    const { log } = installMemoryPlatform().feedback;
    showToast('保存成功');
    showToast('请输入手机号', 'none', true);
    expect(log).toEqual([
      { kind: 'toast', text: '保存成功', options: { icon: 'success', mask: false } },
      { kind: 'toast', text: '请输入手机号', options: { icon: 'none', mask: true } },
    ]);
  });

  it('isLoading shows "努力加载中" without mask and hides it on any true value', () => {
    const { log } = installMemoryPlatform().feedback;
    isLoading();
    isLoading(1);
    expect(log.map((l) => [l.kind, l.text, l.options])).toEqual([
      ['loading', '努力加载中', { mask: false }],
      ['hideLoading', '', undefined],
    ]);
  });

  it('toastRefusal shows a refused envelope message without icon, nothing for success or no answer', () => {
    const { log } = installMemoryPlatform().feedback;
    toastRefusal({ code: 200, message: '操作成功' });
    // Without a code there is no envelope to judge, so toastRefusal stops before isSuccess; the
    // cast is there because errMsg is not part of its parameter type.
    toastRefusal({ errMsg: 'request:fail' } as { code?: number });
    toastRefusal({ code: 401, message: '请先登录' });
    expect(log).toEqual([{ kind: 'toast', text: '请先登录', options: { icon: 'none', mask: false } }]);
  });
});
