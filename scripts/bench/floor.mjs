// What this machine and browser take for the cart's two taps with no app work at all, measured the
// same way: the cart's own rows inserted as HTML by a bare button on the same page, then one of
// their ticks flipped by a bare listener. The app's figures are read against these floors.
import { newPage, tapToPaint } from './common.mjs';
import { tickRows } from './goods.mjs';

const memberScript = {
  fn: (id) => {
    localStorage.setItem('kavelin:uid', id);
    localStorage.setItem('kavelin:profileInfo', JSON.stringify({ nickname: 'bench' }));
    localStorage.setItem('kavelin:time', '4102444800');
  },
};

async function homeIdle(browser, url, member) {
  const opened = await newPage(browser, { ...memberScript, arg: member.uid });
  await opened.context.addCookies(member.cookies);
  await opened.page.goto(url);
  await opened.page.locator('.home-recomme__row').first().waitFor({ timeout: 20000 });
  await opened.page.waitForLoadState('networkidle');
  return opened;
}

/**
 * The cart screen as the app draws it for the member: its markup, styles' hooks included, and a
 * tick's mark as the app draws it in either state (so the bare listener paints the same change).
 */
export async function cartMarkup(browser, url, member) {
  const { context, page } = await homeIdle(browser, url, member);
  try {
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    await page
      .locator('.cart-entry')
      .nth(member.added - 1)
      .waitFor({ state: 'attached' });
    const html = await page.evaluate(() => document.querySelector('.cart').outerHTML);
    const tick = page.locator('.cart-entry__tick').first();
    const mark = async () => [await tick.getAttribute('aria-checked'), await tick.innerHTML()];
    const [before, beforeMark] = await mark();
    await tick.click();
    await page.waitForFunction(
      (state) => document.querySelector('.cart-entry__tick')?.getAttribute('aria-checked') !== state,
      before,
    );
    const [after, afterMark] = await mark();
    return { html, marks: { [before]: beforeMark, [after]: afterMark } };
  } finally {
    await context.close();
  }
}

/**
 * One run: on the home tab, a bare button puts the cart's markup over it in one go; then the same
 * rows' ticks as the app's run are flipped by a bare listener. The same page, rows and styles as the app's
 * taps, none of its work.
 */
export async function floorOnce(browser, url, member, markup, run) {
  const { context, page } = await homeIdle(browser, url, member);
  try {
    await page.evaluate((html) => {
      const screen = document.createElement('div');
      screen.className = 'bench-floor';
      screen.style.cssText =
        'position:fixed;inset:0 0 50px 0;overflow:auto;z-index:9998;background:#f2f2f2;display:none';
      const button = document.createElement('button');
      button.className = 'bench-floor__tap';
      button.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:50px;z-index:9999';
      button.textContent = '购物车';
      button.addEventListener('click', () => {
        screen.style.display = 'block';
        screen.innerHTML = html;
      });
      document.body.append(screen, button);
    }, markup.html);
    const list = await tapToPaint(
      page,
      page.locator('.bench-floor__tap'),
      '.bench-floor__tap',
      '.bench-floor .cart-entry',
      member.added,
    );
    const ticks = [];
    for (const n of tickRows(run, member.added)) {
      const next = await page.evaluate(
        ([index, marks]) => {
          document.querySelector('.bench-floor [data-bench-row]')?.removeAttribute('data-bench-row');
          const row = document.querySelectorAll('.bench-floor .cart-entry')[index];
          row.setAttribute('data-bench-row', '');
          const tick = row.querySelector('.cart-entry__tick');
          tick.onclick = () => {
            const state = String(tick.getAttribute('aria-checked') !== 'true');
            tick.setAttribute('aria-checked', state);
            tick.innerHTML = marks[state];
          };
          return tick.getAttribute('aria-checked') === 'true' ? 'false' : 'true';
        },
        [n, markup.marks],
      );
      ticks.push(
        await tapToPaint(
          page,
          page.locator('.bench-floor [data-bench-row] .cart-entry__tick'),
          '.cart-entry__tick',
          `.bench-floor [data-bench-row] .cart-entry__tick[aria-checked="${next}"]`,
        ),
      );
    }
    return { list, ticks };
  } finally {
    await context.close();
  }
}
