import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

/** The seeded goods videos (made by scripts/media/video.mjs), with range requests for seeking. */
export async function registerVideoMedia(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('./video', import.meta.url)),
    prefix: '/media/video/',
    decorateReply: false,
    index: false,
    maxAge: 86_400_000,
  });
}
