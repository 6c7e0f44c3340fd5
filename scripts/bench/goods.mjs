// Goods detail and cart: from a real tap to the painted frame. Detail: a goods tapped on the home
// tab until its name is painted. Cart: the cart tab tapped (first open) until all 50 entries are
// painted, and a tick tapped until its new state is painted.
import { newPage, post, tapToPaint } from './common.mjs';

const CART_ENTRIES = 50;

/** A fresh member with a 50-entry cart; its session cookies go to every run's browser. */
export async function prepareCart(browser, url, sandboxHeaders) {
  const { context } = await newPage(browser);
  const { request } = context;
  const mobile = `135${String(Date.now()).slice(-8)}`;
  await post(request, url, 'plugin/notice/api_index/smsCode', { mobile });
  const sms = await (
    await request.get(`${url}sandbox/sms?mobile=${mobile}`, { headers: sandboxHeaders })
  ).json();
  const reg = await post(request, url, 'plugin/member/api_index/mobileRegister', {
    mobile,
    mobile_code: sms.data.code,
    agreement: 'true',
    invitation_code: '',
  });
  const uid = String(reg.data.uid);
  let added = 0;
  for (let id = 1; id < 200 && added < CART_ENTRIES; id++) {
    const style = await post(request, url, 'plugin/goods/api_index/getspec', { uid, id });
    const sku = style.data?.skuData?.sku;
    if (!sku) continue;
    for (const unit of sku.list) {
      if (added >= CART_ENTRIES) break;
      if (unit.stock_num < 3) continue;
      const sarr = sku.tree.map((_, g) => unit[`s${g + 1}`]).join('_');
      const res = await post(request, url, 'plugin/goods/api_index/addcarts', { uid, id, num: 1, sarr });
      if (res.code === 200) added += 1;
    }
  }
  const cookies = await context.cookies();
  await context.close();
  return { uid, added, cookies };
}

/** One run: a goods on the home tab tapped, first open of the detail, until its name is painted. */
export async function detailOnce(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    const row = page.locator('.home-recomme__row').first();
    await row.waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    return await tapToPaint(
      page,
      row,
      '.home-recomme__row',
      '[data-page="pages/goodDetail/GoodDetail"] .good-info__name',
    );
  } finally {
    await context.close();
  }
}

/** The rows a run ticks: a few per run (a tick is short, so one alone is mostly noise), spread out. */
export const tickRows = (run, rows) => [0, 1, 2].map((k) => (run * 7 + k * 17) % rows);

/** One run: first open of the cart tab, then a few ticks, each until painted. */
export async function cartOnce(browser, url, member, run) {
  const { context, page } = await newPage(browser, {
    fn: (id) => {
      localStorage.setItem('kavelin:uid', id);
      localStorage.setItem('kavelin:profileInfo', JSON.stringify({ nickname: 'bench' }));
      localStorage.setItem('kavelin:time', '4102444800');
    },
    arg: member.uid,
  });
  try {
    await context.addCookies(member.cookies);
    await page.goto(url);
    await page.locator('.home-recomme__row').first().waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
    const tab = page.locator('.tab-bar__item', { hasText: '购物车' });
    const list = await tapToPaint(page, tab, '.tab-bar__item', '.cart-entry', member.added);
    const ticks = [];
    for (const n of tickRows(run, member.added)) {
      const next = await page.evaluate((index) => {
        document.querySelector('[data-bench-row]')?.removeAttribute('data-bench-row');
        const row = document.querySelectorAll('.cart-entry')[index];
        row.setAttribute('data-bench-row', '');
        const checked = row.querySelector('.cart-entry__tick').getAttribute('aria-checked');
        return checked === 'true' ? 'false' : 'true';
      }, n);
      ticks.push(
        await tapToPaint(
          page,
          page.locator('[data-bench-row] .cart-entry__tick'),
          '.cart-entry__tick',
          `[data-bench-row] .cart-entry__tick[aria-checked="${next}"]`,
        ),
      );
    }
    return { list, ticks };
  } finally {
    await context.close();
  }
}
