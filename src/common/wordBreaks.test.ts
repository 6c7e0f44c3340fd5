/*
 * Checks the cutting of names and the early loading of the dictionary. Names are tested by the
 * parts that must survive, not by exact pieces, since the cuts depend on the segmenter at hand;
 * the worker is a stub whose handlers the test calls itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { prepareWordBreaks, wordBreaks } from './wordBreaks';

describe('wordBreaks', () => {
  // the dictionary decides where words end; these parts must never be split
  it.each([
    ['黑巧克力 72%', ['巧克力 ', '72%']],
    ['全麦苏打饼干', ['饼干']],
    ['20000毫安充电宝', ['20000', '毫安']],
    ['浴巾 加厚', ['浴巾 ', '加厚']],
    ['限时￥9.90起', ['￥9.90']],
    ['容量2.5kg装', ['2.5kg']],
    ['【礼盒】曲奇', ['【礼']],
  ])('%s keeps %j whole', (name, wholes) => {
    const pieces = wordBreaks(name);
    // Joining must give the name back, so no space or mark may be lost between pieces.
    expect(pieces.join('')).toBe(name);
    for (const whole of wholes) expect(pieces.some((piece) => piece.includes(whole))).toBe(true);
  });

  it('gives nothing for an empty name', () => {
    expect(wordBreaks('')).toEqual([]);
  });
});

describe('prepareWordBreaks', () => {
  // the worker only loads the dictionary for the page: once it has (or could not), it goes
  it.each([
    ['has loaded the dictionary', (w: Worker) => w.onmessage?.(new MessageEvent('message'))],
    ['failed', (w: Worker) => w.onerror?.(new Event('error') as ErrorEvent)],
  ])('ends its worker once it %s', (_name, finish) => {
    const worker = { terminate: vi.fn() } as unknown as Worker;
    prepareWordBreaks(() => worker);
    expect(worker.terminate).not.toHaveBeenCalled();
    finish(worker);
    expect(worker.terminate).toHaveBeenCalledTimes(1);
  });

  it('without a worker loads the dictionary in a task of its own', () => {
    vi.useFakeTimers();
    try {
      prepareWordBreaks(() => {
        // A worker that cannot be started is treated like one that is not there: the error is
        // caught and a timer is set.
        throw new Error('no workers here');
      });
      // One waiting timer shows that the segmenter is not made inside the call itself.
      expect(vi.getTimerCount()).toBe(1);
      vi.runAllTimers();
      expect(wordBreaks('全麦苏打饼干').join('')).toBe('全麦苏打饼干');
    } finally {
      vi.useRealTimers();
    }
  });
});
