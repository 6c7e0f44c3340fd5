import { platform } from '@/platform';
import { baseUrl, settings } from '@/settings';
import type { ApiResult, Envelope } from './envelope';
import type { WireValue } from './ops/types';

export const NETWORK_FAILURE_TEXT = '网络竟然奔溃了';

/** Form-encodes the fields in the order given; every field is sent, empty texts included. */
export function encodeForm(fields: readonly (readonly [string, WireValue])[]): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields) form.append(name, String(value));
  return form.toString();
}

/** Reads a body as an envelope; anything that is not a JSON object counts as a failure without message. */
export function readEnvelope(text: string): ApiResult {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { errMsg: 'request:fail invalid body' };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { errMsg: 'request:fail invalid body' };
  }
  const envelope = body as Partial<Envelope>;
  if (typeof envelope.code !== 'number') {
    const code = Number(envelope.code);
    return {
      ...envelope,
      code: Number.isFinite(code) && envelope.code !== undefined ? code : -1,
    } as Envelope;
  }
  return envelope as Envelope;
}

/** The one request channel to the shop server. Never throws. */
export async function request<T = unknown>(
  path: string,
  fields: readonly (readonly [string, WireValue])[],
  method: 'GET' | 'POST' = 'POST',
): Promise<ApiResult<T>> {
  const outcome = await platform.http.send({
    url: baseUrl() + path,
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : encodeForm(fields),
    timeoutMs: settings.timeoutMs,
  });
  if (!outcome.ok) {
    platform.feedback.toast(NETWORK_FAILURE_TEXT, { icon: 'none' });
    return { errMsg: outcome.errMsg };
  }
  return readEnvelope(outcome.text) as ApiResult<T>;
}
