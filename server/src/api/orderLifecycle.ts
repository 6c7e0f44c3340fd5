/*
 * Serves a member's existing orders: listing, details, cancelling, reminding, confirming receipt,
 * deleting and parcel tracking. A handler that acts on one order resolves the requester, loads the
 * row through findOrder and checks its state; failures are thrown as Refusal and successes wrapped
 * by ok. The loaded row can be out of date by the time of the write, so moving and deleting repeat
 * the allowed states in the UPDATE and treat zero changed rows as a refusal. The lookup, state and
 * courier helpers are exported so that other order code can keep to the same rules.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { pictureUrl } from '../media/catalogue';
import { oneOf, paging, text } from './fields';
import { orderMemberId, requesterId } from './orderMember';
import { closeUnpaidOrder, type OrderRow, type OrderState } from './orders';
import { pagedQuery } from './pagedQuery';
import type { HandlerSet } from './types';
import { ORDER_FILTER, ORDER_STATUS } from '../../../src/wire/codes';

/**
 * Times are milliseconds since 1970. A deleted_at of null means the order is still visible;
 * deleting sets it and keeps the row.
 */
export interface LifecycleRow extends OrderRow {
  shipper_code: string;
  shipper_name: string;
  logistics_order: string;
  track_state: string;
  created_at: number;
  deleted_at: number | null;
}

/** The state code the app reads (`status`). */
const STATUS_OF: Record<OrderState, string> = ORDER_STATUS;

/**
 * These are fragments for stateRefusal, worded to stand between 该订单 and ，无法. The Record type makes
 * a new state without a text fail to compile.
 */
const STATE_TEXT: Record<OrderState, string> = {
  unpaid: '尚未付款',
  paid: '正在等待发货',
  shipped: '已发货',
  received: '已确认收货',
  reviewed: '已完成',
  closed: '已关闭',
};

/** The list filter of `getMyOrder` (not the state code) → the state it lists; null for all. */
const FILTER: Record<string, OrderState | null> = Object.fromEntries(
  Object.entries(ORDER_FILTER).map(([state, filter]) => [
    String(filter),
    state === 'all' ? null : (state as OrderState),
  ]),
);

const EIGHT_HOURS = 8 * 3_600_000;

/**
 * Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone plays
 * no part. For example, 12:00 UTC on 1 June becomes 2026-06-01T20:00:00.000Z, and the first 19
 * characters give 2026-06-01 20:00:00.
 */
export function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Accepts 1 to 12 digits after trimming, which a number holds exactly. ' 42 ' gives 42, while '0',
 * '-1', '1.5' and a missing field are refused.
 */
function orderIdField(value: string | undefined): number {
  const v = (value ?? '').trim();
  if (!/^\d{1,12}$/.test(v) || Number(v) < 1) throw new Refusal('订单ID不正确');
  return Number(v);
}

/**
 * The member's order; another member's, a deleted or an unknown one is refused alike. `memberId`
 * null: the operation names nobody and the server can't tell its requester.
 */
export function findOrder(db: Db, memberId: number | null, orderid: string | undefined): LifecycleRow {
  const id = orderIdField(orderid);
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND deleted_at IS NULL').get(id) as
    LifecycleRow | undefined;
  if (!row || (memberId !== null && row.member_id !== memberId)) throw new Refusal('订单不存在');
  return row;
}

/**
 * Returns the refusal and leaves throwing to the caller, so the compiler sees that the code path
 * ends there. A shipped order with 提醒发货 reads 该订单已发货，无法提醒发货.
 */
export function stateRefusal(order: { state: OrderState }, action: string): Refusal {
  return new Refusal(`该订单${STATE_TEXT[order.state]}，无法${action}`);
}

/**
 * Moves the order on only from the states given, in one statement, so a second tab that acts on
 * the same order finds it moved and changes nothing.
 */
export function moveOrder(
  db: Db,
  order: LifecycleRow,
  from: readonly OrderState[],
  to: OrderState,
  action: string,
  set: Record<string, string | number | null> = {},
): void {
  // Judges the row as it was loaded; the UPDATE below judges it again as it is stored. An empty
  // from list refuses every order.
  if (!from.includes(order.state)) throw stateRefusal(order, action);
  // Column names can't be bound as parameters, so the keys of set become part of the SQL text.
  // They must be fixed names in the code and never come from a request.
  const columns = Object.keys(set);
  const assignments = ['state = ?', ...columns.map((c) => `${c} = ?`)].join(', ');
  const marks = from.map(() => '?').join(', ');
  // The values must follow the placeholders: new state, extra columns, id, allowed states.
  // Confirming receipt gives SET state = ?, received_at = ?, track_state = ? with one mark in the
  // IN list.
  const moved = db
    .prepare(`UPDATE orders SET ${assignments} WHERE id = ? AND state IN (${marks})`)
    .run(to, ...columns.map((c) => set[c]), order.id, ...from);
  // Nothing changed, so another request got there first. The state is read anew because the loaded
  // one would name the wrong reason.
  if (moved.changes === 0) {
    const now = db.prepare('SELECT state FROM orders WHERE id = ?').get(order.id) as { state: OrderState };
    throw stateRefusal(now, action);
  }
}

interface GoodsLine {
  id: number;
  order_id: number;
  goods_id: number;
  goodsname: string;
  goodsimg: string;
  spec: string;
  spec_label: string;
  price: string;
  num: number;
}

export function orderLines(db: Db, orderId: number): GoodsLine[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as GoodsLine[];
}

/**
 * Name, picture and price are taken from the order's own lines, not from the goods table, so a
 * later change to the goods doesn't alter what the order shows.
 */
function shopOf(lines: GoodsLine[], origin: string) {
  return lines.map((l) => ({
    goods_id: l.goods_id,
    goods_name: l.goodsname,
    goods_img: pictureUrl(origin, l.goodsimg),
    specid_name: l.spec_label,
    goods_price: l.price,
    goods_num: l.num,
  }));
}

/**
 * A store that no longer exists yields empty texts, so its orders can still be listed and opened.
 */
function storeOf(db: Db, storeId: number) {
  return (
    (db.prepare('SELECT store_name, store_logo FROM stores WHERE id = ?').get(storeId) as
      { store_name: string; store_logo: string } | undefined) ?? { store_name: '', store_logo: '' }
  );
}

/**
 * Statuses 1, 2 and 3 are the running stages; finished applications don't hold up a deletion.
 */
function hasOpenAfterSale(db: Db, orderId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND status IN (1, 2, 3)').get(orderId) !==
    undefined
  );
}

/**
 * Gives undefined for an unknown code, which lets callers use it as the check that a courier
 * exists.
 */
export function courierName(db: Db, code: string): string | undefined {
  return (
    db.prepare('SELECT company FROM couriers WHERE code = ?').get(code) as { company: string } | undefined
  )?.company;
}

/**
 * Allows 4 to 40 letters, digits and hyphens: LM100200300 passes, LM1 is too short. The label only
 * changes the wording of the refusal.
 */
export function trackingNumber(value: string | undefined, label = '快递单号'): string {
  const v = text(value, label, { max: 40 });
  if (!/^[A-Za-z0-9-]{4,40}$/.test(v)) throw new Refusal(`${label}格式不正确`);
  return v;
}

function listEntry(db: Db, order: LifecycleRow, origin: string) {
  return {
    id: order.id,
    ordersn: order.ordersn,
    status: STATUS_OF[order.state],
    dianpu_name: storeOf(db, order.store_id).store_name,
    totalprice: order.pay_amount,
    shop: shopOf(orderLines(db, order.id), origin),
    shipper_code: order.shipper_code,
    shipper_name: order.shipper_name,
    logistics_order: order.logistics_order,
  };
}

export const lifecycleHandlers = {
  order: {
    getMyOrder: (fields, ctx) => {
      const { db, origin } = ctx;
      const memberId = orderMemberId(ctx, fields.uid);
      const { page, size, offset } = paging(fields.page, fields.pageNum);
      // oneOf limits the value to FILTER's keys, so a null here can only mean all states. The
      // state clause and its argument are then left out together; adding one without the other
      // would misalign the placeholders.
      const state = FILTER[oneOf(fields.status, Object.keys(FILTER), '订单状态')];
      const where = `member_id = ? AND deleted_at IS NULL${state ? ' AND state = ?' : ''}`;
      const args: (string | number)[] = state ? [memberId, state] : [memberId];
      const { total, rows } = pagedQuery<LifecycleRow>(
        db,
        { from: 'orders', where, order: 'created_at DESC, id DESC' },
        args,
        { size, offset },
      );
      // An empty list still reports one page: 0 orders give last_page 1, and 21 orders at 10 a
      // page give 3.
      return ok({
        total,
        per_page: size,
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / size)),
        data: rows.map((o) => listEntry(db, o, origin)),
      });
    },

    getOrderDetail: (fields, ctx) => {
      const order = findOrder(ctx.db, orderMemberId(ctx, fields.uid), fields.orderid);
      const store = storeOf(ctx.db, order.store_id);
      return ok({
        id: order.id,
        status: STATUS_OF[order.state],
        store_logo: pictureUrl(ctx.origin, store.store_logo),
        store_name: store.store_name,
        shop: shopOf(orderLines(ctx.db, order.id), ctx.origin),
        totalprice: order.pay_amount,
        red_packet_amount: order.deduction,
        ordersn: order.ordersn,
        addtime: chinaTime(order.created_at),
      });
    },

    cancelOrder: (fields, ctx) => {
      const { db } = ctx;
      const order = findOrder(db, orderMemberId(ctx, fields.uid), fields.orderid);
      // closing is the guard: stock and fund part go back only with the state move, so exactly once
      if (!closeUnpaidOrder(db, order.id, ctx.now())) {
        // The state is read again since the order may have been paid or closed after findOrder
        // loaded it, and the refusal should name what it is now.
        const now = db.prepare('SELECT state FROM orders WHERE id = ?').get(order.id) as {
          state: OrderState;
        };
        throw stateRefusal(now, '取消订单');
      }
      return ok([], '订单取消成功');
    },

    remindDeliver: (fields, ctx) => {
      const order = findOrder(ctx.db, requesterId(ctx), fields.orderid);
      if (order.state !== 'paid') throw stateRefusal(order, '提醒发货');
      // A repeated reminder just overwrites the time; the state stays paid.
      ctx.db.prepare('UPDATE orders SET reminded_at = ? WHERE id = ?').run(ctx.now(), order.id);
      return ok([], '提醒卖家成功');
    },

    confirmDeliver: (fields, ctx) => {
      const { db } = ctx;
      const order = findOrder(db, requesterId(ctx), fields.orderid);
      // db.transaction only wraps the function and the trailing call runs it; a Refusal from
      // moveOrder rolls it back and passes on to the caller. The track_state written here is what
      // the tracking lookup later reports.
      db.transaction(() => {
        moveOrder(db, order, ['shipped'], 'received', '确认收货', {
          received_at: ctx.now(),
          track_state: '3',
        });
      })();
      return ok([], '确认收货成功');
    },

    deleteOrder: (fields, ctx) => {
      const { db } = ctx;
      const order = findOrder(db, requesterId(ctx), fields.orderid);
      if (order.state !== 'closed' && order.state !== 'reviewed') throw stateRefusal(order, '删除');
      if (hasOpenAfterSale(db, order.id)) throw new Refusal('该订单售后处理中，无法删除');
      // The conditions checked above are repeated in the UPDATE, so of two simultaneous deletions
      // only one changes the row; the other is told that the order doesn't exist.
      const gone = db
        .prepare(
          "UPDATE orders SET deleted_at = ? WHERE id = ? AND state IN ('closed', 'reviewed') AND deleted_at IS NULL",
        )
        .run(ctx.now(), order.id);
      if (gone.changes === 0) throw new Refusal('订单不存在');
      return ok([], '删除成功');
    },

    getBrandList: (_fields, { db }) =>
      ok(
        db.prepare('SELECT company, code FROM couriers ORDER BY sort, code').all() as {
          company: string;
          code: string;
        }[],
      ),

    getLogisticsList: (fields, { db }) => {
      const code = text(fields.shipper_code, '快递公司', { max: 20 });
      if (!courierName(db, code)) throw new Refusal('快递公司不正确');
      const number = trackingNumber(fields.logistics_order);
      // Steps are ordered by seq and not by their time text, so they keep their recorded sequence
      // even when two times are equal.
      const traces = db
        .prepare(
          `SELECT accept_time AS AcceptTime, accept_station AS AcceptStation FROM parcel_traces
           WHERE shipper_code = ? AND logistics_order = ? ORDER BY seq`,
        )
        .all(code, number) as { AcceptTime: string; AcceptStation: string }[];
      const order = db
        .prepare('SELECT track_state FROM orders WHERE shipper_code = ? AND logistics_order = ? LIMIT 1')
        .get(code, number) as { track_state: string } | undefined;
      // The order's own state wins; traces that belong to no order count as '2'. Without traces
      // the answer below is '0' whatever the order says, so a received order with an empty trace
      // list reports '0' and not '3'.
      const state = order?.track_state ?? (traces.length > 0 ? '2' : '0');
      return ok({
        State: traces.length > 0 ? state : '0',
        ShipperCode: code,
        LogisticCode: number,
        Traces: traces,
      });
    },
  },
} satisfies HandlerSet;
