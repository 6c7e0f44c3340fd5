/*
 * Turns order, after-sale, tracking and courier answers, and order data carried in query texts,
 * into typed records whose leaf fields are texts. The `to…` readers take a decoded answer, and the
 * list readers share `toOrderGoods` or `toSaleGoods` for the goods inside a row. The `parse…`
 * functions go through `parseJson` first; for orders and service goods they then reuse the same
 * readers, so a record from a query has the same shape as one from the server. Nothing here keeps
 * state or changes its input.
 */
import type {
  ApplyGoods,
  Courier,
  OrderDetailData,
  OrderGoods,
  OrderRecord,
  SaleGoods,
  SaleRecord,
  TraceStep,
  TrackingData,
} from '@/api/types';
import { isRecord, list, record, records, text } from '@/api/read';

export function toOrderGoods(value: unknown): OrderGoods[] {
  return records(value).map((g) => ({
    goods_id: text(g.goods_id),
    goods_name: text(g.goods_name),
    goods_img: text(g.goods_img),
    specid_name: text(g.specid_name),
    goods_price: text(g.goods_price),
    goods_num: text(g.goods_num),
  }));
}

/** The orders inside a page answer (`data.data`); records without an id are left out. */
export function toOrders(data: unknown): OrderRecord[] {
  return records(record(data).data)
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

/** Null when the answer holds no detail record. */
export function toOrderDetail(data: unknown): OrderDetailData | null {
  if (!isRecord(data)) return null;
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

/**
 * Unlike `toOrderDetail` this has no null result: an answer without tracking still yields a
 * record, with an empty `Traces` list.
 */
export function toTracking(data: unknown): TrackingData {
  const d = record(data);
  const traces: TraceStep[] = records(d.Traces).map((t) => ({
    AcceptStation: text(t.AcceptStation),
    AcceptTime: text(t.AcceptTime),
  }));
  return { State: text(d.State), Traces: traces };
}

export function toSaleOrders(data: unknown): SaleRecord[] {
  // The id is tested through `text`, so a numeric id counts as present. A row without an audit
  // status reads '0', so callers need no separate case for it.
  return records(record(data).data)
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

export function toCouriers(data: unknown): Courier[] {
  // Mapping comes before filtering so that the test sees the code as text. A courier with a code
  // but no company name stays in the list.
  return records(data)
    .map((c) => ({ company: text(c.company), code: text(c.code) }))
    .filter((c) => c.code !== '');
}

export function toReasons(data: unknown): string[] {
  return records(data)
    .map((r) => text(r.name))
    .filter((name) => name !== '');
}

/** The application's goods list from its query text; null when it is no JSON list. */
export function parseApplyGoods(query: string | undefined): ApplyGoods[] | null {
  const value = parseJson(query);
  // Malformed JSON arrives as undefined and is caught here with the non-lists. A list of
  // non-records such as `[1]` passes, and gives an empty list, not null.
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
  // Wrapped as a one-row page, the record gets the same field reading as a server answer. The id
  // check above keeps the filter in `toOrders` from dropping it.
  return toOrders({ data: [value] })[0] ?? null;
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
    // JSON has no undefined value, so this result cannot be mistaken for parsed data, and it fails
    // both the list and the record checks of the callers.
    return undefined;
  }
}
