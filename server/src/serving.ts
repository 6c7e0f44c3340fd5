import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compressJsonAnswers } from './jsonCompression';
import { firstViewPage, type FirstView } from './firstViewPage';

/** The chat socket's sources on the page's own host, any port; an odd Host header gets none. */
function socketSource(scheme: 'ws' | 'wss') {
  return (request: unknown) => {
    const host = ((request as IncomingMessage).headers.host ?? '').replace(/:\d+$/, '');
    return /^([\w-]+(\.[\w-]+)*|\[[\da-f:]+\])$/i.test(host) ? `${scheme}://${host}:*` : "'self'";
  };
}

/**
 * The app's page: scripts from this origin only; Vant and the app set inline styles; pictures from
 * here, data: and blob: (chosen pictures) and shop addresses; the web view frames this origin's
 * pages and outside http(s) pages; the chat socket may sit on another port of this host.
 */
const appDirectives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:', socketSource('ws'), socketSource('wss')],
  frameSrc: ["'self'", 'http:', 'https:'],
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // the sandbox is served over plain http on this machine
  upgradeInsecureRequests: null,
};

const appHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: appDirectives },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xFrameOptions: { action: 'deny' },
  // pictures and posters may be shown by other pages (shared posters, the registration server)
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // the sandbox speaks plain http; a deployment behind https sets its own transport policy
  strictTransportSecurity: false,
};

/** Headers for this server's own pages that the app's web view frames (the customer service). */
export const framedPageHeaders = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      imgSrc: ["'self'", 'data:'],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'self'"],
    },
  },
  xFrameOptions: { action: 'sameorigin' },
} as const;

/** Security headers and compression for every answer; registered before any route. */
export async function registerServingHooks(app: FastifyInstance): Promise<void> {
  await app.register(helmet, appHeaders);
  compressJsonAnswers(app);
  // HTML, SVG and other text over 1 KiB; the built files come precompressed (see below)
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^text\/(?!event-stream)|^image\/svg\+xml|^application\/(javascript|manifest\+json|xml)/,
  });
}

/**
 * The built app, with its precompressed .br/.gz beside each file picked by Accept-Encoding.
 * Hashed /assets never change under their name; everything else is revalidated on each use.
 */
export async function serveBuiltApp(
  app: FastifyInstance,
  distDir: string,
  firstView: (origin: string) => FirstView,
): Promise<void> {
  const root = resolve(distDir);
  if (!existsSync(root)) return;
  const indexFile = resolve(root, 'index.html');
  if (existsSync(indexFile)) {
    const html = readFileSync(indexFile, 'utf8');
    const page = async (request: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
      const view = firstView(`${request.protocol}://${request.headers.host ?? request.hostname}/`);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(firstViewPage(html, view));
    };
    app.get('/', page);
    app.get('/index.html', page);
  }
  const assets = resolve(root, 'assets');
  if (existsSync(assets)) {
    await app.register(fastifyStatic, {
      root: assets,
      prefix: '/assets/',
      preCompressed: true,
      immutable: true,
      maxAge: '365d',
      setHeaders: (res) => res.setHeader('vary', 'accept-encoding'),
    });
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    decorateReply: !existsSync(assets),
    setHeaders: (res) => {
      res.setHeader('cache-control', 'no-cache');
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
