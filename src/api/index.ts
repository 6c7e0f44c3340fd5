import { ops } from './ops';
import { buildNamespace } from './registry';
import type * as T from './types';

/** The API registry: `api.good.getGoodDetail(id)`. */
export const api = {
  base: buildNamespace<typeof ops.base, T.BaseData>(ops.base),
  profile: buildNamespace<typeof ops.profile, T.ProfileData>(ops.profile),
  address: buildNamespace<typeof ops.address, T.AddressData>(ops.address),
  shop: buildNamespace<typeof ops.shop, T.ShopData>(ops.shop),
  good: buildNamespace<typeof ops.good, T.GoodData>(ops.good),
  order: buildNamespace<typeof ops.order, T.OrderData>(ops.order),
  fund: buildNamespace<typeof ops.fund, T.FundData>(ops.fund),
  service: buildNamespace<typeof ops.service, T.ServiceData>(ops.service),
};

export type Api = typeof api;
export { isSuccess, refusalText, type ApiResult, type Envelope } from './envelope';
