import { isRecord, list, listAnswer, pageAnswer, recordAnswer, records, text } from '../read';

/** One goods of an order. */
export interface OrderGoods {
  /** as the order answer gave it (number or text): a review sends the ids back unchanged */
  goods_id: number | string;
  goods_name: string;
  goods_img: string;
  /** the specification label; may be empty */
  specid_name: string;
  goods_price: string;
  goods_num: string;
}

/** One order of the order list. */
export interface OrderRecord {
  id: string;
  ordersn: string;
  /** state code "1" to "6" */
  status: string;
  dianpu_name: string;
  shop: OrderGoods[];
  shipper_code: string;
  shipper_name: string;
  logistics_order: string;
}

export interface OrderDetailData {
  store_logo: string;
  store_name: string;
  shop: OrderGoods[];
  totalprice: string;
  red_packet_amount: string;
  ordersn: string;
  addtime: string;
}

export interface TraceStep {
  AcceptStation: string;
  AcceptTime: string;
}

export interface TrackingData {
  /** the courier's state: "0" no trace, "1" collected, "2" in transit, "3" signed, "4" problem */
  State: string;
  Traces: TraceStep[];
}

/** One goods of the after-sale application form (query `good`). */
export interface ApplyGoods {
  name: string;
  goodId: string;
  img: string;
  /** the goods line's amount, two decimals */
  totalPrice: string;
}

export interface SaleGoods {
  goods_img: string;
  goods_name: string;
  specid_name: string;
}

/** One service order of the after-sale list. */
export interface SaleRecord {
  id: string;
  /** "1" under review, "2" awaiting the return, "3" in progress, other: done */
  status: string;
  dianpu_name: string;
  shop: SaleGoods[];
  /** "0" none, "1" refunded, "2" refused */
  audit_status: string;
  money: string;
  refuse_cause: string;
}

export interface Courier {
  company: string;
  code: string;
}

/** The orders of one page of the order list. */
export interface OrderPage {
  data: OrderRecord[];
}

export interface RefundReason {
  name: string;
}

/** What an order submission answers: the number to pay and the order to open afterwards. */
export interface MadeOrder {
  /** '' when the answer names no order */
  ordersn: string;
  order_id: string;
}

export interface DiscountCheck {
  /** the gift-package amount as sent; null when it is left out or of another kind */
  gift_package: number | string | null;
}

/** A number or text id unchanged; anything else is ''. */
function idAsGiven(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

export function toOrderGoods(value: unknown): OrderGoods[] {
  return records(value).map((g) => ({
    goods_id: idAsGiven(g.goods_id),
    goods_name: text(g.goods_name),
    goods_img: text(g.goods_img),
    specid_name: text(g.specid_name),
    goods_price: text(g.goods_price),
    goods_num: text(g.goods_num),
  }));
}

/** The orders of a list; records without an id are left out. */
export function toOrders(rows: unknown): OrderRecord[] {
  return records(rows)
    .filter((o) => text(o.id) !== '')
    .map((o) => ({
      id: text(o.id),
      ordersn: text(o.ordersn),
      status: text(o.status),
      dianpu_name: text(o.dianpu_name),
      shop: toOrderGoods(o.shop),
      shipper_code: text(o.shipper_code),
      shipper_name: text(o.shipper_name),
      logistics_order: text(o.logistics_order),
    }));
}

export function orderDetail(value: unknown): OrderDetailData {
  const data = recordAnswer(value);
  return {
    store_logo: text(data.store_logo),
    store_name: text(data.store_name),
    shop: toOrderGoods(data.shop),
    totalprice: text(data.totalprice),
    red_packet_amount: text(data.red_packet_amount),
    ordersn: text(data.ordersn),
    addtime: text(data.addtime),
  };
}

/** No data at all is a parcel without traces; data of another kind is malformed. */
export function tracking(data: unknown): TrackingData {
  const d = data === null || data === undefined ? {} : recordAnswer(data);
  const traces: TraceStep[] = records(d.Traces).map((t) => ({
    AcceptStation: text(t.AcceptStation),
    AcceptTime: text(t.AcceptTime),
  }));
  return { State: text(d.State), Traces: traces };
}

/** A page of the after-sale list: `data` is the list itself; records without an id are left out. */
export function saleList(data: unknown): SaleRecord[] {
  return records(listAnswer(data))
    .filter((s) => text(s.id) !== '')
    .map((s) => ({
      id: text(s.id),
      status: text(s.status),
      dianpu_name: text(s.dianpu_name),
      shop: toSaleGoods(s.shop),
      audit_status: text(s.audit_status) || '0',
      money: text(s.money),
      refuse_cause: text(s.refuse_cause),
    }));
}

export function toSaleGoods(value: unknown): SaleGoods[] {
  return records(value).map((g) => ({
    goods_img: text(g.goods_img),
    goods_name: text(g.goods_name),
    specid_name: text(g.specid_name),
  }));
}

export function couriers(data: unknown): Courier[] {
  return records(listAnswer(data))
    .map((c) => ({ company: text(c.company), code: text(c.code) }))
    .filter((c) => c.code !== '');
}

/** A page of the order list (`data.data`). */
export function orderPage(data: unknown): OrderPage {
  return { data: toOrders(pageAnswer(data)) };
}

/** The reasons with a name, in the order sent. */
export function refundReasons(data: unknown): RefundReason[] {
  return records(listAnswer(data))
    .map((r) => ({ name: text(r.name) }))
    .filter((r) => r.name !== '');
}

export function madeOrder(data: unknown): MadeOrder {
  const r = recordAnswer(data);
  return { ordersn: text(r.ordersn), order_id: text(r.order_id) };
}

/** No data at all (or an empty list, an empty record in some servers' JSON) holds no amount. */
export function discountCheck(data: unknown): DiscountCheck {
  const none = data === null || data === undefined || (Array.isArray(data) && data.length === 0);
  const value = none ? undefined : recordAnswer(data).gift_package;
  if (typeof value === 'number') return { gift_package: Number.isFinite(value) ? value : null };
  return { gift_package: typeof value === 'string' ? value : null };
}

/** The application's goods list from its query text; null when it is no JSON list. */
export function parseApplyGoods(query: string | undefined): ApplyGoods[] | null {
  const value = parseJson(query);
  if (!Array.isArray(value)) return null;
  return records(value).map((g) => ({
    name: text(g.name),
    goodId: text(g.goodId),
    img: text(g.img),
    totalPrice: text(g.totalPrice),
  }));
}

/** An order record from its query text (`orderInfo`); null when it is not one. */
export function parseOrderRecord(query: string | undefined): OrderRecord | null {
  const value = parseJson(query);
  if (!isRecord(value) || text(value.id) === '') return null;
  return toOrders([value])[0] ?? null;
}

/** The service order's goods from its query text; null when it is no JSON list. */
export function parseSaleGoods(query: string | undefined): SaleGoods[] | null {
  const value = parseJson(query);
  return Array.isArray(value) ? toSaleGoods(list(value)) : null;
}

function parseJson(query: string | undefined): unknown {
  try {
    return JSON.parse(query ?? '');
  } catch {
    return undefined;
  }
}
