/*
 * Draws simple map tiles as PNG images and answers requests for them. The route checks the three
 * address parts, looks the tile up in a map shared by all requests, and draws it on a miss. A tile
 * depends on nothing but its zoom, column and row, so kept bytes do not go stale.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

const SIZE = 256;
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 400;

function shade(x: number, y: number, z: number): [number, number, number] {
  // With z 0, tile (1, 1) gives 20, a multiple of 5, and gets the green tint; tile (1, 0) gives 7
  // and gets the beige.
  return (x * 7 + y * 13 + z) % 5 === 0 ? [222, 238, 214] : [242, 239, 233];
}

/** A plain map tile: land colour, a block grid of streets and a main road every few tiles. */
function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const land = shade(x, y, z);
  const mainRow = y % 3 === 0;
  const mainColumn = x % 3 === 0;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Pixels lie row by row, four bytes each: px 1, py 1 starts at (256 + 1) * 4 = 1028.
      const i = (py * SIZE + px) * 4;
      let colour = land;
      if (px % 64 < 3 || py % 64 < 3) colour = [255, 255, 255];
      // Tested after the streets so that the main road paints over them.
      if ((mainRow && py >= 120 && py < 136) || (mainColumn && px >= 120 && px < 136))
        colour = [250, 216, 140];
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 6 });
}

/** Map tiles for the hospital map, so it works without reaching a tile server. */
export function mountMapTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/map/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params;
    const file = /^(\d{1,7})\.png$/.exec(y);
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
    const col = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
    const row = file ? Number(file[1]) : NaN;
    // The comparisons are negated so that NaN, the mark of an unreadable part, is refused too.
    // Zoom 2 accepts columns and rows 0 to 3.
    if (!(zoom <= 19) || !(col < 2 ** zoom) || !(row < 2 ** zoom)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    }
    const key = `${zoom}/${col}/${row}`;
    let body = cache.get(key);
    if (!body) {
      body = drawTile(zoom, col, row);
      // A Map iterates in insertion order, so the first key is the tile added longest ago, however
      // recently it was read.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, body);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
  });
}
