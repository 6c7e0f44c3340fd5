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

/**
 * Reads a body as an envelope. Anything that is not a JSON object is a failure result without
 * code; an object's `code` is read as a number (-1 when it is none) and its `message` as text.
 */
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
  const envelope = body as Record<string, unknown>;
  const raw = envelope.code;
  const code =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return {
    ...envelope,
    code: Number.isFinite(code) ? code : -1,
    message: typeof envelope.message === 'string' ? envelope.message : '',
    data: envelope.data,
  } as Envelope;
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
  const failed = () => {
    if (!options.quiet) platform.feedback.toast(NETWORK_FAILURE_TEXT, { icon: 'none' });
  };
  const outcome = await platform.http.send({
    url: baseUrl() + path,
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'GET' ? undefined : encodeForm(fields),
    timeoutMs: settings.timeoutMs,
  });
  if (!outcome.ok) {
    failed();
    return { errMsg: outcome.errMsg };
  }
  const result = readEnvelope(outcome.text) as ApiResult<T>;
  // an unreadable body (a proxy's error page, a cut-off answer) reaches no caller's toast
  if (result.code === undefined) failed();
  return result;
}
