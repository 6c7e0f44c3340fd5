/*
 * Gives tests the seller's side of an order over HTTP: shipping it, answering an after-sale
 * application, and reading back the resulting order or stock rows. The changes go through the
 * order and after-sale functions of the api modules, and attempt turns their refusals into failure
 * envelopes. Input is checked before any of that starts. The two read routes query the database
 * directly.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok, Refusal } from '../envelope';
import { advanceSale, type SaleStep } from '../api/afterSale';
import { courierName, findOrder, moveOrder, trackingNumber } from '../api/orderLifecycle';

type Body = Record<string, unknown>;

/**
 * A list of 50 steps is accepted, one of 51 refused.
 */
const TRACES_MAX = 50;

/**
 * Numbers become text, so 5 and "5" are the same. Any other type counts as missing, but empty text
 * is kept and does not trigger the ?? defaults below.
 */
const field = (body: Body, name: string): string | undefined =>
  typeof body[name] === 'string' || typeof body[name] === 'number' ? String(body[name]) : undefined;

/** A JSON list of `{ AcceptStation, AcceptTime }`, oldest first; null when it is anything else. */
function readTraces(value: unknown): { AcceptStation: string; AcceptTime: string }[] | null {
  if (typeof value !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > TRACES_MAX) return null;
  // An entry that is null or lacks either text turns into null here, and a single one makes the
  // whole list refused. Overlong texts are cut, not refused.
  const traces = list.map((item) => {
    const step = (item ?? {}) as Record<string, unknown>;
    const station = step.AcceptStation;
    const time = step.AcceptTime;
    if (typeof station !== 'string' || typeof time !== 'string') return null;
    return { AcceptStation: station.slice(0, 200), AcceptTime: time.slice(0, 40) };
  });
  // An empty list passes, which lets an order ship without traces.
  return traces.every((t) => t !== null) ? traces : null;
}

/**
 * Only a Refusal becomes an envelope; other errors go on to the caller. The callback has to be
 * synchronous, as a rejected promise would slip past this catch.
 */
function attempt(run: () => unknown) {
  try {
    return ok(run());
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message, error.code);
    throw error;
  }
}

/** The seller's and the courier's side of orders, for journeys (sandbox mode only). */
export function mountOrderSandbox(app: FastifyInstance, db: Db): void {
  // ships a paid order: courier (default the first), tracking number (default a new one), traces
  app.post('/sandbox/order/ship', async (request) => {
    const body = (request.body ?? {}) as Body;
    // The default is JSON text, not an array, because readTraces accepts only strings.
    const traces = readTraces(body.traces ?? '[]');
    if (!traces) return fail('traces 应为物流轨迹的列表，每条含 AcceptStation 与 AcceptTime');
    const state = field(body, 'state') ?? '2';
    if (!/^[0-4]$/.test(state)) return fail('state 应为 0 到 4');
    return attempt(() => {
      const order = findOrder(db, null, field(body, 'orderid'));
      const code =
        field(body, 'shipper_code') ??
        (db.prepare('SELECT code FROM couriers ORDER BY sort LIMIT 1').get() as { code: string }).code;
      const name = courierName(db, code);
      if (!name) throw new Refusal('快递公司不正确');
      // Without a given number, one is built from the courier code, the current milliseconds and
      // three random digits, where 7 is padded to 007.
      const number = trackingNumber(
        field(body, 'logistics_order') ??
          `${code}${Date.now()}${String(randomInt(0, 1000)).padStart(3, '0')}`,
      );
      // Moving the order and replacing its traces succeed or fail together: an error in any insert
      // also undoes the shipping.
      db.transaction(() => {
        moveOrder(db, order, ['paid'], 'shipped', '发货', {
          shipped_at: Date.now(),
          shipper_code: code,
          shipper_name: name,
          logistics_order: number,
          track_state: state,
        });
        // Older traces under the same courier and number go first, since the new ones are numbered
        // from 1 again and would mix with them.
        db.prepare('DELETE FROM parcel_traces WHERE shipper_code = ? AND logistics_order = ?').run(
          code,
          number,
        );
        const insert = db.prepare(
          `INSERT INTO parcel_traces (shipper_code, logistics_order, seq, accept_time, accept_station)
           VALUES (?, ?, ?, ?, ?)`,
        );
        traces.forEach((t, i) => insert.run(code, number, i + 1, t.AcceptTime, t.AcceptStation));
      })();
      return { shipper_code: code, shipper_name: name, logistics_order: number };
    });
  });

  // the seller answers an application: "return" asks for the goods, "refund" pays back, "refuse"
  app.post('/sandbox/aftersale/advance', async (request) => {
    const body = (request.body ?? {}) as Body;
    const step = field(body, 'step');
    if (step !== 'return' && step !== 'refund' && step !== 'refuse')
      return fail('step 应为 return、refund 或 refuse');
    // A missing id becomes NaN and an empty one 0, so both are refused here, as is 1.5.
    const id = Number(field(body, 'id'));
    if (!Number.isSafeInteger(id) || id < 1) return fail('id 不正确');
    return attempt(() => advanceSale(db, id, step as SaleStep, field(body, 'cause') ?? '', Date.now()));
  });

  // what journeys check on the server: an order's state and its applications, a goods' stock
  app.get('/sandbox/order', async (request) => {
    const query = (request.query ?? {}) as Body;
    // No filter on deleted_at: a deleted order is still found, and the column shows it.
    const order = db
      .prepare('SELECT id, ordersn, state, deleted_at FROM orders WHERE id = ?')
      .get(Number(query.id));
    if (!order) return fail('订单不存在');
    const sales = db
      .prepare(
        'SELECT id, type, status, audit_status, money, refunded FROM after_sales WHERE order_id = ? ORDER BY id',
      )
      .all(Number(query.id));
    return ok({ ...order, after_sales: sales });
  });

  // Returns the stock of the goods together with that of each of its units, in id order.
  app.get('/sandbox/goods/stock', async (request) => {
    const query = (request.query ?? {}) as Body;
    const goods = db.prepare('SELECT id, goodsstock FROM goods WHERE id = ?').get(Number(query.id));
    if (!goods) return fail('商品不存在');
    const units = db
      .prepare('SELECT spec, stock_num FROM goods_units WHERE goods_id = ? ORDER BY id')
      .all(Number(query.id));
    return ok({ ...goods, units });
  });
}
