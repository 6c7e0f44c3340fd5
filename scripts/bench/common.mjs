// Shared by scripts/bench.mjs and the bench modules beside this file (this one has no `run`).

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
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
