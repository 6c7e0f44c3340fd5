/** What every shop operation yields: the server's envelope, or a failure when no response arrived. */

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** No response (or no readable envelope): carries no code, so callers see a failure. */
export interface FailureResult {
  code?: undefined;
  message?: string;
  data?: undefined;
  errMsg: string;
}

export type ApiResult<T = unknown> = Envelope<T> | FailureResult;

export function isSuccess<T>(result: ApiResult<T>): result is Envelope<T> {
  return result.code === 200;
}

/** The text a caller shows for a refusal: the envelope's message; nothing for a failure result. */
export function refusalText(result: ApiResult): string {
  return result.code !== undefined && typeof result.message === 'string' ? result.message : '';
}
