/*
 * Carries an after-sale application from the member's request to its end. A refund without return
 * is decided straight from the request; a return first has the seller ask for the goods and the
 * member enter the parcel's number. Every status change goes through moveSale, which names the
 * statuses it may start from, so steps out of order are refused. Lines of applications with
 * audit_status 1 count as refunded: that set blocks a second application for them and tells when
 * the whole order can close.
 */
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { moneyText, sum, sumLines, toDecimal } from '../../../src/rules/money';
import { pictureUrl } from '../media/catalogue';
import { changeFund } from './funds';
import { id as idField, oneOf, optionalText, paging, text } from './fields';
import {
  courierName,
  findOrder,
  orderLines,
  stateRefusal,
  trackingNumber,
  type LifecycleRow,
} from './orderLifecycle';
import { orderMemberId } from './orderMember';
import { jsonField, readPictureList, storePictures } from './orderMedia';
import { returnDeduction, returnStock, type OrderState } from './orders';
import { pagedQuery } from './pagedQuery';
import type { HandlerSet } from './types';

const REMARK_MAX = 200;
const CAUSE_MAX = 100;

/** Where each service type may be asked for: a return needs the goods to have arrived. */
const OPEN_FOR: Record<'1' | '2', readonly OrderState[]> = {
  '1': ['paid', 'shipped', 'received', 'reviewed'],
  '2': ['received', 'reviewed'],
};

interface SaleRow {
  id: number;
  order_id: number;
  member_id: number;
  /**
   * 1 asks for money only, 2 returns the goods as well.
   */
  type: number;
  /**
   * 1 is applied, 2 goods asked back, 3 goods sent back, 4 ended.
   */
  status: number;
  /**
   * Tells how an ended application ended: 1 refunded, 2 refused, 0 cancelled by the member.
   */
  audit_status: number;
  /**
   * A JSON array of order line ids, despite the name: applyRefund translates the goods ids it
   * receives into line ids.
   */
  goods_ids: string;
  reason: string;
  /**
   * What the member asked for; refunded holds what was granted, which can be less.
   */
  money: string;
  refunded: string;
  refuse_cause: string;
}

/**
 * Unreadable JSON or a value that isn't an array counts as no lines, and entries that aren't
 * integers are dropped, so one bad row doesn't break a whole list.
 */
function lineIdsOf(row: { goods_ids: string }): number[] {
  try {
    const list: unknown = JSON.parse(row.goods_ids);
    return Array.isArray(list) ? list.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

/**
 * A line counts as refunded whatever amount was granted for it.
 */
function refundedLineIds(db: Db, orderId: number): Set<number> {
  const rows = db
    .prepare('SELECT goods_ids FROM after_sales WHERE order_id = ? AND audit_status = 1')
    .all(orderId) as { goods_ids: string }[];
  return new Set(rows.flatMap(lineIdsOf));
}

function moneyAsked(value: string | undefined): string {
  const v = text(value, '退款金额', { max: 20 });
  // The pattern runs first, so toDecimal sees plain digits only. 12.5 passes, 12.345 and 0.00 are
  // refused.
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(v) || toDecimal(v).lte(0)) throw new Refusal('退款金额不正确');
  return moneyText(v);
}

/**
 * The reason may be left empty; a given one must be in the refund_reasons table.
 */
function reasonField(db: Db, value: string | undefined): string {
  const reason = optionalText(value, '退款原因', 50);
  if (reason !== '' && !db.prepare('SELECT 1 FROM refund_reasons WHERE name = ?').get(reason))
    throw new Refusal('退款原因不正确');
  return reason;
}

/**
 * Another member's application gives the same refusal as an unknown id.
 */
function findSale(db: Db, memberId: number, value: string | undefined): SaleRow {
  const saleId = idField(value, '售后单ID');
  const row = db.prepare('SELECT * FROM after_sales WHERE id = ? AND member_id = ?').get(saleId, memberId) as
    SaleRow | undefined;
  if (!row) throw new Refusal('售后单不存在');
  return row;
}

/** Moves an application on only from the given statuses; a second tab's stale action changes nothing. */
function moveSale(
  db: Db,
  sale: SaleRow,
  from: readonly number[],
  set: Record<string, string | number>,
  refusal: string,
  now: number,
): void {
  if (!from.includes(sale.status)) throw new Refusal(refusal);
  // These names become part of the SQL text, so callers must pass fixed column names, never
  // request input; the values are bound.
  const columns = Object.keys(set);
  const moved = db
    .prepare(
      `UPDATE after_sales SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
       WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
    )
    .run(...columns.map((c) => set[c]), now, sale.id, ...from);
  // The row was read earlier and its status may have moved since; then the WHERE clause matches
  // nothing.
  if (moved.changes === 0) throw new Refusal(refusal);
}

export type SaleStep = 'return' | 'refund' | 'refuse';

/**
 * The seller's side of an application (sandbox only): ask for the goods back, refund, or refuse.
 * A refund pays back at most what is left of the order's payment, to the balance, exactly once.
 */
export function advanceSale(db: Db, saleId: number, step: SaleStep, cause: string, now: number) {
  const sale = db.prepare('SELECT * FROM after_sales WHERE id = ?').get(saleId) as SaleRow | undefined;
  if (!sale) throw new Refusal('售后单不存在');
  if (step === 'return') {
    if (sale.type !== 2) throw new Refusal('仅退款的申请无需退货');
    moveSale(db, sale, [1], { status: 2 }, '该售后单当前不能要求退货', now);
    return { refunded: '0.00' };
  }
  // A refund-only application is decided from status 1, a return from status 3, after the member
  // has entered the parcel's number.
  const from = sale.type === 1 ? [1] : [3];
  if (step === 'refuse') {
    const why = optionalText(cause, '拒绝原因', CAUSE_MAX);
    moveSale(db, sale, from, { status: 4, audit_status: 2, refuse_cause: why }, '该售后单当前不能处理', now);
    return { refunded: '0.00' };
  }
  // Status, balance, stock and order change together or not at all.
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(sale.order_id) as LifecycleRow;
    // Read before moveSale marks this application as refunded, or its own amount would be
    // subtracted too.
    const before = db
      .prepare('SELECT refunded FROM after_sales WHERE order_id = ? AND audit_status = 1')
      .all(order.id) as { refunded: string }[];
    const left = toDecimal(order.pay_amount).minus(sum(before.map((r) => r.refunded)));
    const asked = toDecimal(sale.money);
    // With 100.00 paid and 80.00 already refunded, a request for 50.00 gets 20.00; with nothing
    // left it gets zero and still ends as refunded.
    const amount = left.lt(asked) ? (left.gt(0) ? left : toDecimal(0)) : asked;
    // Comes before the payment: a repeated refund is refused here, so the balance isn't credited
    // twice.
    moveSale(
      db,
      sale,
      from,
      { status: 4, audit_status: 1, refunded: moneyText(amount) },
      '该售后单当前不能退款',
      now,
    );
    // A zero refund makes no entry in the member's funds.
    if (amount.gt(0))
      changeFund(
        db,
        order.member_id,
        1,
        amount,
        { kind: 'order_refund', title: '订单退款', ref: order.ordersn },
        now,
      );
    const lines = orderLines(db, order.id);
    const saleLines = new Set(lineIdsOf(sale));
    // goods that never left the store go back into stock
    if (order.state === 'paid')
      returnStock(
        db,
        lines.filter((l) => saleLines.has(l.id)),
      );
    // Read after moveSale, so this application's lines are in the set.
    const refunded = refundedLineIds(db, order.id);
    // The order closes once every line is refunded, perhaps over several applications. The state
    // check keeps the deduction from being returned again for an order already closed.
    if (lines.every((l) => refunded.has(l.id)) && order.state !== 'closed') {
      db.prepare("UPDATE orders SET state = 'closed', closed_at = ? WHERE id = ?").run(now, order.id);
      returnDeduction(db, order, { kind: 'order_return', title: '订单抵扣退回', ref: order.ordersn }, now);
    }
    return { refunded: moneyText(amount) };
  })();
}

export const afterSaleHandlers = {
  order: {
    getRefundReason: (_fields, { db }) =>
      ok(db.prepare('SELECT name FROM refund_reasons ORDER BY id').all() as { name: string }[]),

    applyRefund: (fields, ctx) => {
      const { db } = ctx;
      const memberId = orderMemberId(ctx, fields.uid);
      const order = findOrder(db, memberId, fields.orderid);
      const type = oneOf(fields.type, ['1', '2'] as const, '售后类型');
      const action = type === '1' ? '申请退款' : '申请售后';
      if (!OPEN_FOR[type].includes(order.state)) throw stateRefusal(order, action);
      const lines = orderLines(db, order.id);
      // A missing goods_id becomes one empty string, which the digit pattern below refuses.
      const wanted = (fields.goods_id ?? '').split(',').map((p) => p.trim());
      if (wanted.length === 0 || wanted.length > lines.length || wanted.some((p) => !/^\d{1,12}$/.test(p)))
        throw new Refusal('退款商品不正确');
      // One goods id picks every line with it, so two variants of the same goods are chosen
      // together.
      const chosen = lines.filter((l) => wanted.includes(String(l.goods_id)));
      // Compares distinct ids, so an id that isn't in the order is refused: 7,9 against an order
      // with only 7 gives 2 and 1.
      if (new Set(wanted).size !== new Set(chosen.map((l) => String(l.goods_id))).size)
        throw new Refusal('退款商品不正确');
      const refunded = refundedLineIds(db, order.id);
      if (chosen.some((l) => refunded.has(l.id))) throw new Refusal('该商品已退款');
      const reason = reasonField(db, fields.reason);
      const money = moneyAsked(fields.money);
      // The limit is price times quantity over the chosen lines, for example 60.00 for two at
      // 30.00. It can exceed what was paid, which is why advanceSale caps the refund again.
      const limit = sumLines(chosen.map((l) => ({ price: l.price, quantity: l.num })));
      if (toDecimal(money).gt(limit)) throw new Refusal('退款金额不能超过商品金额');
      const remark = text(fields.remark, '退款说明', { max: REMARK_MAX });
      const proof = readPictureList(jsonField(fields.proof, '凭证图片'), '凭证图片');
      const now = ctx.now();
      db.transaction(() => {
        // One open application per order, checked in the transaction that inserts the new one.
        // Pictures are stored after this check, so a refusal here stores none.
        if (db.prepare('SELECT 1 FROM after_sales WHERE order_id = ? AND status IN (1, 2, 3)').get(order.id))
          throw new Refusal('该订单已有售后申请在处理中');
        const paths = storePictures(db, memberId, 'proof', proof, now);
        // status and audit_status aren't set here, so a new row starts with the table's defaults.
        db.prepare(
          `INSERT INTO after_sales (order_id, member_id, type, goods_ids, reason, money, remark, proof,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          order.id,
          memberId,
          Number(type),
          JSON.stringify(chosen.map((l) => l.id)),
          reason,
          money,
          remark,
          JSON.stringify(paths),
          now,
          now,
        );
      })();
      return ok([], '申请成功');
    },

    getSaleList: (fields, ctx) => {
      const { db, origin } = ctx;
      const memberId = orderMemberId(ctx, fields.uid);
      const status = Number(oneOf(fields.status, ['1', '2', '3', '4'], '售后状态'));
      const { size, offset } = paging(fields.page, fields.pageNum);
      const { rows } = pagedQuery<SaleRow & { store_id: number }>(
        db,
        {
          select: 'a.*, o.store_id',
          from: 'after_sales a JOIN orders o ON o.id = a.order_id',
          where: 'a.member_id = ? AND a.status = ?',
          order: 'a.updated_at DESC, a.id DESC',
        },
        [memberId, status],
        { size, offset },
      );
      // the list itself, like the couriers and the refund reasons, not a page record
      return ok(
        rows.map((row) => {
          // Line ids narrow the order's lines to those applied for.
          const wanted = new Set(lineIdsOf(row));
          const store = db.prepare('SELECT store_name FROM stores WHERE id = ?').get(row.store_id) as
            { store_name: string } | undefined;
          return {
            id: row.id,
            type: String(row.type),
            status: String(row.status),
            audit_status: row.audit_status,
            dianpu_name: store?.store_name ?? '',
            money: row.money,
            refuse_cause: row.refuse_cause,
            shop: orderLines(db, row.order_id)
              .filter((l) => wanted.has(l.id))
              .map((l) => ({
                goods_img: pictureUrl(origin, l.goodsimg),
                goods_name: l.goodsname,
                specid_name: l.spec_label,
              })),
          };
        }),
      );
    },

    cancelSale: (fields, ctx) => {
      const sale = findSale(ctx.db, orderMemberId(ctx, fields.uid), fields.id);
      // The member can withdraw only before the seller has acted; audit_status 0 keeps the lines
      // out of the refunded set, so they can be applied for again.
      moveSale(ctx.db, sale, [1], { status: 4, audit_status: 0 }, '该售后单已在处理，无法取消', ctx.now());
      return ok([], '取消成功');
    },

    confirmDelivery: (fields, ctx) => {
      const { db } = ctx;
      const sale = findSale(db, orderMemberId(ctx, fields.uid), fields.id);
      const code = text(fields.code, '快递公司', { max: 20 });
      if (!courierName(db, code)) throw new Refusal('请选择快递公司');
      const number = trackingNumber(fields.logistics_order);
      // Status 2 is reached only through the seller's return step. The refusal's wording is chosen
      // from the status read above.
      moveSale(
        db,
        sale,
        [2],
        { status: 3, return_code: code, return_order: number },
        sale.status === 1 ? '该售后单尚未同意退货' : '该售后单已填写物流信息',
        ctx.now(),
      );
      return ok([], '操作成功');
    },
  },
} satisfies HandlerSet;
