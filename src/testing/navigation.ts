import { vi } from 'vitest';
import type * as Navigation from '@/navigation';

/**
 * The navigation as a test sees it: every move is a spy that goes nowhere. A test file mocks
 * with `vi.mock('@/navigation', () => import('@/testing/navigation'))` and reads the same spies,
 * typed as spies, from this module; one that needs another answer sets it on the spy.
 */
type Nav = typeof Navigation;

export const push = vi.fn<Nav['push']>(async () => {});
export const redirect = vi.fn<Nav['redirect']>(async () => {});
export const relaunch = vi.fn<Nav['relaunch']>(async () => {});
export const switchTab = vi.fn<Nav['switchTab']>(async () => {});
export const back = vi.fn<Nav['back']>(() => true);
export const pushUrl = vi.fn<Nav['pushUrl']>(async () => {});
export const routerLink = vi.fn<Nav['routerLink']>();
export const isLogin = vi.fn<Nav['isLogin']>();
export const openGoodsDetail = vi.fn<Nav['openGoodsDetail']>(async () => {});
export const openGoodsCard = vi.fn<Nav['openGoodsCard']>(async () => {});
export const prefetchScreen = vi.fn<Nav['prefetchScreen']>();

// a move added to the navigation fails the typecheck here until it has its spy
({
  push,
  redirect,
  relaunch,
  switchTab,
  back,
  pushUrl,
  routerLink,
  isLogin,
  openGoodsDetail,
  openGoodsCard,
  prefetchScreen,
}) satisfies Omit<Nav, 'navigator'>;
