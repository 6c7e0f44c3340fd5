/*
 * Binds the operation tables to callable namespaces. `base` and `good` are imported statically and
 * ready at once, while the other six load through `import()`. A static import of one of those six
 * here would load it at start and undo the delay.
 */
import { base } from './ops/base';
import { good } from './ops/good';
import { buildNamespace, lazyNamespace } from './registry';

/** The API registry: `api.good.getGoodDetail(id)`. */
export const api = {
  // the home tab calls these two; the others arrive with their first call
  base: buildNamespace(base),
  good: buildNamespace(good),
  profile: lazyNamespace(() => import('./ops/profile').then((m) => m.profile)),
  address: lazyNamespace(() => import('./ops/address').then((m) => m.address)),
  shop: lazyNamespace(() => import('./ops/shop').then((m) => m.shop)),
  order: lazyNamespace(() => import('./ops/order').then((m) => m.order)),
  fund: lazyNamespace(() => import('./ops/fund').then((m) => m.fund)),
  service: lazyNamespace(() => import('./ops/service').then((m) => m.service)),
};

/**
 * Derived from the object, so a new namespace or operation shows up in the type without a second
 * edit.
 */
export type Api = typeof api;
export { prefetchTables } from './registry';
export { isSuccess, refusalText, type ApiResult, type Envelope } from './envelope';
