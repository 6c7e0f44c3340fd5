/*
 * Checks the navigator's stack and tab handling without mounting a component: the loader hands
 * back an empty object, and results are read from the stack, the tab list and a log of lifecycle
 * hooks. setup builds a navigator whose entries write to that log; tests that need a slow or
 * failing loader, or their own listener, build one directly. Tests clear the log after their
 * opening steps, so that it holds just the navigation under test. The last group covers how query
 * values become texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, normaliseQuery, parseUrl, type PageEntry } from './navigator';

const screen = {};

function setup() {
  const nav = createNavigator(() => screen);
  const log: string[] = [];
  /** Records the lifecycle of every entry the navigator creates from now on. */
  const watch = (entry: PageEntry | undefined) => {
    // The listener below passes the same entries again on each change; the flag keeps their hooks
    // from being added twice.
    if (!entry || (entry.ctx as { watched?: boolean }).watched) return entry;
    (entry.ctx as { watched?: boolean }).watched = true;
    const name = entry.def.path.split('/').pop();
    entry.ctx.hooks.show.push(() => log.push(`show ${name}`));
    entry.ctx.hooks.hide.push(() => log.push(`hide ${name}`));
    entry.ctx.hooks.unload.push(() => log.push(`unload ${name}`));
    // No component mounts here to do this, so the entry is marked as loaded by hand.
    entry.ctx.loaded = true;
    return entry;
  };
  // Entries get their hooks once they are on the stack, so the expected logs hold no first show of
  // a newly opened screen.
  nav.onChange(() => nav.stack.value.forEach(watch));
  const paths = () => nav.stack.value.map((entry) => entry.def.path.split('/').pop());
  return { nav, log, paths };
}

describe('navigator', () => {
  it('push covers the screen below; back destroys the pushed screen and shows the one below', async () => {
    const { nav, log, paths } = setup();
    await nav.start();
    await nav.push('pages/setting/Setting');
    await nav.push('pages/safe/SafeCenter');
    expect(paths()).toEqual(['Home', 'Setting', 'SafeCenter']);
    log.length = 0;

    expect(nav.back()).toBe(true);
    expect(paths()).toEqual(['Home', 'Setting']);
    // The order matters: the leaving screen is hidden and unloaded before the one below is shown.
    expect(log).toEqual(['hide SafeCenter', 'unload SafeCenter', 'show Setting']);
  });

  it('back n pops n screens, topmost first, and never the bottom one', async () => {
    const { nav, log, paths } = setup();
    await nav.start();
    await nav.push('pages/setting/Setting');
    await nav.push('pages/safe/SafeCenter');
    await nav.push('pages/safe/MobileVerify');
    log.length = 0;
    // Three screens lie above Home, so a delta of 5 is cut to 3 and still returns true.
    expect(nav.back(5)).toBe(true);
    expect(paths()).toEqual(['Home']);
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      'unload MobileVerify',
      'unload SafeCenter',
      'unload Setting',
    ]);
  });

  it('a tab prepared ahead lives hidden, and its first visit shows that same screen', async () => {
    const { nav, paths } = setup();
    await nav.start();
    await nav.prepareTab('pages/cart/Cart');
    const prepared = nav.tabs.value.find((tab) => tab.def.path === 'pages/cart/Cart');
    // A prepared tab is in the tab list but not on the stack, which still holds Home alone.
    expect([paths(), prepared?.ctx.visible.value]).toEqual([['Home'], false]);
    await nav.switchTab('pages/cart/Cart');
    expect(nav.top()).toBe(prepared);
    expect(prepared?.ctx.visible.value).toBe(true);
    expect(nav.tabs.value.filter((tab) => tab.def.path === 'pages/cart/Cart')).toHaveLength(1);
  });

  it('back on a tab screen has nothing to pop and returns false', async () => {
    const { nav, paths } = setup();
    await nav.start();
    expect(nav.back()).toBe(false);
    await nav.switchTab('pages/cart/Cart');
    expect(nav.back()).toBe(false);
    // A tab switch replaces the stack's bottom instead of covering it, so Home is not underneath.
    expect(paths()).toEqual(['Cart']);
  });

  it('creates each tab screen once and keeps it while switching', async () => {
    const { nav, log } = setup();
    await nav.start();
    const home = nav.top();
    await nav.switchTab('pages/category/Category');
    const category = nav.top();
    await nav.switchTab('pages/home/Home');
    await nav.switchTab('pages/category/Category');
    expect(nav.top()).toBe(category);
    // Equal keys in the same order show that both tabs kept their first page contexts through
    // three switches.
    expect(nav.tabs.value.map((t) => t.ctx.key)).toEqual([home!.ctx.key, category!.ctx.key]);
    expect(log.some((l) => l.startsWith('unload'))).toBe(false);
    expect(home!.ctx.visible.value).toBe(false);
  });

  it('creates a tab screen once even when it is asked for twice before it exists', async () => {
    const { nav, paths } = setup();
    await nav.start();
    // The second call starts before the first has finished, so both ask for a tab that is not in
    // the list yet.
    await Promise.all([nav.switchTab('pages/cart/Cart'), nav.switchTab('pages/cart/Cart')]);
    expect(nav.tabs.value.map((t) => t.def.path)).toEqual(['pages/home/Home', 'pages/cart/Cart']);
    expect(paths()).toEqual(['Cart']);
  });

  it('switching tab destroys the pushed screens but not the tabs', async () => {
    const { nav, log, paths } = setup();
    await nav.start();
    await nav.push('pages/setting/Setting');
    await nav.push('pages/message/Message');
    log.length = 0;
    await nav.switchTab('pages/profile/Profile');
    expect(paths()).toEqual(['Profile']);
    // Just the top screen was visible, so Message gets a hide while the covered Setting is
    // unloaded without one.
    expect(log).toEqual(['hide Message', 'unload Message', 'unload Setting']);
    expect(nav.tabs.value.map((t) => t.def.path)).toEqual(['pages/home/Home', 'pages/profile/Profile']);
  });

  it('redirect replaces the pushed screen on top', async () => {
    const { nav, log, paths } = setup();
    await nav.start();
    await nav.push('pages/order/OrderConfirm', { goodInfo: '[]' });
    log.length = 0;
    await nav.redirect('pages/order/OrderDetail', { id: 9 });
    expect(paths()).toEqual(['Home', 'OrderDetail']);
    // Home stays covered during the replacement, so no show is logged for it.
    expect(log).toEqual(['hide OrderConfirm', 'unload OrderConfirm']);
    expect(nav.back()).toBe(true);
    expect(paths()).toEqual(['Home']);
  });

  it('relaunch empties everything, tab screens included, and leaves one screen', async () => {
    const { nav, log, paths } = setup();
    await nav.start();
    await nav.switchTab('pages/cart/Cart');
    await nav.push('pages/setting/Setting');
    log.length = 0;
    await nav.relaunch('pages/login/Login');
    expect(paths()).toEqual(['Login']);
    expect(nav.tabs.value).toEqual([]);
    // Sorted before comparing, so the order in which relaunch unloads the screens is left open.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual([
      'unload Cart',
      'unload Home',
      'unload Setting',
    ]);
    expect(nav.back()).toBe(false);

    // Login is no tab but sits at the bottom of the stack; switching to a tab must still unload
    // it, and Home is created afresh because the tab list was emptied.
    await nav.switchTab('pages/home/Home');
    expect(paths()).toEqual(['Home']);
    expect(log).toContain('unload Login');
  });

  it('drops a push whose screen code arrived after another navigation won', async () => {
    // Holds the order detail's load open until the test calls it; other screens load at once.
    let release: (() => void) | undefined;
    const nav = createNavigator((def) =>
      def.path === 'pages/order/OrderDetail'
        ? new Promise((resolve) => (release = () => resolve(screen)))
        : screen,
    );
    await nav.start();
    await nav.push('pages/setting/Setting');
    // Not awaited on purpose: the load must still be pending when back pops Setting.
    const slow = nav.push('pages/order/OrderDetail');
    nav.back();
    release?.();
    // The late push resolves without adding its screen, leaving Home alone on the stack.
    await slow;
    expect(nav.stack.value.map((e) => e.def.path)).toEqual(['pages/home/Home']);
  });

  it('opens nothing when a screen cannot be fetched', async () => {
    // Tabs load, so start succeeds, while any other screen fails as it would without a network.
    const nav = createNavigator((def) => (def.tab ? screen : Promise.reject(new Error('offline'))));
    await nav.start();
    // A failed load resolves quietly, so callers that ignore the promise get no unhandled
    // rejection.
    await nav.push('pages/setting/Setting');
    expect(nav.stack.value.map((e) => e.def.path)).toEqual(['pages/home/Home']);
  });

  it('refuses a page that is not in the page table', async () => {
    const { nav } = setup();
    // Unlike a failed load, an unknown path rejects.
    await expect(nav.push('pages/nowhere/Nowhere')).rejects.toThrow('unknown page');
  });

  it('notifies listeners on every change', async () => {
    const nav = createNavigator(() => screen);
    const listener = vi.fn();
    nav.onChange(listener);
    await nav.start();
    await nav.push('pages/setting/Setting');
    nav.back();
    // One call each for start, push and back.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('query values', () => {
  it('reach the screen as texts exactly as sent', async () => {
    const nav = createNavigator(() => screen);
    await nav.start();
    // Characters such as & and = would split an address text; a query passed as an object must
    // carry them unchanged.
    const record = JSON.stringify({ id: 3, name: 'a&b=c ?' });
    await nav.push('pages/goodDetail/GoodDetail', { id: 3, token: ' 00x ', info: record, gone: undefined });
    // The number 3 becomes '3', the spaces around 00x stay, and the undefined key is left out.
    expect(nav.top()!.ctx.query).toEqual({ id: '3', token: ' 00x ', info: record });
  });

  it.each([
    ['pages/goodDetail/GoodDetail?id=3&token=', 'pages/goodDetail/GoodDetail', { id: '3', token: '' }],
    [
      '/pages/order/OrderConfirm?goodInfo=' + encodeURIComponent('[{"a":"x&y"}]'),
      'pages/order/OrderConfirm',
      { goodInfo: '[{"a":"x&y"}]' },
    ],
    ['pages/order/Order?type=%E0%A4%A', 'pages/order/Order', { type: '%E0%A4%A' }],
    ['pages/setting/Setting', 'pages/setting/Setting', {}],
  ])('parseUrl(%s)', (url, path, query) => {
    // The rows cover an empty value that is kept, a leading slash that is dropped, an encoded
    // value that is decoded, and a malformed escape, %E0%A4%A, that stays as written instead of
    // throwing.
    expect(parseUrl(url)).toEqual({ path, query });
  });

  it('drops absent values and writes the rest as text', () => {
    // Dropping goes by null and undefined, not by falsiness: 0, false and the empty text are kept.
    expect(normaliseQuery({ a: 0, b: false, c: null, d: undefined, e: '' })).toEqual({
      a: '0',
      b: 'false',
      e: '',
    });
  });
});
