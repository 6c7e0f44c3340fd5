import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue';
import { shownPage, type PageContext, type PageHooks } from './pageContext';
import type { ArrivedQuery, PagePath } from './pageTable';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/**
 * The screen this component belongs to (a component used on a screen sees that screen). A screen
 * reads its query by naming its page path, `usePage<'pages/order/Order'>().query.type`, so only
 * the keys of its page-table row type-check; without the path the query has no keys.
 */
export function usePage<P extends PagePath = never>(): PageContext<ArrivedQuery<P>> {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) throw new Error('usePage() outside a screen');
  return ctx as PageContext<ArrivedQuery<P>>;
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

/** Runs once with the screen's query, read under its path: `onLoad<'pages/order/OrderDetail'>((q) => …)`. */
export const onLoad = <P extends PagePath = never>(handler: (query: ArrivedQuery<P>) => void) =>
  register('load', handler as PageHooks['load'][number]);
export const onShow = (handler: () => void) => register('show', handler);
export const onHide = (handler: () => void) => register('hide', handler);
export const onUnload = (handler: () => void) => register('unload', handler);
export const onPullDownRefresh = (handler: () => void) => register('pullDown', handler);
export const onReachBottom = (handler: () => void) => register('reachBottom', handler);
export const onPageScroll = (handler: (event: { scrollTop: number }) => void) =>
  register('pageScroll', handler);

/** Sets the screen's title bar text at run time. */
export function setTitle(title: string, ctx: PageContext<object> = here()): void {
  ctx.title.value = title;
}

export function stopPullDownRefresh(ctx: PageContext<object> = here()): void {
  ctx.stopPullDown();
}

export function pageScrollTo(top: number, ctx: PageContext<object> = here()): void {
  ctx.scrollTo(top);
}
