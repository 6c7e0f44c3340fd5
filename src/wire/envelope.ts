/** What every shop operation yields: the server's envelope, or a failure when no response arrived. */

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * Why no envelope came: no answer at all (network, time-out), or an answer that could not be read
 * (an HTTP error page, a body that is no envelope, `data` not of the shape the operation answers).
 */
export type NoEnvelope = 'unanswered' | 'unreadable';

/** No response (or no readable envelope): carries no code, so callers see a failure. */
export interface FailureResult {
  code?: undefined;
  message?: string;
  data?: undefined;
  errMsg: string;
  /** absent in results made before the kind was told apart: read as no answer */
  failure?: NoEnvelope;
}

export type ApiResult<T = unknown> = Envelope<T> | FailureResult;

/** Which kind of failure result this is; null for an envelope. */
export function noEnvelope(result: ApiResult): NoEnvelope | null {
  if (result.code !== undefined) return null;
  return result.failure ?? 'unanswered';
}

/**
 * Whether the operation was done: an envelope of code 200, whose `data` is the answer. It narrows to
 * code 200, not to any envelope, so the other branch still holds the refusals.
 */
export function isSuccess<R extends { code?: number }>(result: R): result is R & { code: 200 } {
  return result.code === 200;
}

const UNREADABLE: FailureResult = { errMsg: 'request:fail invalid body', failure: 'unreadable' };

/**
 * Reads a body as an envelope. Anything that is not a JSON object with a numeric `code` (a number
 * or digits) is an unreadable failure result; `message` is read as text.
 */
export function readEnvelope(text: string): ApiResult {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ...UNREADABLE };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ...UNREADABLE };
  const envelope = body as Record<string, unknown>;
  const raw = envelope.code;
  const code =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(code)) return { ...UNREADABLE };
  return {
    ...envelope,
    code,
    message: typeof envelope.message === 'string' ? envelope.message : '',
    data: envelope.data,
  } as Envelope;
}
