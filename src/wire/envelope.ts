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

export function isSuccess<T>(result: ApiResult<T>): result is Envelope<T> {
  return result.code === 200;
}

/** The text a caller shows for a refusal: the envelope's message; nothing for a failure result. */
export function refusalText(result: ApiResult): string {
  return result.code !== undefined && typeof result.message === 'string' ? result.message : '';
}
