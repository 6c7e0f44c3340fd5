/*
 * Runs bindBrowserBack against a real navigator and a fake window whose history is a plain array.
 * The tests move the navigator or press back, then compare the number of history entries with the
 * stack depth. A back() asked for by the app takes effect only once flushBacks runs, which
 * imitates the browser's delayed popstate.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator } from './navigator';
import { bindBrowserBack } from './history';

/** Just enough of a window: a history whose back() is answered later by a popstate. */
function fakeWindow() {
  const listeners: (() => void)[] = [];
  // Starts with one entry whose state is null, so bindBrowserBack finds no entry of its own left
  // from a reload.
  const states: unknown[] = [null];
  let pendingBacks = 0;
  const win = {
    history: {
      pushState: (state: unknown) => void states.push(state),
      back: () => void (pendingBacks += 1),
      get state() {
        return states[states.length - 1];
      },
    },
    addEventListener: (_: string, fn: () => void) => void listeners.push(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.splice(listeners.indexOf(fn), 1),
  };
  return {
    win: win as unknown as Window,
    entries: () => states.length,
    listeners,
    /** The member presses the browser's back button (or a queued history.back() lands). */
    popState() {
      // The entry goes before the listeners run, so a pushState made inside onPop lands on the
      // shortened history.
      states.pop();
      listeners.forEach((fn) => fn());
    },
    flushBacks() {
      while (pendingBacks > 0) {
        pendingBacks -= 1;
        this.popState();
      }
    },
  };
}

async function setup() {
  const nav = createNavigator(() => ({}));
  const browser = fakeWindow();
  const unbind = bindBrowserBack(nav, browser.win);
  await nav.start();
  return { nav, browser, unbind };
}

describe('browser back', () => {
  it('keeps no history entry while only a tab screen is open, so back leaves the app', async () => {
    const { browser } = await setup();
    expect(browser.entries()).toBe(1);
  });

  it('pops one screen per press and re-arms while screens remain', async () => {
    const { nav, browser } = await setup();
    await nav.push('pages/setting/Setting');
    await nav.push('pages/safe/SafeCenter');
    expect(browser.entries()).toBe(2);

    // Entries go 2, 1, 2: the press removes one, then depth 2 makes sync push a new one.
    browser.popState();
    expect(nav.depth()).toBe(2);
    expect(browser.entries()).toBe(2);

    browser.popState();
    expect(nav.depth()).toBe(1);
    expect(browser.entries()).toBe(1);
  });

  it('gives its entry back when the app itself goes back to the last screen', async () => {
    const { nav, browser } = await setup();
    await nav.push('pages/setting/Setting');
    nav.back();
    // This pop answers the app's own back(), so onPop only clears ignoreNextPop and pops no second
    // screen.
    browser.flushBacks();
    expect(nav.depth()).toBe(1);
    expect(browser.entries()).toBe(1);
  });

  it('stops listening when unbound', async () => {
    const { nav, browser, unbind } = await setup();
    unbind();
    await nav.push('pages/setting/Setting');
    expect(browser.entries()).toBe(1);
    expect(browser.listeners).toHaveLength(0);
  });
});
