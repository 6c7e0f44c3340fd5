import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { Refusal } from '../envelope';
import { decodePicture, sendPicture } from '../media/pictures';

const IMMUTABLE = 'public, max-age=31536000, immutable';

type MediaKind = 'review' | 'proof';

const MAX_PICTURES = 5;

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A JSON list of Base64 pictures, each checked by its content; nothing is stored here. */
export function readPictureList(value: unknown, label: string): ReturnType<typeof decodePicture>[] {
  if (!Array.isArray(value)) throw new Refusal(`${label}格式不正确`);
  if (value.length > MAX_PICTURES) throw new Refusal(`${label}最多${MAX_PICTURES}张`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new Refusal(`${label}格式不正确`);
    return decodePicture(item);
  });
}

/** Parses a JSON text field; refuses what is not JSON with the field's name. */
export function jsonField(value: string | undefined, label: string): unknown {
  const raw = (value ?? '').trim();
  if (raw === '') throw new Refusal(`缺少${label}`);
  try {
    return JSON.parse(raw);
  } catch {
    throw new Refusal(`${label}格式不正确`);
  }
}

/** Stores checked pictures (inside the caller's transaction) and gives their same-origin paths. */
export function storePictures(
  db: Db,
  memberId: number,
  kind: MediaKind,
  pictures: ReturnType<typeof decodePicture>[],
  now: number,
): string[] {
  const insert = db.prepare(
    'INSERT INTO order_media (member_id, kind, mime, data, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return pictures.map((p) => {
    const id = insert.run(memberId, kind, p.mime, p.data, now).lastInsertRowid;
    return `media/order/${id}.${p.ext}`;
  });
}

/** Serves review pictures from this origin, with the type their content was checked as; proof stays private. */
export function mountOrderMedia(app: FastifyInstance, db: Db): void {
  app.get('/media/order/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.(png|jpg|gif|webp)$/.exec((request.params as { file: string }).file);
    const row = match
      ? (db
          .prepare("SELECT mime, data FROM order_media WHERE id = ? AND kind = 'review'")
          .get(Number(match[1])) as { mime: string; data: Buffer } | undefined)
      : undefined;
    return sendPicture(reply, row && match && EXT[row.mime] === match[2] ? row : undefined, IMMUTABLE);
  });
}
