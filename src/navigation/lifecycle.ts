import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue';
import { shownPage, type PageContext, type PageHooks, type Query } from './pageContext';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** The screen this component belongs to (a component used on a screen sees that screen). */
export function usePage(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) throw new Error('usePage() outside a screen');
  return ctx;
}

/** The calling screen during setup; afterwards (in handlers, after an await) the screen on top. */
function here(): PageContext {
  const ctx = (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? shownPage();
  if (!ctx) throw new Error('no screen');
  return ctx;
}

function register<K extends keyof PageHooks>(kind: K, handler: PageHooks[K][number]): void {
  const list = usePage().hooks[kind] as PageHooks[K][number][];
  list.push(handler);
  onScopeDispose(() => {
    const at = list.indexOf(handler);
    if (at >= 0) list.splice(at, 1);
  });
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler);
export const onShow = (handler: () => void) => register('show', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPullDownRefresh = (handler: () => void) => register('pullDown', handler);
export const onReachBottom = (handler: () => void) => register('reachBottom', handler);
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) =>
  register('pageScroll', handler);

/** Sets the screen's title bar text at run time. */
export function setTitle(title: string, ctx: PageContext = here()): void {
  ctx.title.value = title;
}

export function stopPullDownRefresh(ctx: PageContext = here()): void {
  ctx.stopPullDown();
}

export function pageScrollTo(top: number, ctx: PageContext = here()): void {
  ctx.scrollTo(top);
}
