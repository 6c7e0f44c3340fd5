import { ops } from './ops';
import { buildNamespace } from './registry';

/** The API registry: `api.good.getGoodDetail(id)`. */
export const api = {
  base: buildNamespace(ops.base),
  profile: buildNamespace(ops.profile),
  address: buildNamespace(ops.address),
  shop: buildNamespace(ops.shop),
  good: buildNamespace(ops.good),
  order: buildNamespace(ops.order),
  fund: buildNamespace(ops.fund),
  service: buildNamespace(ops.service),
};

export type Api = typeof api;
export { isSuccess, refusalText, type ApiResult, type Envelope } from './envelope';
