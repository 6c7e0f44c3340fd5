// Order confirmation: from the tap on the cart's "结算" to the first painted frame that shows the
// totals (the screen's chunk, its address load and discount check included, as a phone gets them).
import { median, ms, newPage } from './common.mjs';

const RUNS = 5;
const BUDGET_MS = 60;

const SESSION_COOKIE = 'kv_session';
/**
 * Shared by the whole module: post stores the cookie value here and sends it back, and run copies
 * it into each browser context, so memberWithCart has to finish first.
 */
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
  // getSetCookie gives one string per Set-Cookie header, so the pattern can be anchored at the
  // cookie's name; the capture ends at the first semicolon, which leaves the attributes out.
  for (const cookie of response.headers.getSetCookie()) {
    const match = new RegExp(`^${SESSION_COOKIE}=([^;]+)`).exec(cookie);
    if (match) session = match[1];
  }
  return response.json();
}

async function memberWithCart(url, sandboxToken) {
  // The prefix and the last eight digits of the millisecond clock make 11 digits, so benches
  // started close together register different numbers.
  const mobile = `134${String(Date.now()).slice(-8)}`;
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
  for (let id = 1; id < 100 && added < 6; id++) {
    const sku = (await post(url, 'plugin/goods/api_index/getspec', { uid, id })).data?.skuData?.sku;
    const unit = sku?.list.find((u) => u.stock_num >= 3);
    // The spec key addcarts gets: empty for goods without specs, otherwise the unit's s1, s2 and
    // so on joined by underscores (s1 = 11 and s2 = 23 give 11_23). It is null, which skips the
    // goods, when there is no sku or no unit with at least 3 in stock.
    const sarr = !sku
      ? null
      : sku.tree.length === 0
        ? ''
        : unit
          ? sku.tree.map((_, g) => unit[`s${g + 1}`]).join('_')
          : null;
    if (sarr === null) continue;
    // Counts accepted additions only; ids stop at 99, so added can end below 6, and run waits for
    // and reports the real count.
    if ((await post(url, 'plugin/goods/api_index/addcarts', { uid, id, num: 2, sarr })).code === 200)
      added += 1;
  }
  await post(url, 'plugin/member_address/api_index/addAdress', {
    uid,
    receive_name: 'bench',
    receive_phone: '13900000000',
    cri_code: '110101',
    address: '1号',
    is_default: 1,
  });
  return { uid, added };
}

export async function run({ url, browser, sandboxToken }) {
  const { uid, added } = await memberWithCart(url, sandboxToken);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context per run starts with empty storage and cache, so each run loads the app afresh;
    // the init script puts the member into localStorage before the page's own scripts run.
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
    // Index added - 1 is the last entry (5 for a cart of 6), so the whole list is there before the
    // select-all tick.
    await page
      .locator('.cart-entry')
      .nth(added - 1)
      .waitFor({ timeout: 20000 });
    await page.getByRole('checkbox', { name: '全选' }).click();
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // The clock starts and stops inside the page, so the round trips between Playwright
            // and the browser stay out of the figure.
            const start = performance.now();
            const check = () => {
              const screen = document.querySelector('[data-page="pages/order/OrderConfirm"]');
              const total = screen?.querySelector('.order-info__total');
              const due = screen?.querySelector('.uni-submit__price');
              // the frame after the one that holds both totals is the one on screen
              if (total?.textContent && due?.textContent)
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            document.querySelector('[data-page="pages/cart/Cart"] .uni-submit__button').click();
            requestAnimationFrame(check);
          }),
      ),
    );
    await context.close();
  }
  const value = median(times);
  return [
    `order confirmation from the cart (${added} entries): tap to painted totals ${ms(value)} (median of ${RUNS}, budget ${BUDGET_MS} ms, ${value <= BUDGET_MS ? 'ok' : 'OVER'})`,
  ];
}
