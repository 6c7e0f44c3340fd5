// Shared by scripts/bench.mjs and the bench modules beside this file (this one has no `run`).

export const median = (values) => {
  const finite = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (finite.length === 0) return NaN;
  const sorted = [...finite].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const ms = (value) => (value === undefined || Number.isNaN(value) ? 'n/a' : `${value.toFixed(2)} ms`);

/** A phone-sized browser context, optionally with an init script `{ fn, arg }`. */
export async function newPage(browser, init) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (init) await context.addInitScript(init.fn, init.arg);
  return { context, page: await context.newPage() };
}

/**
 * Runs in the page: arms a watch that resolves with the time from the next trusted tap on
 * `tapSelector` to the end of the first frame painted once `doneSelector` matches. The check runs
 * in animation frames, so a match is painted by that frame; a task posted from there runs once
 * that frame has been presented.
 */
export function armPaintWatch([tapSelector, doneSelector, minCount]) {
  window.__benchPaint = new Promise((resolve) => {
    let tapAt;
    const onTap = (event) => {
      if (!event.isTrusted || !event.target.closest?.(tapSelector)) return;
      tapAt = event.timeStamp;
      window.removeEventListener('pointerdown', onTap, true);
      requestAnimationFrame(check);
    };
    const check = () => {
      if (document.querySelectorAll(doneSelector).length >= minCount) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tapAt);
        channel.port2.postMessage(0);
      } else requestAnimationFrame(check);
    };
    window.addEventListener('pointerdown', onTap, true);
  });
}

/** Arms the paint watch, taps (a real input event) and returns the milliseconds to paint. */
export async function tapToPaint(page, tapLocator, tapSelector, doneSelector, minCount = 1) {
  await page.evaluate(armPaintWatch, [tapSelector, doneSelector, minCount]);
  await tapLocator.click();
  return page.evaluate(() => window.__benchPaint);
}

/** Form post to the sandbox through a Playwright request context (its cookies are the browser's). */
export async function post(request, url, path, fields, headers = {}) {
  const response = await request.post(url + path, {
    form: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    headers,
  });
  return response.json();
}
