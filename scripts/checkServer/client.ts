/** One answer as it came: HTTP status, body text and time taken; or why none came. */
export type Answer = { status: number; text: string; ms: number } | { error: string; ms: number };

/** The requests one check may still send; every client of one check draws on the same budget. */
export class Budget {
  constructor(public left: number) {}
}

/**
 * Form posts and GETs to one shop server, keeping the cookies it sets (a server may bind a member
 * to a session cookie, as the sandbox does), each request with a time-out.
 */
export class ShopClient {
  private readonly cookies = new Map<string, string>();

  constructor(
    readonly base: string,
    private readonly budget: Budget,
    private readonly timeoutMs: number,
  ) {}

  get exhausted(): boolean {
    return this.budget.left <= 0;
  }

  async send(path: string, method: 'GET' | 'POST', fields: readonly [string, string][]): Promise<Answer> {
    if (this.exhausted) throw new Error('request budget spent');
    this.budget.left -= 1;
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const init: RequestInit = {
      method,
      headers,
      signal: AbortSignal.timeout(this.timeoutMs),
      redirect: 'manual',
    };
    if (method === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      init.body = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
    }
    const started = performance.now();
    try {
      const response = await fetch(this.base + path, init);
      for (const cookie of response.headers.getSetCookie()) {
        const [pair] = cookie.split(';');
        const at = pair.indexOf('=');
        if (at > 0) this.cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
      }
      const text = await response.text();
      return { status: response.status, text, ms: performance.now() - started };
    } catch (error) {
      const reason =
        error instanceof Error
          ? error.cause instanceof Error
            ? error.cause.message
            : error.message
          : String(error);
      return { error: reason, ms: performance.now() - started };
    }
  }
}
