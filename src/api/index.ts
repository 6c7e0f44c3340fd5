/*
 * Gathers the operation tables into one object of namespaces whose functions each send a request.
 * Loading it also puts the six on-demand tables on the list that `prefetchTables` walks, without
 * fetching them.
 */
import { base } from '@/wire/ops/base';
import { good } from '@/wire/ops/good';
import { buildNamespace, lazyNamespace } from './registry';

/** The API registry: `api.good.getGoodDetail(id)`. */
export const api = {
  // the home tab calls these two; the others arrive with their first call
  base: buildNamespace(base),
  good: buildNamespace(good),
  profile: lazyNamespace(() => import('@/wire/ops/profile').then((m) => m.profile)),
  address: lazyNamespace(() => import('@/wire/ops/address').then((m) => m.address)),
  shop: lazyNamespace(() => import('@/wire/ops/shop').then((m) => m.shop)),
  order: lazyNamespace(() => import('@/wire/ops/order').then((m) => m.order)),
  fund: lazyNamespace(() => import('@/wire/ops/fund').then((m) => m.fund)),
  service: lazyNamespace(() => import('@/wire/ops/service').then((m) => m.service)),
};

/**
 * Derived from the value, so a table's operations are typed before it has been fetched.
 */
export type Api = typeof api;
export { prefetchTables } from './registry';
export { type ApiResult, type Envelope } from '@/wire/envelope';
