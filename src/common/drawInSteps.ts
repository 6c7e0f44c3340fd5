import { nextTask } from '@/platform/idle';

/**
 * Shows `list` in `target` (a ref) a few items at a time, so a long answer is never drawn in one
 * long task: as many items as `target` shows already at once (a reload redraws them in place),
 * then `step` more a task apart, until `stop()` says a newer list took over. New items only ever
 * join at the end, below what is on screen.
 */
export async function drawInSteps<T>(
  target: { value: T[] },
  list: readonly T[],
  step: number,
  stop: () => boolean = () => false,
): Promise<void> {
  let count = Math.min(list.length, target.value.length);
  target.value = list.slice(0, count);
  while (count < list.length) {
    await nextTask();
    if (stop()) return;
    count = Math.min(list.length, count + step);
    target.value = list.slice(0, count);
  }
}
