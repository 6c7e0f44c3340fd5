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
