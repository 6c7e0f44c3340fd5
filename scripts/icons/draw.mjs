// The tiny rasteriser the icon scripts share: shapes are inside-tests over x in 0..1 and
// y in 0..height/width, painted in layers with supersampled coverage.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static/icons');

export function hex(colour) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
export const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
export const line = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
};

/**
 * Layers are [shape, paint, alpha = 1]; paint is '#rrggbb', [r, g, b] or a function of the
 * pixel's (x, y) in 0..1 giving [r, g, b]. Returns the PNG file's bytes.
 */
export function draw(width, height, layers, { samples = 4 } = {}) {
  const png = new PNG({ width, height });
  const S = samples;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, paint, alpha = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < S; sy += 1)
          for (let sx = 0; sx < S; sx += 1)
            if (shape((px + (sx + 0.5) / S) / width, (py + (sy + 0.5) / S) / width)) hits += 1;
        if (hits === 0) continue;
        const colour =
          typeof paint === 'function'
            ? paint(px / width, py / height)
            : typeof paint === 'string'
              ? hex(paint)
              : paint;
        const cover = (hits / (S * S)) * alpha;
        const outA = cover + a * (1 - cover);
        r = (colour[0] * cover + r * a * (1 - cover)) / outA;
        g = (colour[1] * cover + g * a * (1 - cover)) / outA;
        b = (colour[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (py * width + px) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

/** Writes a file under public/static/icons. */
export function write(name, content) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(`${name} ${content.length} B`);
}
