export interface Reply {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = [], message = '操作成功'): Reply {
  return { code: 200, message, data };
}

export function fail(message: string, code = 400, data: unknown = []): Reply {
  return { code, message, data };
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
