import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compressJsonAnswers } from './jsonCompression';
import { firstViewPage, type FirstView } from './firstViewPage';
import { registerSecurityHeaders } from './securityHeaders';

/** Security headers and compression for every answer; registered before any route. */
export async function registerServingHooks(app: FastifyInstance): Promise<void> {
  registerSecurityHeaders(app);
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
