import { createNavigator, parseUrl } from './navigator';
import { loadScreen, prefetchScreen } from './screens';
import { noteTappedGoods } from '@/common/tappedGoods';
import type { PagePath, PageQuery, TabPath } from './pageTable';

export const navigator = createNavigator(loadScreen);

export function push<P extends PagePath>(path: P, query?: PageQuery<P>): Promise<void> {
  return navigator.push(path, query);
}

export function redirect<P extends PagePath>(path: P, query?: PageQuery<P>): Promise<void> {
  return navigator.redirect(path, query);
}

export function relaunch<P extends PagePath>(path: P, query?: PageQuery<P>): Promise<void> {
  return navigator.relaunch(path, query);
}

export function switchTab(path: TabPath): Promise<void> {
  return navigator.switchTab(path);
}

export function back(delta = 1): boolean {
  return navigator.back(delta);
}

/** Push by address text, "pages/x/Y?id=1": for addresses that arrive as data (the server's, a template's). */
export function pushUrl(url: string): Promise<void> {
  const { path, query } = parseUrl(url);
  return navigator.push(path, query);
}

/** Push by address text, query included: "pages/goodDetail/GoodDetail?id=3". */
export function routerLink(url: string): void {
  void pushUrl(url);
}

/** Opens the login screen; called when an action needs a signed-in member. */
export function isLogin(): void {
  void push('pages/login/Login');
}

/** Opens the goods detail of one goods. */
export function openGoodsDetail(id: string | number): Promise<void> {
  return push('pages/goodDetail/GoodDetail', { id: String(id) });
}

/** Opens a tapped goods card: the detail shows the card's name until its own answer arrives. */
export function openGoodsCard(card: { id: string | number; goodsname: string }): Promise<void> {
  noteTappedGoods(card);
  return openGoodsDetail(card.id);
}

export type { QueryInput } from './navigator';
export { prefetchScreen };
export type { ArrivedQuery, PagePath, PageQuery, QueryKey, QueryValue, TabPath } from './pageTable';
