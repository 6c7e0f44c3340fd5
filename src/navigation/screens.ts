import type { Component } from 'vue';
import { platform } from '@/platform';
import { whenIdle } from '@/platform/idle';
import { NETWORK_FAILURE_TEXT } from '@/api/channel';
import type { PageDef, PagePath } from './pageTable';
import PendingScreen from './PendingScreen.vue';
import { unarrivedScreen } from './unarrivedScreen';

// The home tab ships with the app (start-up hands it over with `shipScreen`, so navigation does
// not import a screen that imports navigation); every other screen is its own chunk, fetched when
// first opened. The other three tabs and the goods detail (what the home tab opens most) are
// fetched once the first view is idle, so a tap on them waits for no network.
const eagerScreens = new Map<string, Component>();

/** A screen whose code comes with the app's own. */
export function shipScreen(path: PagePath, component: Component): void {
  eagerScreens.set(path, component);
}

const lazyScreens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/home/Home.vue',
]);

const IDLE_SCREENS = [
  'pages/category/Category',
  'pages/cart/Cart',
  'pages/profile/Profile',
  'pages/goodDetail/GoodDetail',
];

/**
 * Screens whose code has arrived. Opening one hands it over at once: awaiting the module's import
 * again would put the mount a task (often a frame) behind the tap.
 */
const arrived = new Map<string, Component>();

function fetchScreen(path: string): Promise<Component> | undefined {
  return lazyScreens[`../${path}.vue`]?.().then((module) => {
    arrived.set(path, module.default);
    return module.default;
  });
}

/**
 * Fetches those screens' code when the page is idle, one screen per idle period (each adds its
 * preload links and styles to the page); a failure waits for the tap.
 */
export function prefetchScreens(idle: (run: () => void) => void = whenIdle): void {
  for (const path of IDLE_SCREENS) idle(() => void fetchScreen(path)?.catch(() => {}));
}

export function loadScreen(def: PageDef): Component | Promise<Component> {
  return eagerScreens.get(def.path) ?? arrived.get(def.path) ?? fetchLazy(def.path);
}

async function fetchLazy(path: string): Promise<Component> {
  const fetching = fetchScreen(path);
  if (!fetching) return PendingScreen;
  try {
    return await fetching;
  } catch {
    // a screen whose code can't arrive (offline) opens with the failed-load state and a retry
    platform.feedback.toast(NETWORK_FAILURE_TEXT, { icon: 'none' });
    return unarrivedScreen(() => fetchScreen(path) ?? Promise.resolve(PendingScreen));
  }
}

/** Fetches a screen's code ahead of its first opening (e.g. checkout while the cart shows). */
export function prefetchScreen(path: string): void {
  const loader = lazyScreens[`../${path}.vue`];
  if (!loader) return;
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
  const load = () => void fetchScreen(path)?.catch(() => undefined);
  if (idle) idle(load);
  else setTimeout(load, 0);
}
