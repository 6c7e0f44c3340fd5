/*
 * Holds the store operations as data rows: applying for a store, checking that application, and
 * reading the agreement and a store's page.
 */
import * as answers from '../answers/shop';
import * as team from '../answers/team';
import { arg, fixed, getOp, op, opt, readOp, uid } from './types';

/**
 * In `getStoreInfo`, `uid` is an optional argument, not the login state's id: left out, it goes as
 * empty text.
 */
export const shop = {
  applyStore: op('plugin/store/api_index/store_apply', [
    uid,
    fixed('store_type', 2),
    arg('enterprise_name'),
    arg('store_name'),
    arg('store_desc'),
    arg('idcard'),
    arg('idcard_name'),
    arg('idcard_z_img'),
    arg('idcard_f_img'),
    arg('business_license'),
    arg('business_license_img'),
    arg('phone'),
    arg('email'),
    arg('store_logo'),
  ]),
  storeApplyStatus: readOp('plugin/store/api_index/check_store', [uid], team.applyStatus),
  getStoreAgreeMent: getOp('plugin/member/api_index/getStationPact', answers.storeAgreement),
  getStoreInfo: readOp(
    'plugin/goods/api_index/store_goods',
    [opt('uid'), opt('sercon'), arg('shopid'), arg('page'), arg('paginate')],
    answers.storePage,
  ),
} as const;
