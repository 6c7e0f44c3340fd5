import type { createApp } from './app';

type App = Awaited<ReturnType<typeof createApp>>;

/** An answer envelope as the server tests read it. */
export interface Envelope {
  code: number;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** Posts form fields to the app in memory the way the client sends them. */
export function postForm(
  app: App,
  path: string,
  fields: Record<string, string | number | boolean> = {},
  headers: Record<string, string> = {},
) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  return app.inject({
    method: 'POST',
    url: '/' + path,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}
