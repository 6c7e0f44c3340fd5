import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

type Directives = Record<string, readonly string[]>;

/** A policy text: `name value value;name value`, the form browsers read. */
function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
}

/**
 * The app's page: scripts from this origin only; Vant and the app set inline styles; pictures from
 * here, data: and blob: (chosen pictures) and shop addresses; the web view frames this origin's
 * pages and outside http(s) pages; the chat socket may sit on another port of this host. The
 * sandbox is served over plain http on this machine, so insecure requests are not upgraded.
 */
function appDirectives(socketSources: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...socketSources],
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** This server's own pages that the app's web view frames (the customer service, the columns). */
const FRAMED_POLICY = policyText({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
});

/**
 * What every answer carries. Pictures and posters may be shown by other pages (shared posters,
 * the registration server); the sandbox speaks plain http, so a deployment behind https sets its
 * own transport policy.
 */
const EVERY_ANSWER = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
} as const;

const FRAMED_PAGE_HEADERS = { 'content-security-policy': FRAMED_POLICY, 'x-frame-options': 'SAMEORIGIN' };

/** Route options of a page the app's web view frames: this origin may frame it, no one else. */
export const FRAMED_PAGE = { config: { framedPage: true } } as const;

/** The chat socket's sources on the page's own host, any port; an odd Host header gets none. */
function socketSources(hostHeader: string): string[] {
  const host = hostHeader.replace(/:\d+$/, '');
  return /^([\w-]+(\.[\w-]+)*|\[[\da-f:]+\])$/i.test(host)
    ? [`ws://${host}:*`, `wss://${host}:*`]
    : ["'self'", "'self'"];
}

const HOSTS_KEPT = 64;

/**
 * The headers are the same for every answer to one Host, so they are built once per host (the
 * few a client names) rather than per request.
 */
function appHeadersFor(): (hostHeader: string) => Readonly<Record<string, string>> {
  const byHost = new Map<string, Readonly<Record<string, string>>>();
  return (hostHeader) => {
    let headers = byHost.get(hostHeader);
    if (!headers) {
      headers = Object.freeze({
        'content-security-policy': policyText(appDirectives(socketSources(hostHeader))),
        ...EVERY_ANSWER,
        'x-frame-options': 'DENY',
      });
      // any text may arrive as a Host, so the table cannot grow without bound
      if (byHost.size >= HOSTS_KEPT) byHost.clear();
      byHost.set(hostHeader, headers);
    }
    return headers;
  };
}

/** Security headers on every answer, 404s included; framed pages get their own frame rule. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const headersFor = appHeadersFor();
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    void reply.headers(headersFor(request.headers.host ?? ''));
    done();
  });
  const framed = (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    void reply.headers(FRAMED_PAGE_HEADERS);
    done();
  };
  app.addHook('onRoute', (route: RouteOptions) => {
    if ((route.config as { framedPage?: boolean } | undefined)?.framedPage !== true) return;
    route.onRequest = [...[route.onRequest ?? []].flat(), framed];
  });
}
