import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's handler may change state whatever the method (the shop operations). */
    stateChanging?: boolean;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const FOREIGN_ORIGIN = '请求来源不正确';

/**
 * The origin a request says it was sent from: its Origin, else its Referer's; null when it names
 * neither (native apps and tools send none). An unreadable Referer reads as the opaque "null".
 */
function claimedOrigin(headers: IncomingHttpHeaders): string | null {
  if (typeof headers.origin === 'string' && headers.origin !== '') return headers.origin;
  const referer = headers.referer;
  if (typeof referer !== 'string' || referer === '') return null;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
}

/** Whether `origin` is one of `hosts` (host[:port] as in a Host header) over http(s), or configured. */
function originAllowed(origin: string, hosts: string[], configured: ReadonlySet<string>): boolean {
  if (configured.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return hosts.some((host) => {
    try {
      const own = new URL(`${url.protocol}//${host}`);
      return own.host === url.host && own.username === '' && own.pathname === '/';
    } catch {
      return false;
    }
  });
}

/** Headers of a request sent from another origin's page: they name one that is neither ours nor configured. */
export function fromForeignPage(
  headers: IncomingHttpHeaders,
  configured: ReadonlySet<string>,
  hosts: string[] = [headers.host ?? ''],
): boolean {
  const origin = claimedOrigin(headers);
  return origin !== null && !originAllowed(origin, hosts, configured);
}

export const STATE_CHANGING = { stateChanging: true };

function changesState(request: FastifyRequest): boolean {
  if (!SAFE_METHODS.has(request.method)) return true;
  return request.routeOptions.config?.stateChanging === true;
}

/**
 * Refuses state-changing requests sent from another origin's page. The session cookie is
 * SameSite=Strict already; this also covers a sibling site on the same host and older browsers.
 */
export function mountOriginCheck(app: FastifyInstance, configured: ReadonlySet<string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!changesState(request) || !fromForeignPage(request.headers, configured)) return done();
    void reply.status(403).send(fail(FOREIGN_ORIGIN, 403));
  });
}
