import type { Component } from 'vue';
import { platform } from '@/platform';
import { NETWORK_FAILURE_TEXT } from '@/api/channel';
import { isTabPath, type PageDef, type TabPath } from './pageTable';
import PendingScreen from './PendingScreen.vue';
import Home from '@/pages/home/Home.vue';
import Category from '@/pages/category/Category.vue';
import Cart from '@/pages/cart/Cart.vue';
import Profile from '@/pages/profile/Profile.vue';

// Tab screens ship with the app; every other screen is its own chunk, fetched when first opened.
const tabScreens: Record<TabPath, Component> = {
  'pages/home/Home': Home,
  'pages/category/Category': Category,
  'pages/cart/Cart': Cart,
  'pages/profile/Profile': Profile,
};

const lazyScreens = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/home/Home.vue',
  '!../pages/category/Category.vue',
  '!../pages/cart/Cart.vue',
  '!../pages/profile/Profile.vue',
]);

export async function loadScreen(def: PageDef): Promise<Component> {
  const eager = isTabPath(def.path) ? tabScreens[def.path] : undefined;
  if (eager) return eager;
  const loader = lazyScreens[`../${def.path}.vue`];
  if (!loader) return PendingScreen;
  try {
    return (await loader()).default;
  } catch (error) {
    // a screen whose code can't arrive (offline) is not opened; the member hears why
    platform.feedback.toast(NETWORK_FAILURE_TEXT, { icon: 'none' });
    throw error;
  }
}

/** Fetches a screen's code ahead of its first opening (e.g. checkout while the cart shows). */
export function prefetchScreen(path: string): void {
  const loader = lazyScreens[`../${path}.vue`];
  if (!loader) return;
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
  const load = () => void loader().catch(() => undefined);
  if (idle) idle(load);
  else setTimeout(load, 0);
}
