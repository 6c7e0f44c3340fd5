// Goods detail and cart: opening a goods from the home tab to its first render, and how long a
// tick or a quantity change takes to reach the screen on a cart of 50 entries.
import { median, ms, newPage } from './common.mjs';

const RUNS = 5;
const CART_ENTRIES = 50;
const RENDER_BUDGET_MS = 16;

const SESSION_COOKIE = 'kv_session';
let session = '';

/** Posts as one browser would: the session cookie of the last registration goes along. */
async function post(url, path, fields) {
  const response = await fetch(url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(session ? { cookie: `${SESSION_COOKIE}=${session}` } : {}),
    },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  for (const cookie of response.headers.getSetCookie()) {
    const match = new RegExp(`^${SESSION_COOKIE}=([^;]+)`).exec(cookie);
    if (match) session = match[1];
  }
  return response.json();
}

async function memberWithCart(url, sandboxToken) {
  const mobile = `135${String(Date.now()).slice(-8)}`;
  await post(url, 'plugin/notice/api_index/smsCode', { mobile });
  const sms = await (
    await fetch(`${url}sandbox/sms?mobile=${mobile}`, { headers: { 'x-sandbox-token': sandboxToken } })
  ).json();
  const reg = await post(url, 'plugin/member/api_index/mobileRegister', {
    mobile,
    mobile_code: sms.data.code,
    agreement: 'true',
    invitation_code: '',
  });
  const uid = String(reg.data.uid);
  let added = 0;
  for (let id = 1; id < 200 && added < CART_ENTRIES; id++) {
    const style = await post(url, 'plugin/goods/api_index/getspec', { uid, id });
    const sku = style.data?.skuData?.sku;
    if (!sku) continue;
    for (const unit of sku.list) {
      if (added >= CART_ENTRIES) break;
      if (unit.stock_num < 3) continue;
      const sarr = sku.tree.map((_, g) => unit[`s${g + 1}`]).join('_');
      const res = await post(url, 'plugin/goods/api_index/addcarts', { uid, id, num: 1, sarr });
      if (res.code === 200) added += 1;
    }
  }
  return { uid, added };
}

/** From the click on a home goods to the detail frame, and to the goods name on it. */
async function openDetail(browser, url) {
  const frame = [];
  const named = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(url);
    await page.locator('.home-recomme__row').first().waitFor({ timeout: 20000 });
    const [shown, rendered] = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          let shownAt;
          const check = () => {
            const screen = document.querySelector('[data-page="pages/goodDetail/GoodDetail"]');
            if (screen && shownAt === undefined) shownAt = performance.now() - start;
            if (screen?.querySelector('.good-info__name')) resolve([shownAt, performance.now() - start]);
            else requestAnimationFrame(check);
          };
          document.querySelector('.home-recomme__row').click();
          requestAnimationFrame(check);
        }),
    );
    frame.push(shown);
    named.push(rendered);
    await context.close();
  }
  return { frame: median(frame), named: median(named) };
}

/** Time from a tap to the DOM patch it causes, over a few taps; quantity excludes the network. */
async function cartRenders(browser, url, sandboxToken) {
  const { uid, added } = await memberWithCart(url, sandboxToken);
  const { context, page } = await newPage(browser, {
    fn: (id) => {
      localStorage.setItem('kavelin:uid', id);
      localStorage.setItem('kavelin:profileInfo', JSON.stringify({ nickname: 'bench' }));
      localStorage.setItem('kavelin:time', '4102444800');
    },
    arg: uid,
  });
  await context.addCookies([
    { name: SESSION_COOKIE, value: session, url, httpOnly: true, sameSite: 'Strict' },
  ]);
  await page.goto(url);
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
  const started = Date.now();
  await page
    .locator('.cart-entry')
    .nth(added - 1)
    .waitFor({ timeout: 20000 });
  const loadMs = Date.now() - started;
  const ticks = [];
  const changes = [];
  for (let i = 0; i < RUNS; i++) {
    ticks.push(
      await page.evaluate(
        (n) => {
          const row = document.querySelectorAll('.cart-entry')[n];
          const mark = row.querySelector('.cart-entry__tick');
          return new Promise((resolve) => {
            const start = performance.now();
            new MutationObserver((_, observer) => {
              observer.disconnect();
              resolve(performance.now() - start);
            }).observe(mark, { attributes: true, attributeFilter: ['aria-checked'] });
            mark.click();
          });
        },
        (i * 7) % added,
      ),
    );
    // the total follows only once the server took the number (the box itself moves at once)
    changes.push(
      await page.evaluate(
        (n) => {
          const row = document.querySelectorAll('.cart-entry')[n];
          const total = document.querySelector('.uni-submit__price');
          const before = total.textContent;
          return new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (total.textContent === before) return;
              observer.disconnect();
              const patched = performance.now();
              const answer = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('operacars'))
                .pop();
              resolve(answer ? Math.max(0, patched - answer.responseEnd) : NaN);
            });
            observer.observe(total, { subtree: true, characterData: true, childList: true });
            row.querySelector('.number-box__plus').click();
          });
        },
        (i * 7) % added,
      ),
    );
  }
  await context.close();
  return { added, loadMs, tick: median(ticks), change: median(changes) };
}

export async function run({ url, browser, sandboxToken }) {
  const detail = await openDetail(browser, url);
  const cart = await cartRenders(browser, url, sandboxToken);
  const verdict = (value) => (value <= RENDER_BUDGET_MS ? 'ok' : 'OVER');
  return [
    `goods detail from home: screen ${ms(detail.frame)}, goods name rendered ${ms(detail.named)} (median of ${RUNS})`,
    `cart with ${cart.added} entries: first list in ${cart.loadMs} ms`,
    `cart tick re-render: ${ms(cart.tick)} (budget ${RENDER_BUDGET_MS} ms, ${verdict(cart.tick)})`,
    `cart quantity change re-render after the answer: ${ms(cart.change)} (budget ${RENDER_BUDGET_MS} ms, ${verdict(cart.change)})`,
  ];
}
