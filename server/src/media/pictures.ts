import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { Refusal } from '../envelope';

const PICTURE_MAX_BYTES = 4 * 1024 * 1024;

const PICTURE_KINDS: [mime: string, ext: string, test: (b: Buffer) => boolean][] = [
  [
    'image/png',
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', 'gif', (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))],
  [
    'image/webp',
    'webp',
    (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

/** A picture given as Base64 text, with or without a data-URL head, known by its content. */
export function decodePicture(
  value: string | undefined,
  maxBytes = PICTURE_MAX_BYTES,
): { mime: string; ext: string; data: Buffer } {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal('请选择图片');
  const body = raw.replace(/^data:[\w.+/-]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) throw new Refusal('图片格式不正确');
  if ((body.length * 3) / 4 > maxBytes) throw new Refusal(`图片不能超过${maxBytes / 1024 / 1024}MB`);
  const data = Buffer.from(body, 'base64');
  const kind = PICTURE_KINDS.find(([, , test]) => data.length >= 12 && test(data));
  if (!kind) throw new Refusal('只能上传PNG、JPG、GIF或WebP图片');
  return { mime: kind[0], ext: kind[1], data };
}

/** Answers a stored picture with the type its content was checked as, or 404 when there is none. */
export function sendPicture(
  reply: FastifyReply,
  found: { mime: string; data: Buffer } | undefined,
  cacheControl: string,
): FastifyReply {
  if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
  return (
    reply
      .type(found.mime)
      .header('x-content-type-options', 'nosniff')
      // an uploaded file is only ever a picture: nothing in it may run or load
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', cacheControl)
      .send(found.data)
  );
}

/** Serves uploaded avatars same-origin; mounted in every mode. */
export function mountAvatarMedia(app: FastifyInstance, db: Db): void {
  app.get('/media/avatar/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.(png|jpg|gif|webp)$/.exec((request.params as { file: string }).file);
    const row = match
      ? (db.prepare('SELECT mime, data FROM member_avatars WHERE id = ?').get(Number(match[1])) as
          { mime: string; data: Buffer } | undefined)
      : undefined;
    return sendPicture(reply, row, 'public, max-age=31536000, immutable');
  });
}
