import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import type { Db } from '../db/database';
import { answerEncoding, compressBody, type Encoding } from '../jsonCompression';
import { drawArt } from './art/pictures';
import { drawBanner } from './art/banners';

/**
 * Catalogue pictures, drawn on request and kept in memory: goods, gallery, description, banners,
 * store logos, category and column icons, specification values, buyer avatars and review pictures.
 * Addresses look like /media/<kind>/<name>.png; the name seeds the colours, so a picture is stable.
 */

/** Absolute address for a stored root-relative picture path; outside addresses pass unchanged. */
export function pictureUrl(origin: string, path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return origin + path.replace(/^\/+/, '');
}

/** Pure colours of given banners, so the home band colour can be checked exactly. */
const PURE_BANNERS: Record<string, [number, number, number]> = { '1': [0x33, 0x66, 0xcc] };

type Shape = 'circle' | 'square' | 'diamond' | 'ring';

interface Kind {
  width: number;
  height: number;
  shape: Shape;
}

const KINDS: Record<string, Kind> = {
  goods: { width: 400, height: 400, shape: 'square' },
  detail: { width: 750, height: 420, shape: 'diamond' },
  banner: { width: 750, height: 350, shape: 'ring' },
  store: { width: 160, height: 160, shape: 'circle' },
  category: { width: 120, height: 120, shape: 'diamond' },
  column: { width: 120, height: 120, shape: 'ring' },
  spec: { width: 200, height: 200, shape: 'circle' },
  buyer: { width: 120, height: 120, shape: 'circle' },
  review: { width: 300, height: 300, shape: 'square' },
};

// warm and fresh shop colours; the name picks a pair
const PALETTE: [number, number, number][] = [
  [255, 120, 15],
  [250, 34, 9],
  [255, 179, 71],
  [76, 175, 80],
  [38, 166, 154],
  [66, 133, 244],
  [126, 87, 194],
  [236, 64, 122],
  [255, 202, 40],
  [141, 110, 99],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

function inside(shape: Shape, dx: number, dy: number, r: number): boolean {
  switch (shape) {
    case 'circle':
      return dx * dx + dy * dy <= r * r;
    case 'ring': {
      const d = dx * dx + dy * dy;
      return d <= r * r && d >= r * r * 0.42;
    }
    case 'diamond':
      return Math.abs(dx) + Math.abs(dy) <= r;
    case 'square': {
      // a rounded square
      const q = r * 0.78;
      const ax = Math.max(Math.abs(dx) - q * 0.7, 0);
      const ay = Math.max(Math.abs(dy) - q * 0.7, 0);
      return Math.abs(dx) <= q && Math.abs(dy) <= q && ax * ax + ay * ay <= (q * 0.3) ** 2;
    }
  }
}

export function drawPicture(kindName: string, name: string): Buffer | null {
  // own keys only, so "constructor" is no picture kind
  if (!Object.hasOwn(KINDS, kindName)) return null;
  const kind = KINDS[kindName];
  const { width, height } = kind;
  const png = new PNG({ width, height });
  const pure = kindName === 'banner' && Object.hasOwn(PURE_BANNERS, name) ? PURE_BANNERS[name] : undefined;
  const h = hash(`${kindName}/${name}`);
  const c1 = PALETTE[h % PALETTE.length];
  const c2 = PALETTE[(h >>> 8) % PALETTE.length];
  const cx = width * (kindName === 'banner' ? 0.72 : 0.5);
  const cy = height * 0.5;
  const r = Math.min(width, height) * (kindName === 'banner' ? 0.38 : 0.3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (pure) {
        png.data[i] = pure[0];
        png.data[i + 1] = pure[1];
        png.data[i + 2] = pure[2];
      } else {
        const t = (x / width + y / height) / 2;
        let red = mix(c1[0], c2[0], t);
        let green = mix(c1[1], c2[1], t);
        let blue = mix(c1[2], c2[2], t);
        if (inside(kind.shape, x - cx, y - cy, r)) {
          // a light object in front of the gradient
          red = mix(red, 255, 0.72);
          green = mix(green, 255, 0.72);
          blue = mix(blue, 255, 0.72);
        } else if (inside('circle', x - cx + r * 0.25, y - cy - r * 1.05, r * 0.9)) {
          red = mix(red, 0, 0.12);
          green = mix(green, 0, 0.12);
          blue = mix(blue, 0, 0.12);
        }
        png.data[i] = red;
        png.data[i + 1] = green;
        png.data[i + 2] = blue;
      }
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 6, filterType: 1 });
}

const cache = new Map<string, Buffer>();
// by the drawn body itself, so a drawing made again is compressed again
const compressedDrawings = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

function compressedDrawing(body: Buffer, encoding: Encoding): Buffer {
  let variants = compressedDrawings.get(body);
  if (!variants) compressedDrawings.set(body, (variants = {}));
  return (variants[encoding] ??= compressBody(body, encoding));
}
const CACHE_LIMIT = 600;

export function registerCatalogueMedia(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const match = /^([\w-]{1,40})\.(png|svg)$/.exec(file);
    if (!match || !Object.hasOwn(KINDS, kind)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    }
    const svg = match[2] === 'svg';
    const key = `${kind}/${match[1]}.${match[2]}`;
    let body = cache.get(key);
    if (!body) {
      const drawn = svg
        ? kind === 'banner'
          ? drawBanner(db, match[1])
          : drawArt(kind, match[1])
        : drawPicture(kind, match[1]);
      body = drawn === null ? Buffer.alloc(0) : Buffer.from(drawn);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, body);
    }
    if (body.length === 0) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    reply.type(svg ? 'image/svg+xml' : 'image/png').header('cache-control', 'public, max-age=86400');
    // drawings are text: compressed once each, not per request (that held up the answers behind them)
    const encoding =
      svg && body.length >= 1024 ? answerEncoding(request.headers['accept-encoding']) : undefined;
    if (encoding) {
      reply.header('vary', 'accept-encoding').header('content-encoding', encoding);
      return reply.send(compressedDrawing(body, encoding));
    }
    return reply.send(body);
  });
}
