import type { Db } from '../db/database';
import { fail, ok, Refusal, type Reply } from '../envelope';

export interface SandboxPayment {
  provider: 'alipay' | 'wxpay';
  orderInfo: string;
}

/**
 * A feature that issues order information registers a settler: it recognises its own orders and
 * marks them paid, as the provider's notification would. `undefined` = not one of mine.
 * `memberId` is the signed-in member paying in the app's payment sheet: settle only that member's
 * own orders then; `null` is a test tool's notification (with the sandbox token), any order.
 */
type PaymentSettler = (
  payment: SandboxPayment,
  db: Db,
  memberId: number | null,
) => { settled: true } | { settled: false; message: string } | undefined;

export const paymentSettlers: PaymentSettler[] = [];

type Settlement = SandboxPayment & { at: number; memberId: number | null };
const settled = new WeakMap<Db, Settlement[]>();

export function settlementsOf(db: Db): Settlement[] {
  return settled.get(db) ?? [];
}

/** Checks the fields, lets the order's feature settle it, and records what was settled. */
export function settlePayment(db: Db, body: Record<string, unknown>, memberId: number | null): Reply {
  const provider = body.provider;
  const orderInfo = body.orderInfo;
  if (provider !== 'alipay' && provider !== 'wxpay') return fail('支付方式不正确');
  if (typeof orderInfo !== 'string' || orderInfo.trim() === '' || orderInfo.length > 20_000)
    return fail('订单信息不正确');
  const payment: SandboxPayment = { provider, orderInfo };
  try {
    let claimed = false;
    for (const settle of paymentSettlers) {
      const outcome = settle(payment, db, memberId);
      if (outcome === undefined) continue;
      if (!outcome.settled) return fail(outcome.message);
      claimed = true;
      break;
    }
    // order information that no feature issued pays for nothing
    if (!claimed) return fail('订单信息无效');
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message, error.code);
    throw error;
  }
  settled.set(db, [...settlementsOf(db), { ...payment, memberId, at: Date.now() }]);
  return ok();
}
