import { isRecord, type Fields } from '../read';

/**
 * What a registered payment answers for the payment service: WeChat's record, Alipay's order
 * text; null when it is neither (a balance payment answers nothing the app reads).
 */
export type PayInfo = string | Fields | null;

export function payInfo(data: unknown): PayInfo {
  return typeof data === 'string' || isRecord(data) ? data : null;
}
