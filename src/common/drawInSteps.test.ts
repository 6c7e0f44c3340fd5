/*
 * Checks the drawing on a plain object in place of a ref, with fake timers so that a further step
 * happens only when a test runs the pending ones. After each run the awaited promises must settle
 * before the list is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawInSteps } from './drawInSteps';
import { flush } from '@/testing';

const settle = () => flush(10);
/** Lets the tasks queued so far run (one step each), then what they awaited settle. */
const nextTasks = async () => {
  vi.runOnlyPendingTimers();
  await settle();
};

afterEach(() => vi.useRealTimers());

describe('drawInSteps', () => {
  it('redraws what is drawn at once, then adds a step per task, in order', async () => {
    vi.useFakeTimers();
    const target = { value: [1, 2] };
    // Two items are shown already, so the count goes 2, 4, then 5, cut at the list's length.
    const done = drawInSteps(target, [10, 20, 30, 40, 50], 2);
    expect(target.value).toEqual([10, 20]);
    await nextTasks();
    expect(target.value).toEqual([10, 20, 30, 40]);
    await nextTasks();
    expect(target.value).toEqual([10, 20, 30, 40, 50]);
    await done;
  });

  it('a shorter list shows at once; a stopped drawing adds nothing more', async () => {
    vi.useFakeTimers();
    const target = { value: [1, 2, 3] };
    await drawInSteps(target, [7], 2);
    expect(target.value).toEqual([7]);
    let stopped = false;
    const done = drawInSteps(target, [7, 8, 9, 10], 1, () => stopped);
    await nextTasks();
    expect(target.value).toEqual([7, 8]);
    // Set while the next step is waiting: `stop` is asked after the wait, so 9 is never added.
    stopped = true;
    await nextTasks();
    await done;
    expect(target.value).toEqual([7, 8]);
  });
});
