export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** `ok: false` means no response arrived at all (offline, refused, timed out). */
export type HttpOutcome = { ok: true; status: number; text: string } | { ok: false; errMsg: string };

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

export const webHttp: HttpClient = {
  async send({ url, method, headers, body, timeoutMs }) {
    // the browser's own time-out: no page timer to set and clear around every request
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        signal,
        cache: 'no-store',
        // the sandbox's session cookie goes with requests to the page's own server only
        credentials: 'same-origin',
      });
      const text = await response.text();
      return { ok: true, status: response.status, text };
    } catch (error) {
      return {
        ok: false,
        errMsg: signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}`,
      };
    }
  },
};

/** In-memory double: answers from a handler, records what was sent. */
export function memoryHttp(handler: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>) {
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      sent.push(request);
      return handler(request);
    },
  };
  return { client, sent };
}

/** Double: the outcome of an answered request whose body is the envelope {code, message, data}. */
export function envelopeOutcome(data: unknown, code = 200, message = 'ok'): HttpOutcome {
  return { ok: true, status: 200, text: JSON.stringify({ code, message, data }) };
}
