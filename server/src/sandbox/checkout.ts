/*
 * Gives test journeys direct control of a member's money and payment password, and a plain view of
 * the resulting orders and funds. Each route first resolves uid to an existing member and refuses
 * otherwise. Writes are checked completely, then applied in one transaction, and the answer is
 * read back from the database.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';
import { changeFund, readFunds, type FundType } from '../api/funds';
import { hashSecretSync as hashSecret } from '../security';
import { toDecimal } from '../../../src/rules/money';

const FUND_FIELDS: [field: 'balance' | 'red_packet' | 'gift_package', type: FundType][] = [
  ['balance', 1],
  ['red_packet', 2],
  ['gift_package', 3],
];

/**
 * Null covers both a malformed id and an unknown member. A missing value becomes NaN and empty
 * text becomes 0, and both fail the check before the query runs.
 */
function memberOf(db: Db, value: unknown): number | null {
  const id = Number(typeof value === 'string' || typeof value === 'number' ? value : NaN);
  if (!Number.isSafeInteger(id) || id < 1) return null;
  return db.prepare('SELECT id FROM members WHERE id = ?').get(id) ? id : null;
}

/** Journeys set a member's funds and payment password here and read back orders and funds. */
export function mountCheckoutSandbox(app: FastifyInstance, db: Db): void {
  app.post('/sandbox/funds', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const member = memberOf(db, body.uid);
    if (member === null) return fail('会员不存在');
    // All fields are checked before the first write, so one bad amount leaves the others unchanged
    // too. "9.90" passes; "-1" and "1.234" do not.
    for (const [field] of FUND_FIELDS) {
      const value = body[field];
      if (value !== undefined && (typeof value !== 'string' || !/^\d{1,12}(\.\d{1,2})?$/.test(value)))
        return fail(`${field}格式不正确`);
    }
    const payPassword = body.pay_password;
    if (payPassword !== undefined && (typeof payPassword !== 'string' || !/^\d{6}$/.test(payPassword)))
      return fail('支付密码为6位数字');
    db.transaction(() => {
      const funds = readFunds(db, member);
      for (const [field, type] of FUND_FIELDS) {
        const value = body[field];
        if (typeof value !== 'string') continue;
        // The request gives the target, but changeFund takes a difference: from 30.00 to 50 it is
        // 20, from 30.00 to 10 it is -20. An equal amount is skipped, so no empty change is
        // booked.
        const delta = toDecimal(value).minus(toDecimal(funds[field]));
        if (!delta.eq(0)) changeFund(db, member, type, delta, { kind: 'sandbox' }, Date.now());
      }
      if (typeof payPassword === 'string')
        db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(
          hashSecret(payPassword),
          member,
        );
    })();
    return ok(readFunds(db, member));
  });

  app.get('/sandbox/funds', async (request) => {
    const member = memberOf(db, (request.query as Record<string, unknown>).uid);
    return member === null ? fail('会员不存在') : ok(readFunds(db, member));
  });

  app.get('/sandbox/orders', async (request) => {
    const member = memberOf(db, (request.query as Record<string, unknown>).uid);
    if (member === null) return fail('会员不存在');
    const orders = db
      .prepare(
        `SELECT id, ordersn, pay_sn, store_id, state, goods_amount, deduction, red_packet_type, pay_amount,
           pay_way, liuyan, share_token FROM orders WHERE member_id = ? ORDER BY id`,
      )
      .all(member) as { id: number }[];
    // Prepared once and run for each order.
    const goods = db.prepare(
      'SELECT goods_id, spec, price, num FROM order_goods WHERE order_id = ? ORDER BY id',
    );
    return ok(orders.map((order) => ({ ...order, goods: goods.all(order.id) })));
  });
}
