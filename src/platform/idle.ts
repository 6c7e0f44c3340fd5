/** Runs when the page is idle (at the latest after the time-out); a timer stands in without the API. */
export function whenIdle(run: () => void, timeout = 4000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
  else setTimeout(run, 2000);
}

/** Runs once the next frame has been painted. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Resolves in a task of its own, after what is queued now: work split at such points runs as
 * short tasks, between which the browser paints and answers taps. A plain timer, which every
 * browser (and a test's clock) has.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
