/*
 * Turns cart rows or a single goods into orders, one per store, and later gets them paid or
 * closed. Both order handlers build priced lines and a discount first; createOrders then splits
 * the lines by store and writes orders, stock, cart and fund changes in one transaction. The
 * orders of a submission share a pay_sn, through which goodsOrderSubject quotes and marks them
 * paid. Stock is taken at submission, while sales counts and rebates wait for payment.
 * closeUnpaidOrder gives stock and deduction back.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { moneyText, sum, sumLines, toDecimal, type Decimal } from '../../../src/rules/money';
import { regionOf } from '../../../src/wire/regions';
import { oneOf, optionalText } from './fields';
import { ownAddress } from './address';
import { requireMember } from './currentMember';
import { changeFund, fundAmount, type Movement } from './funds';
import { pieces, requireGoods, resolveUnit, specLabel, type GoodsRow } from './shopping';
import type { PaySubject } from './payment';
import { redPacketDeduction, spendRedPacket } from './gifts';
import { recordRebates } from './team';
import type { HandlerContext, HandlerSet } from './types';
import type { OrderState } from '../../../src/wire/codes';

const MAX_CART_IDS = 100;
const MESSAGE_MAX = 200;

export type { OrderState };

export interface OrderRow {
  id: number;
  ordersn: string;
  /**
   * Shared by all orders of one submission; when there is only one store, it equals ordersn.
   */
  pay_sn: string;
  member_id: number;
  store_id: number;
  state: OrderState;
  goods_amount: string;
  /**
   * This order's share of the submission's discount, as decimal text; returnDeduction gives back
   * this amount.
   */
  deduction: string;
  red_packet_type: string;
  pay_amount: string;
}

interface Line {
  goods: GoodsRow;
  spec: string;
  price: string;
  num: number;
  /**
   * Set only for a line read from the cart, so that createOrders knows which cart row to delete.
   */
  cartId?: number;
}

/** The ids of a comma list, each once, in the order given. */
function idList(value: string | undefined, label: string, max: number): number[] {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal(`请选择${label}`);
  const parts = raw.split(',').map((p) => p.trim());
  // The limit counts entries before duplicates are dropped. A trailing comma leaves an empty part
  // that fails the pattern, so "3,4," is refused as a whole.
  if (parts.length > max || parts.some((p) => !/^\d{1,12}$/.test(p) || Number(p) < 1))
    throw new Refusal(`${label}不正确`);
  // Converting before the Set makes "7" and "07" one id; as two, the same cart row would be
  // ordered and taken from stock twice.
  return [...new Set(parts.map(Number))];
}

function cartLines(db: Db, memberId: number, cids: string | undefined): Line[] {
  return idList(cids, '购物车商品', MAX_CART_IDS).map((cartId) => {
    // With member_id in the condition, another member's cart row gets the same answer as one that
    // doesn't exist.
    const row = db
      .prepare('SELECT goods_id, spec, num FROM cart_rows WHERE id = ? AND member_id = ?')
      .get(cartId, memberId) as { goods_id: number; spec: string; num: number } | undefined;
    if (!row) throw new Refusal('购物车商品不存在，请刷新后重试');
    const goods = requireGoods(db, String(row.goods_id));
    const unit = resolveUnit(db, goods, row.spec);
    return { goods, spec: row.spec, price: unit.price, num: row.num, cartId };
  });
}

function singleLine(
  db: Db,
  gid: string | undefined,
  num: string | undefined,
  specid: string | undefined,
): Line {
  const goods = requireGoods(db, gid);
  const spec = (specid ?? '').trim();
  const unit = resolveUnit(db, goods, spec);
  // a group-buy goods bought at once costs the group price, as its detail shows it
  const price = goods.type === 3 && goods.pt_price ? goods.pt_price : unit.price;
  return { goods, spec, price, num: pieces(num) };
}

/** Takes the pieces from stock; refused when any is short, so nothing is taken at all. */
function reserveStock(db: Db, line: Line): void {
  // The stock test and the subtraction are one statement, so this count can't fall below zero:
  // with 3 left and 5 wanted no row matches and changes is 0. The throw relies on the caller's
  // transaction to undo lines already taken.
  if (line.spec === '') {
    const taken = db
      .prepare('UPDATE goods SET goodsstock = goodsstock - ? WHERE id = ? AND goodsstock >= ?')
      .run(line.num, line.goods.id, line.num);
    if (taken.changes === 0) throw new Refusal(`${line.goods.goodsname}库存不足`);
    return;
  }
  // For a goods with a spec, the stock of that spec's own row decides whether the line can be
  // served.
  const taken = db
    .prepare(
      'UPDATE goods_units SET stock_num = stock_num - ? WHERE goods_id = ? AND spec = ? AND stock_num >= ?',
    )
    .run(line.num, line.goods.id, line.spec, line.num);
  if (taken.changes === 0) throw new Refusal(`${line.goods.goodsname}库存不足`);
  db.prepare('UPDATE goods SET goodsstock = MAX(goodsstock - ?, 0) WHERE id = ?').run(
    line.num,
    line.goods.id,
  );
}

function stamp(now: number): string {
  // Shifts the time by eight hours and reads it with the UTC getters, so the text shows UTC+8
  // whatever time zone the server runs in: now = 0 gives 19700101080000.
  const d = new Date(now + 8 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
}

/** A number no order and no payment group uses yet. */
function newSerial(db: Db, now: number): string {
  for (;;) {
    // Fourteen digits of time and six random ones make 20 digits, within the 6 to 40 that
    // goodsOrderSubject.quote accepts.
    const sn = stamp(now) + String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Both columns are checked because ordersToPay looks a number up in either; a clash would make
    // one number stand for unrelated orders.
    if (!db.prepare('SELECT 1 FROM orders WHERE ordersn = ? OR pay_sn = ?').get(sn, sn)) return sn;
  }
}

interface Discount {
  use: boolean;
  /**
   * '1' draws on fund 2, '3' on fund 3, and '2' on the single red packet named by id; the empty
   * type goes with use = false.
   */
  type: '' | '1' | '2' | '3';
  id: string;
}

function readDiscount(fields: {
  is_red_packet: string | undefined;
  red_packet_type: string | undefined;
  red_packet_id: string | undefined;
}): Discount {
  const use = oneOf(fields.is_red_packet ?? '0', ['0', '1'], '红包标记') === '1';
  // Without the flag, any type or id sent along is ignored and never stored with the order.
  if (!use) return { use, type: '', id: '' };
  const type = oneOf(fields.red_packet_type, ['1', '2', '3'], '红包类型');
  const id = optionalText(fields.red_packet_id, '红包ID', 20);
  if (type === '2' && id === '') throw new Refusal('请选择红包');
  return { use, type, id };
}

/** The deduction a discount takes: what the fund holds, at most the goods amount. */
function deductionFor(db: Db, memberId: number, discount: Discount, total: Decimal, now: number): Decimal {
  if (!discount.use) return toDecimal(0);
  if (discount.type === '2') return redPacketDeduction(db, memberId, discount.id, total, now);
  const fund = fundAmount(db, memberId, discount.type === '3' ? 3 : 2);
  // An empty fund is refused rather than treated as a zero deduction, so a buyer who asked for a
  // discount doesn't get an order at full price.
  if (fund.lte(0)) throw new Refusal(discount.type === '3' ? '礼包余额不足' : '红包余额不足');
  // With goods for 50, a fund of 30 gives 30 and a fund of 80 gives 50.
  return fund.lt(total) ? fund : total;
}

/** The buyer's messages per store position; a piece past the last store joins the last message. */
function messagesPerStore(liuyan: string | undefined, stores: number): string[] {
  const pieces = (liuyan ?? '').split(',');
  // For two stores, "a,b,c" gives "a" and "b,c"; for one store the whole text stays together,
  // commas included. A store without a piece gets an empty message.
  const out = Array.from({ length: stores }, (_, i) =>
    i < stores - 1 ? (pieces[i] ?? '') : pieces.slice(i).join(','),
  );
  return out.map((m) => optionalText(m, '订单备注', MESSAGE_MAX));
}

interface Submission {
  lines: Line[];
  addressId: string | undefined;
  liuyan: string | undefined;
  discount: Discount;
  token: string;
}

/**
 * Address, grouping and sums are worked out before the transaction; the deduction is read inside
 * it, together with the writes that depend on it. Lines must already be priced, as no price is
 * looked up here.
 */
function createOrders(ctx: HandlerContext, memberId: number, s: Submission) {
  const { db } = ctx;
  const now = ctx.now();
  const address = ownAddress(db, memberId, s.addressId);
  const region = regionOf(address.cri_code);
  if (!region) throw new Refusal('收货地址不正确，请重新编辑');
  // A Map keeps insertion order, so stores follow their first appearance in the lines. The
  // messages and amounts are matched to stores by that position.
  const byStore = new Map<number, Line[]>();
  for (const line of s.lines)
    byStore.set(line.goods.store_id, [...(byStore.get(line.goods.store_id) ?? []), line]);
  const stores = [...byStore.entries()];
  const messages = messagesPerStore(s.liuyan, stores.length);
  const amounts = stores.map(([, lines]) =>
    sumLines(lines.map((l) => ({ price: l.price, quantity: l.num }))),
  );
  const total = sum(amounts);

  return db.transaction(() => {
    let left = deductionFor(db, memberId, s.discount, total, now);
    const paySn = newSerial(db, now);
    const ids: number[] = [];
    let payable = toDecimal(0);
    stores.forEach(([storeId, lines], i) => {
      const amount = amounts[i];
      // The deduction fills the stores in turn: 40 off orders of 30 and 50 gives parts of 30 and
      // 10, so they pay 0 and 40. No order's part exceeds its own amount, which keeps pay from
      // going negative.
      const part = left.lt(amount) ? left : amount;
      left = left.minus(part);
      const pay = amount.minus(part);
      payable = payable.plus(pay);
      // With several stores, paySn names only the group and each order gets its own number, so it
      // can also be paid alone.
      const ordersn = stores.length === 1 ? paySn : newSerial(db, now);
      // The insert names no state, so a new order starts with the column's default. The receiver
      // and address are copied in, which keeps the order independent of later address edits.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (ordersn, pay_sn, member_id, store_id, goods_amount, deduction, red_packet_type,
               red_packet_id, pay_amount, receive_name, receive_phone, cri_code, receive_address, liuyan,
               share_token, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            ordersn,
            paySn,
            memberId,
            storeId,
            moneyText(amount),
            moneyText(part),
            s.discount.type,
            s.discount.id,
            moneyText(pay),
            address.receive_name,
            address.receive_phone,
            address.cri_code,
            region.province + region.city + region.area + address.address,
            messages[i],
            s.token,
            now,
          ).lastInsertRowid,
      );
      ids.push(orderId);
      for (const line of lines) {
        // A shortage here throws out of the transaction, undoing the orders, stock and cart
        // deletions of every store handled before it.
        reserveStock(db, line);
        // Name, picture, spec label and price are copied, so the order still shows what was bought
        // after the goods change.
        db.prepare(
          `INSERT INTO order_goods (order_id, goods_id, goodsname, goodsimg, spec, spec_label, price, num)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderId,
          line.goods.id,
          line.goods.goodsname,
          line.goods.goodsimg,
          line.spec,
          specLabel(db, line.goods.id, line.spec),
          line.price,
          line.num,
        );
        if (line.cartId !== undefined) db.prepare('DELETE FROM cart_rows WHERE id = ?').run(line.cartId);
      }
    });
    // Taken from the amounts left to pay, so it equals the sum of the parts stored on the orders.
    const deducted = total.minus(payable);
    // a particular red packet is spent whole, once; the funds give what the deduction takes
    if (s.discount.type === '2') spendRedPacket(db, memberId, s.discount.id, paySn, now);
    else if (deducted.gt(0)) {
      // The fund chosen here must match the one deductionFor read, or the amount would be charged
      // to a balance that was never checked.
      changeFund(
        db,
        memberId,
        s.discount.type === '3' ? 3 : 2,
        deducted.times(-1),
        { kind: 'order_deduct', title: '订单抵扣', ref: paySn },
        now,
      );
    }
    // The ordersn answered is the pay number, which the app sends back as sid to pay for all
    // stores at once.
    return { ordersn: paySn, order_id: ids[0], order_ids: ids, pay_amount: moneyText(payable) };
  })();
}

/** The orders one payment number stands for: a submission's pay number or one order's own number. */
function ordersToPay(db: Db, memberId: number, sn: string): OrderRow[] {
  // A single-store order holds the number in both columns but is still returned once. Closed
  // orders are left out, so they can be neither quoted nor paid.
  return db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? AND (pay_sn = ? OR ordersn = ?) AND state != 'closed'
       ORDER BY id`,
    )
    .all(memberId, sn, sn) as OrderRow[];
}

function discountCheck(ctx: HandlerContext, uid: string | undefined) {
  const member = requireMember({ uid }, ctx);
  const gift = fundAmount(ctx.db, member.id, 3);
  const red = fundAmount(ctx.db, member.id, 2);
  return ok({
    // 0 (the number) tells the app that no gift-package amount is held
    gift_package: gift.gt(0) ? moneyText(gift) : 0,
    red_packet: moneyText(red),
  });
}

function moneyField(value: string | undefined): void {
  // A missing or blank amount passes; "12.50" is accepted, while "-1" and ".5" are refused.
  if (value !== undefined && value.trim() !== '' && !/^\d{1,12}(\.\d+)?$/.test(value.trim()))
    throw new Refusal('金额格式不正确');
}

export const orderHandlers = {
  order: {
    makeCartOrder: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const discount = readDiscount(fields);
      const lines = cartLines(ctx.db, member.id, fields.cids);
      return ok(
        createOrders(ctx, member.id, {
          lines,
          addressId: fields.city_id,
          liuyan: fields.liuyan,
          discount,
          token: '',
        }),
        '下单成功',
      );
    },
    makeOrder: (fields, ctx) => {
      const member = requireMember(fields, ctx);
      const discount = readDiscount(fields);
      const line = singleLine(ctx.db, fields.gid, fields.num, fields.specid);
      const token = optionalText(fields.token, '分享码', 64);
      return ok(
        createOrders(ctx, member.id, {
          lines: [line],
          addressId: fields.city_id,
          liuyan: fields.liuyan,
          discount,
          token,
        }),
        '下单成功',
      );
    },
    isCartCoupon: (fields, ctx) => {
      moneyField(fields.money);
      return discountCheck(ctx, fields.uid);
    },
    isGoodCoupon: (fields, ctx) => {
      moneyField(fields.money);
      return discountCheck(ctx, fields.uid);
    },
  },
} satisfies HandlerSet;

/** Goods orders (payment type 1): `sid` is the number the order submission answered. */
export const goodsOrderSubject: PaySubject = {
  title: '商品购买',
  quote(db, member, fields) {
    const sn = (fields.sid ?? '').trim();
    if (!/^\d{6,40}$/.test(sn)) throw new Refusal('订单号不正确');
    const orders = ordersToPay(db, member.id, sn);
    if (orders.length === 0) throw new Refusal('订单不存在或已关闭');
    // Orders already paid by their own number are left out, so paying the group number afterwards
    // asks only for the rest.
    const unpaid = orders.filter((o) => o.state === 'unpaid');
    if (unpaid.length === 0) throw new Refusal('该订单已支付，请勿重复支付');
    return { amount: sum(unpaid.map((o) => o.pay_amount)), ref: sn };
  },
  // Looks the orders up again by ref, because they may have changed since the quote. It opens no
  // transaction itself and must run inside the payment's, so that the state, rebates and sales
  // counts are kept or undone together.
  markPaid(db, memberId, ref, way, now) {
    const orders = ordersToPay(db, memberId, ref).filter((o) => o.state === 'unpaid');
    for (const order of orders) {
      db.prepare(
        "UPDATE orders SET state = 'paid', pay_way = ?, paid_at = ? WHERE id = ? AND state = 'unpaid'",
      ).run(way, now, order.id);
      // Rebates are recorded per order, from what is paid after the deduction rather than from the
      // goods amount.
      recordRebates(db, memberId, order.ordersn, order.pay_amount, now);
      const lines = db.prepare('SELECT goods_id, num FROM order_goods WHERE order_id = ?').all(order.id) as {
        goods_id: number;
        num: number;
      }[];
      for (const line of lines)
        db.prepare('UPDATE goods SET salenum = salenum + ? WHERE id = ?').run(line.num, line.goods_id);
    }
    // False means nothing was left to pay; both callers in the payment code then throw, which
    // rolls back the balance charge or the settled mark.
    return orders.length > 0;
  },
};

/**
 * Closes an unpaid order: its pieces go back to stock and its red-packet or gift-package part back
 * to the member's fund, in one transaction. False when the order was not unpaid (nothing changes).
 */
export function closeUnpaidOrder(db: Db, orderId: number, now: number): boolean {
  return db.transaction(() => {
    const order = db.prepare("SELECT * FROM orders WHERE id = ? AND state = 'unpaid'").get(orderId) as
      OrderRow | undefined;
    // Only an unpaid order is found, so a second call stops here and stock and deduction are given
    // back once.
    if (!order) return false;
    db.prepare("UPDATE orders SET state = 'closed', closed_at = ? WHERE id = ?").run(now, order.id);
    returnStock(
      db,
      db
        .prepare('SELECT goods_id, spec, num FROM order_goods WHERE order_id = ?')
        .all(order.id) as StockLine[],
    );
    // a particular red packet's part comes back as red-packet balance: the packet may be split
    // over several stores' orders, and nothing of it may be lost or returned twice
    returnDeduction(db, order, { kind: 'order_refund', title: '订单关闭退回', ref: order.ordersn }, now);
    return true;
  })();
}

interface StockLine {
  goods_id: number;
  spec: string;
  num: number;
}

/** Puts the reserved pieces of the given lines back into stock. */
export function returnStock(db: Db, lines: readonly StockLine[]): void {
  // Changes stock only and doesn't look at the order's state, so the caller must make sure it runs
  // once per order.
  for (const line of lines) {
    if (line.spec !== '')
      db.prepare('UPDATE goods_units SET stock_num = stock_num + ? WHERE goods_id = ? AND spec = ?').run(
        line.num,
        line.goods_id,
        line.spec,
      );
    db.prepare('UPDATE goods SET goodsstock = goodsstock + ? WHERE id = ?').run(line.num, line.goods_id);
  }
}

/** The red-packet or gift part taken at creation goes back to its fund. */
export function returnDeduction(db: Db, order: OrderRow, movement: Movement, now: number): void {
  const part = toDecimal(order.deduction);
  // An order without a deduction leaves the fund untouched and records no movement.
  if (part.lte(0)) return;
  // Types '1' and '2' both go to fund 2, type '3' to fund 3. Nothing here marks the order as
  // refunded, so a repeated call would credit the member again; closeUnpaidOrder prevents that by
  // changing the state in the same transaction.
  changeFund(db, order.member_id, order.red_packet_type === '3' ? 3 : 2, part, movement, now);
}
