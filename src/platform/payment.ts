import { baseUrl, settings } from '@/settings';
import type { HttpClient } from './http';
import { openSheet } from './sheets/openSheet';

export type PayProvider = 'alipay' | 'wxpay';

/** A cancellation by the member is a failure too. */
export type PayOutcome = { ok: true } | { ok: false; errMsg: string };

export interface Payment {
  /** `orderInfo` is the text the shop server made for the provider. */
  request(provider: PayProvider, orderInfo: string): Promise<PayOutcome>;
}

export const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' };

/** The amount a sandbox order information names, when it names one. */
export function orderAmount(orderInfo: string): string {
  try {
    const record: unknown = JSON.parse(orderInfo);
    if (record && typeof record === 'object') {
      const fields = record as Record<string, unknown>;
      for (const key of ['money', 'total_amount', 'amount', 'total_fee', 'price']) {
        const value = fields[key];
        if (typeof value === 'string' || typeof value === 'number') return String(value);
      }
    }
  } catch {
    // plain text order information: look for an amount field in it
  }
  const match = /(?:money|total_amount|amount|total_fee)["']?\s*[=:]\s*["']?(\d+(?:\.\d+)?)/.exec(orderInfo);
  return match ? match[1] : '';
}

/** Asks the sandbox server to settle the signed-in member's order, as the provider's servers would. */
export async function settleInSandbox(
  http: HttpClient,
  provider: PayProvider,
  orderInfo: string,
): Promise<PayOutcome> {
  const outcome = await http.send({
    url: baseUrl() + 'pay/sandbox/settle',
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ provider, orderInfo }).toString(),
    timeoutMs: settings.timeoutMs,
  });
  if (!outcome.ok) return { ok: false, errMsg: `requestPayment:fail ${outcome.errMsg}` };
  try {
    const body = JSON.parse(outcome.text) as { code?: unknown; message?: unknown };
    if (body.code === 200) return { ok: true };
    return { ok: false, errMsg: `requestPayment:fail ${String(body.message ?? outcome.status)}` };
  } catch {
    return { ok: false, errMsg: `requestPayment:fail ${outcome.status}` };
  }
}

/** The web has no payment app: a sandbox sheet shows the order and settles or cancels it. */
export function webPayment(http: () => HttpClient): Payment {
  return {
    async request(provider, orderInfo) {
      return openSheet<PayOutcome>(() => import('./sheets/PaySheet.vue'), {
        provider,
        providerName: PROVIDER_NAMES[provider] ?? provider,
        amount: orderAmount(orderInfo),
        orderInfo,
        settle: () => settleInSandbox(http(), provider, orderInfo),
      });
    },
  };
}

export function memoryPayment(answer: PayOutcome = { ok: true }) {
  const requests: { provider: PayProvider; orderInfo: string }[] = [];
  const state = { answer };
  const payment: Payment = {
    async request(provider, orderInfo) {
      requests.push({ provider, orderInfo });
      return state.answer;
    },
  };
  return { payment, requests, state };
}
