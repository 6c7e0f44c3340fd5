export interface Reply<T = unknown> {
  code: number;
  message: string;
  data: T;
}

declare const refused: unique symbol;

/** A failure envelope; only `fail()` makes one, so a handler's success answer is always checked. */
export interface FailReply extends Reply {
  readonly [refused]: true;
}

export function ok<T = never[]>(data: T = [] as T, message = '操作成功'): Reply<T> {
  return { code: 200, message, data };
}

export function fail(message: string, code = 400, data: unknown = []): FailReply {
  return { code, message, data } as FailReply;
}

/** A refusal raised deep inside a rule; the route turns it into a failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}
