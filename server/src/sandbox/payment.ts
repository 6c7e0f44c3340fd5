import type { Db } from '../db/database';

export interface SandboxPayment {
  provider: 'alipay' | 'wxpay';
  orderInfo: string;
}

/**
 * A feature that issues order information registers a settler: it recognises its own orders and
 * marks them paid, as the provider's notification would. `undefined` = not one of mine.
 */
export type PaymentSettler = (
  payment: SandboxPayment,
  db: Db,
) => { settled: true } | { settled: false; message: string } | undefined;

export const paymentSettlers: PaymentSettler[] = [];
