/*
 * Answers share-poster addresses with an SVG built from database rows. The route finds the
 * poster's goods by token, composes a link back to this server, and has the poster drawn with that
 * link as a QR code. Finished posters stay in a map shared by all requests, bounded by dropping
 * the oldest entry.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../db/database';
import { goodsFigure, isGoodsKind, kindTone } from './art/goodsArt';
import { svgDocument, text } from './art/svg';

const WIDTH = 600;
const HEIGHT = 860;

interface PosterGoods {
  goodsname: string;
  shopprice: string;
  goodsimg: string;
}

/** The goods' picture, its name and price over an orange band, and a QR code of the share link. */
function drawPoster(goods: PosterGoods, link: string): string {
  // The kind is the run of lowercase letters between "/media/goods/" and the first hyphen:
  // "/media/goods/cup-2.svg" gives "cup". The figure is left out unless isGoodsKind accepts it.
  const kind = /\/media\/goods\/([a-z]+)-/.exec(goods.goodsimg)?.[1] ?? '';
  const figure = isGoodsKind(kind)
    ? `<g transform="translate(60 40) scale(1.2)">${goodsFigure(kind, kindTone(kind), 0)}</g>`
    : '';
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // The two extra cells are a one-cell white margin on each side, and whole-pixel cells keep the
  // edges sharp. For 29 modules the cell is floor(180 / 31) = 5, the square is 155 wide, and it
  // starts at x 600 - 40 - 155 = 405.
  const cell = Math.floor(180 / (size + 2));
  const qx = WIDTH - 40 - cell * (size + 2);
  const qy = HEIGHT - 36 - cell * (size + 2);
  let modules = '';
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // Each dark module adds one closed square to a single path, shifted by one cell to clear the
      // margin.
      if (qr.modules.data[r * size + c])
        modules += `M${(c + 1) * cell} ${(r + 1) * cell}h${cell}v${cell}h-${cell}z`;
    }
  }
  // Keeps the name on its one line: 15 characters become the first 14 and an ellipsis. The
  // document's label below still gets the full name.
  const name = goods.goodsname.length > 14 ? `${goods.goodsname.slice(0, 14)}…` : goods.goodsname;
  const body =
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>` +
    `<rect x="20" y="20" width="560" height="560" rx="16" fill="#fff3e0"/>` +
    figure +
    `<rect x="0" y="590" width="${WIDTH}" height="64" fill="#ff780f"/>` +
    text(30, 634, name, { size: 30, fill: '#fff', weight: 700 }) +
    text(30, 724, `￥${goods.shopprice}`, { size: 48, fill: '#d7260d', weight: 700 }) +
    text(30, 772, '长按识别二维码，查看商品', { size: 24, fill: '#555' }) +
    text(30, 810, '好物分享给你', { size: 22, fill: '#767676' }) +
    `<g transform="translate(${qx} ${qy})"><rect width="${cell * (size + 2)}" height="${cell * (size + 2)}" fill="#fff"/>` +
    `<path d="${modules}" fill="#000"/></g>`;
  return svgDocument(WIDTH, HEIGHT, body, `${goods.goodsname} ￥${goods.shopprice}`);
}

const cache = new Map<string, Buffer>();

/** Posters of shared goods, same-origin, drawn on first request. */
export function registerShoppingMedia(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { file: string } }>('/plugins/spread/poster/:file', async (request, reply) => {
    // A name that is not 24 lowercase hex digits and ".svg" gets the 404 without a query.
    const match = /^([0-9a-f]{24})\.svg$/.exec(request.params.file);
    const row = match
      ? (db
          .prepare(
            `SELECT p.token, p.goods_id, g.goodsname, g.shopprice, g.goodsimg
             FROM share_posters p JOIN goods g ON g.id = p.goods_id WHERE p.token = ?`,
          )
          .get(match[1]) as ({ token: string; goods_id: number } & PosterGoods) | undefined)
      : undefined;
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    // the link in the poster follows the Host header, so one host's poster is never served to another
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}/`;
    const key = `${origin} ${row.token}`;
    let body = cache.get(key);
    if (!body) {
      // The JSON is percent-encoded so that its quotes and braces travel inside one query
      // parameter.
      const launch = JSON.stringify({ id: String(row.goods_id), token: row.token });
      body = Buffer.from(drawPoster(row, `${origin}?launch=${encodeURIComponent(launch)}`));
      // The check runs before the insert, so the map grows to 201 entries and then stays there.
      if (cache.size > 200) cache.delete(cache.keys().next().value as string);
      cache.set(key, body);
    }
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body);
  });
}
