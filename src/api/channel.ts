import { platform } from '@/platform';
import { baseUrl, settings } from '@/settings';
import { readEnvelope, type ApiResult } from '@/wire/envelope';
import type { WireValue } from '@/wire/ops/types';

export const NETWORK_FAILURE_TEXT = '网络竟然奔溃了';
/** The server answered, but with nothing the app can read: not the network's fault. */
export const UNREADABLE_ANSWER_TEXT = '服务异常，请稍后重试';

/** Form-encodes the fields in the order given; every field is sent, empty texts included. */
export function encodeForm(fields: readonly (readonly [string, WireValue])[]): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, String(value));
  return form.toString();
}

export interface RequestOptions {
  /** A read the member did not ask for: its failure is not told. */
  quiet?: boolean;
}

/** The one request channel to the shop server. Never throws. */
export async function request<T = unknown>(
  path: string,
  fields: readonly (readonly [string, WireValue])[],
  method: 'GET' | 'POST' = 'POST',
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const failed = (text: string) => {
    if (!options.quiet) platform.feedback.toast(text, { icon: 'none' });
  };
  const outcome = await platform.http.send({
    url: baseUrl() + path,
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : encodeForm(fields),
    timeoutMs: settings.timeoutMs,
  });
  if (!outcome.ok) {
    failed(NETWORK_FAILURE_TEXT);
    return { errMsg: outcome.errMsg, failure: 'unanswered' };
  }
  // an error status with an envelope is a refusal like any other; without one it is unreadable
  const result = readEnvelope(outcome.text) as ApiResult<T>;
  // an unreadable body (a proxy's error page, a cut-off answer) reaches no caller's toast
  if (result.code === undefined) failed(UNREADABLE_ANSWER_TEXT);
  return result;
}
