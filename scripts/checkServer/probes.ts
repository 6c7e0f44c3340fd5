/*
 * Tells, for each read-only operation, which arguments to call it with and what to keep from its
 * answer. A probe's fields() builds the arguments from the shared Found record, or returns a Skip
 * with the reason when an id it needs is not there. Its learn() writes ids from the decoded answer
 * into that same record for later probes. The key order of readProbes therefore matters: a probe
 * that learns an id must stand before those that use it, or they are skipped. The mapped types at
 * the top tie the table to the operation rows, so arguments and answers are typed by each row.
 */
import type { Ops } from '../../src/wire/ops';
import type { DataOf, OpSpec, RecordOf } from '../../src/wire/ops/types';

/** What earlier answers told, for the operations that read one thing by its id. */
export interface Found {
  /**
   * No probe in this table sets it; without it getProfile is skipped.
   */
  uid?: string;
  goodsId?: string;
  goodsPrice?: string;
  /** the chosen specification text of the first unit on sale, value ids joined by "_" */
  goodsSpec?: string;
  /**
   * Learned from the goods detail, not from the goods list.
   */
  storeId?: string;
  categoryId?: string;
  /**
   * The ids of all cart rows joined by commas, such as "12,15", as isCartCoupon sends them.
   */
  cartIds?: string;
  /**
   * The first cart row; the writing steps change and delete the row held here.
   */
  cartRow?: { id: string; goodsspec: string };
  username?: string;
  hospitalId?: string;
  orderId?: string;
  /**
   * Both values come from the same order, since a number means nothing without its carrier.
   */
  parcel?: { shipper: string; number: string };
  giftId?: string;
  chatId?: string;
  /**
   * The sid of somebody other than the member in the chat history.
   */
  agentId?: string;
  addressId?: string;
}

/** Why a probe sends nothing this run. */
export class Skip {
  /**
   * A class of its own, so that instanceof can tell a reason from an ordinary string value such as
   * an id.
   */
  constructor(readonly reason: string) {}
}

/** How to call one operation: its argument fields, from what earlier answers told. */
export interface Probe<S extends OpSpec = OpSpec, D = DataOf<S>> {
  /**
   * Returning a Skip instead of arguments means the call is not made, and its reason says why.
   */
  fields(found: Found): RecordOf<S['params']> | Skip;
  /** What its decoded answer tells the probes after it. */
  learn?(data: D, found: Found): void;
}

/** The probe of one row, its answer typed by the row's decoder. */
export type ProbeOf<S> = Probe<S & OpSpec, DataOf<S>>;

/**
 * Maps each key to its own name or to never, then indexes by all keys to get a union, from which
 * never drops out: { a: { readOnly: true }, b: {} } gives 'a'.
 */
type ReadOnlyNames<T> = { [K in keyof T]: T[K] extends { readOnly: true } ? K : never }[keyof T];

/** A probe for every read-only row: a row marked read-only without one fails the typecheck. */
export type ReadProbes = { [NS in keyof Ops]: { [K in ReadOnlyNames<Ops[NS]>]: ProbeOf<Ops[NS][K]> } };

const none = () => ({});
const firstPage = { page: 1, pagesize: 10 };
/**
 * Only undefined counts as absent. An empty string passes, which goodsSpec relies on for goods
 * without specifications.
 */
const need = <T>(value: T | undefined, reason: string): T | Skip =>
  value === undefined ? new Skip(reason) : value;
const member = (found: Found) => need(found.uid, 'no member signed in');

// a county of Beijing: any shop sells something there
const REGION_CODE = '110101';

/** The read-only probes, in the order they run: the goods come before the shop and the orders that name them. */
export const readProbes: ReadProbes = {
  base: {
    getHomeSwiper: { fields: none },
    isSwitch: { fields: none },
    getMessageNum: { fields: none },
    getMessageList: { fields: () => ({ page: 1 }) },
    messagePrompt: { fields: none },
    getColumnList: { fields: none },
  },
  profile: {
    getUserAgreeMent: { fields: none },
    getProfile: {
      // The Skip is handed on unchanged; the instanceof test also narrows uid to a string for the
      // arguments. The other probes that need an id follow the same pattern.
      fields: (found) => {
        const uid = member(found);
        return uid instanceof Skip ? uid : { uid };
      },
    },
    getSearchHistory: { fields: none },
    getMyGroup: {
      fields: () => firstPage,
      // Takes the first team member with a name. If there is none the field becomes undefined, and
      // getGroupChild is skipped.
      learn: (data, found) => {
        found.username = data.team.data?.find((m) => m.username !== '')?.username;
      },
    },
    getMyEarnings: { fields: none },
    getYearEarnings: { fields: none },
    getGroupChild: {
      fields: (found) => {
        const username = need(found.username, 'no team member to open');
        return username instanceof Skip ? username : { username, ...firstPage };
      },
    },
    isHasSuperior: { fields: none },
  },
  good: {
    getHomeGoodList: {
      fields: none,
      // The first goods listed serves all later goods probes. Its price is kept for the coupon
      // probes, with '1' standing in for an empty one; an empty list leaves both fields unset.
      learn: (data, found) => {
        const goods = data?.data[0];
        if (goods) Object.assign(found, { goodsId: goods.id, goodsPrice: goods.shopprice || '1' });
      },
    },
    getHomePrefecture: { fields: none },
    getGoodDetail: {
      fields: (found) => {
        const id = need(found.goodsId, 'no goods listed');
        return id instanceof Skip ? id : { id };
      },
      // A goods without a shop id leaves storeId as it was, so getStoreInfo is skipped unless one
      // was already known.
      learn: (data, found) => {
        if (data?.shopid !== undefined && data.shopid !== '') found.storeId = String(data.shopid);
      },
    },
    getEvaluation: {
      fields: (found) => {
        const goods_id = need(found.goodsId, 'no goods listed');
        return goods_id instanceof Skip ? goods_id : { goods_id, page: 1, pageNum: 10, type: 1 };
      },
    },
    getCategory: {
      fields: none,
      learn: (data, found) => {
        found.categoryId = data?.[0]?.catid;
      },
    },
    getCategoryChild: {
      fields: (found) => {
        const id = need(found.categoryId, 'no category listed');
        return id instanceof Skip ? id : { id };
      },
    },
    getGoodStyle: {
      fields: (found) => {
        const id = need(found.goodsId, 'no goods listed');
        return id instanceof Skip ? id : { id };
      },
      // Builds the specification text from the first unit, reading one value per group of the
      // tree: two groups with s1 = 31 and s2 = 42 give "31_42". With sku data but no unit the text
      // is empty, which still counts as known, so addToCart can be sent. Without sku data it stays
      // undefined and addToCart is skipped.
      learn: (data, found) => {
        const unit = data.skuData?.sku.list[0];
        const groups = data.skuData?.sku.tree.length ?? 0;
        if (unit) {
          found.goodsSpec = Array.from({ length: groups }, (_, i) => unit[`s${i + 1}`]).join('_');
        } else if (data.skuData) found.goodsSpec = '';
      },
    },
    getGoodList: { fields: () => ({ page: 1, paginate: 10, type: '' }) },
    getCartList: {
      fields: none,
      // Carts are grouped by store, so the rows are flattened first. An empty cart leaves both
      // fields alone, and isCartCoupon is then skipped.
      learn: (data, found) => {
        const rows = data?.data.carts.flatMap((store) => store.cartinfo) ?? [];
        if (rows.length > 0) {
          found.cartIds = rows.map((r) => r.cartid).join(',');
          found.cartRow = { id: rows[0].cartid, goodsspec: rows[0].goodsspec };
        }
      },
    },
    canShare: {
      fields: (found) => {
        const goods_id = need(found.goodsId, 'no goods listed');
        return goods_id instanceof Skip ? goods_id : { goods_id };
      },
    },
    getHospitalList: {
      fields: () => ({ search: '' }),
      // The id is turned into text because Found holds strings and getDoctorList sends it as
      // hospital_code.
      learn: (data, found) => {
        if (data[0]) found.hospitalId = String(data[0].id);
      },
    },
    getDoctorList: {
      fields: (found) => {
        const hospital_code = need(found.hospitalId, 'no hospital listed');
        return hospital_code instanceof Skip
          ? hospital_code
          : { ...firstPage, search: '', hospital_code, department_code: '' };
      },
    },
    getDepartment: { fields: none },
    getMyAppointment: { fields: none },
    getCollectGood: { fields: () => ({ page: 1, paginate: 10 }) },
  },
  shop: {
    storeApplyStatus: { fields: none },
    getStoreAgreeMent: { fields: none },
    getStoreInfo: {
      fields: (found) => {
        const shopid = need(found.storeId, 'no store named by the goods');
        return shopid instanceof Skip ? shopid : { shopid, page: 1, paginate: 10 };
      },
    },
  },
  address: {
    getAddressList: { fields: none },
    getDefaultAddress: { fields: none },
  },
  order: {
    isGoodCoupon: {
      // The amount is the price of the same goods, or '1' when no price was learned.
      fields: (found) => {
        const gid = need(found.goodsId, 'no goods listed');
        return gid instanceof Skip ? gid : { money: found.goodsPrice ?? '1', gid };
      },
    },
    isCartCoupon: {
      // The amount is the listed goods' price, not the cart's total; only the ids come from the
      // cart.
      fields: (found) => {
        const cids = need(found.cartIds, 'the cart is empty');
        return cids instanceof Skip ? cids : { money: found.goodsPrice ?? '1', cids };
      },
    },
    getMyOrder: {
      fields: () => ({ page: 1, pageNum: 10, status: 1 }),
      // The first order on the page is the one opened for its detail. The parcel may come from
      // another order: the first with both a carrier and a number, since getLogisticsList needs
      // the two together.
      learn: (data, found) => {
        found.orderId = data.data[0]?.id;
        const shipped = data.data.find((o) => o.shipper_code !== '' && o.logistics_order !== '');
        if (shipped) found.parcel = { shipper: shipped.shipper_code, number: shipped.logistics_order };
      },
    },
    getOrderDetail: {
      fields: (found) => {
        const orderid = need(found.orderId, 'no order listed');
        return orderid instanceof Skip ? orderid : { orderid };
      },
    },
    getRefundReason: { fields: none },
    getSaleList: { fields: () => ({ status: 1, page: 1, pageNum: 10 }) },
    getBrandList: { fields: none },
    getLogisticsList: {
      fields: (found) => {
        const parcel = need(found.parcel, 'no shipped order listed');
        return parcel instanceof Skip
          ? parcel
          : { shipper_code: parcel.shipper, logistics_order: parcel.number };
      },
    },
  },
  fund: {
    getWalletInfo: { fields: () => ({ fund_type: 1, ...firstPage }) },
    getPaperList: { fields: none },
    getGiftList: {
      fields: none,
      // A null or empty list leaves giftId undefined, so isGiftBuy is skipped.
      learn: (data, found) => {
        found.giftId = data?.[0]?.id;
      },
    },
    getMyPaperList: { fields: none },
    getMyGift: { fields: none },
    isPacketBuy: { fields: () => ({ money: '100', cri_code: REGION_CODE }) },
    isGiftBuy: {
      fields: (found) => {
        const id = need(found.giftId, 'no gift package listed');
        return id instanceof Skip ? id : { id, cri_code: REGION_CODE };
      },
    },
    getAccount: { fields: none },
    getWithdrawalRecord: { fields: () => ({ page: 1 }) },
  },
  service: {
    getServiceId: {
      fields: none,
      // An empty id is not kept, because need() would let it through and the chat probes would be
      // sent with it.
      learn: (data, found) => {
        if (data.frominfo.id !== '') found.chatId = data.frominfo.id;
      },
    },
    getMessageList: {
      fields: (found) => {
        const fromid = need(found.chatId, 'no chat id');
        return fromid instanceof Skip ? fromid : { fromid, ...firstPage };
      },
      // Looks for the first message sent by somebody else: with chatId '7' and sids '7', '' and
      // '3' it keeps '3'. A history of only the member's own messages gives undefined.
      learn: (data, found) => {
        found.agentId = data.data.find((m) => m.sid !== '' && m.sid !== found.chatId)?.sid;
      },
    },
    getTotalQueue: {
      fields: (found) => {
        const fromid = need(found.chatId, 'no chat id');
        return fromid instanceof Skip ? fromid : { fromid };
      },
    },
    getServiceInfo: {
      // Needs both sides of the chat. The member's id is tested first, so without a chat the
      // reason names that and not the agent.
      fields: (found) => {
        const fromid = need(found.chatId, 'no chat id');
        if (fromid instanceof Skip) return fromid;
        const toid = need(found.agentId, 'no agent in the chat history');
        return toid instanceof Skip ? toid : { fromid, toid };
      },
    },
  },
};
