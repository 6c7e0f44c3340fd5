import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import type { Db } from '../db/database';
import { drawPicture } from './catalogue';

const WIDTH = 600;
const HEIGHT = 860;
const ORANGE: [number, number, number] = [255, 120, 15];

function fill(
  png: PNG,
  x0: number,
  y0: number,
  w: number,
  h: number,
  [r, g, b]: [number, number, number],
): void {
  for (let y = Math.max(0, y0); y < Math.min(png.height, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(png.width, x0 + w); x++) {
      const i = (y * png.width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
}

/** Nearest-neighbour copy of a picture into a square of the poster. */
function blit(png: PNG, source: PNG, x0: number, y0: number, edge: number): void {
  for (let y = 0; y < edge; y++) {
    for (let x = 0; x < edge; x++) {
      const sx = Math.floor((x / edge) * source.width);
      const sy = Math.floor((y / edge) * source.height);
      const si = (sy * source.width + sx) * 4;
      const di = ((y0 + y) * png.width + (x0 + x)) * 4;
      png.data[di] = source.data[si];
      png.data[di + 1] = source.data[si + 1];
      png.data[di + 2] = source.data[si + 2];
      png.data[di + 3] = 255;
    }
  }
}

/** The goods picture over an orange band, with a QR code of the share link. */
export function drawPoster(goodsId: number, link: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  fill(png, 0, 0, WIDTH, HEIGHT, [255, 255, 255]);
  const picture = drawPicture('goods', `${goodsId}-1`);
  if (picture) blit(png, PNG.sync.read(picture), 20, 20, WIDTH - 40);
  fill(png, 0, WIDTH - 10, WIDTH, 40, ORANGE);
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const cell = Math.floor(200 / (size + 2));
  const qx = WIDTH - 30 - cell * (size + 2);
  const qy = HEIGHT - 20 - cell * (size + 2);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (qr.modules.data[r * size + c])
        fill(png, qx + (c + 1) * cell, qy + (r + 1) * cell, cell, cell, [0, 0, 0]);
    }
  }
  fill(png, 30, HEIGHT - 170, 300, 24, ORANGE);
  fill(png, 30, HEIGHT - 130, 220, 16, [220, 220, 220]);
  fill(png, 30, HEIGHT - 100, 180, 16, [220, 220, 220]);
  return PNG.sync.write(png, { deflateLevel: 6 });
}

const cache = new Map<string, Buffer>();

/** Posters of shared goods, same-origin, drawn on first request. */
export function registerShoppingMedia(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { file: string } }>('/plugins/spread/poster/:file', async (request, reply) => {
    const match = /^([0-9a-f]{24})\.png$/.exec(request.params.file);
    const row = match
      ? (db.prepare('SELECT token, goods_id FROM share_posters WHERE token = ?').get(match[1]) as
          { token: string; goods_id: number } | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    // the link in the poster follows the Host header, so one host's poster is never served to another
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}/`;
    const key = `${origin} ${row.token}`;
    let body = cache.get(key);
    if (!body) {
      const launch = JSON.stringify({ id: String(row.goods_id), token: row.token });
      body = drawPoster(row.goods_id, `${origin}?launch=${encodeURIComponent(launch)}`);
      if (cache.size > 200) cache.delete(cache.keys().next().value as string);
      cache.set(key, body);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(body);
  });
}
