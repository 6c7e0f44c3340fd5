// Pictures of the home, category and search screens: PNGs drawn with pngjs, the gift tile as SVG.
// Run: node scripts/icons/catalogue.mjs
import { circle, draw, line, rect, ring, write } from './draw.mjs';

const WHITE = [255, 255, 255];
const ORANGE = [255, 120, 15];
const RED = [250, 34, 9];

const poly = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const gradient = (a, b) => (x, y) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, (x + y) / 1.4)));

// 3×3 samples are enough at these sizes
const picture = (width, height, layers) => draw(width, height, layers, { samples: 3 });

// ---- category tiles (round) ----
const TILE = 96;
write(
  'category/health.png',
  picture(TILE, TILE, [
    [circle(0.5, 0.5, 0.5), gradient([64, 201, 160], [38, 166, 154])],
    [rect(0.42, 0.24, 0.58, 0.76, 0.03), WHITE],
    [rect(0.24, 0.42, 0.76, 0.58, 0.03), WHITE],
  ]),
);
write(
  'category/common.png',
  picture(TILE, TILE, [
    [circle(0.5, 0.5, 0.5), gradient([255, 179, 71], ORANGE)],
    [
      poly([
        [0.26, 0.4],
        [0.36, 0.26],
        [0.64, 0.26],
        [0.74, 0.4],
        [0.5, 0.76],
      ]),
      WHITE,
    ],
    [
      poly([
        [0.26, 0.4],
        [0.74, 0.4],
        [0.5, 0.76],
      ]),
      [255, 236, 214],
    ],
  ]),
);
write(
  'category/nationals.png',
  picture(TILE, TILE, [
    [circle(0.5, 0.5, 0.5), gradient([100, 160, 255], [66, 110, 230])],
    [ring(0.5, 0.5, 0.24, 0.05), WHITE],
    [line(0.26, 0.5, 0.74, 0.5, 0.04), WHITE],
    [line(0.5, 0.26, 0.5, 0.74, 0.04), WHITE],
    [(x, y) => Math.abs(Math.hypot((x - 0.5) * 2.2, y - 0.5) - 0.24) <= 0.022, WHITE],
  ]),
);
write(
  'category/gift.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff6b8b"/><stop offset="1" stop-color="#fa2209"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g)"/>
<rect x="24" y="40" width="48" height="32" rx="3" fill="#fff"/>
<rect x="20" y="32" width="56" height="12" rx="3" fill="#fff"/>
<rect x="44" y="32" width="8" height="40" fill="#ffb3b3"/>
<path d="M48 32c-4-10-16-12-16-4s12 4 16 4zm0 0c4-10 16-12 16-4s-12 4-16 4z" fill="none" stroke="#fff" stroke-width="4"/>
</svg>
`,
);

// ---- section banners (702 × 160) ----
const BW = 702;
const BH = 160;
const H = BH / BW;
const bannerBase = (a, b) => [
  [rect(0, 0, 1, H, 0.02), gradient(a, b)],
  [circle(0.88, H * 0.1, 0.12), WHITE, 0.14],
  [circle(0.05, H * 1.05, 0.09), WHITE, 0.12],
];
write(
  'pierre-prefecture1.png',
  picture(BW, BH, [
    ...bannerBase([255, 153, 51], ORANGE),
    [
      poly([
        [0.12, H * 0.12],
        [0.07, H * 0.56],
        [0.11, H * 0.56],
        [0.08, H * 0.9],
        [0.17, H * 0.4],
        [0.13, H * 0.4],
        [0.16, H * 0.12],
      ]),
      WHITE,
    ],
    [rect(0.24, H * 0.3, 0.62, H * 0.46, 0.01), WHITE, 0.95],
    [rect(0.24, H * 0.58, 0.48, H * 0.7, 0.01), WHITE, 0.7],
  ]),
);
write(
  'special-prefecture.png',
  picture(BW, BH, [
    ...bannerBase([236, 64, 122], [250, 34, 9]),
    [
      poly([
        [0.115, H * 0.12],
        [0.14, H * 0.4],
        [0.2, H * 0.42],
        [0.15, H * 0.6],
        [0.17, H * 0.9],
        [0.115, H * 0.74],
        [0.06, H * 0.9],
        [0.08, H * 0.6],
        [0.03, H * 0.42],
        [0.09, H * 0.4],
      ]),
      WHITE,
    ],
    [rect(0.24, H * 0.3, 0.62, H * 0.46, 0.01), WHITE, 0.95],
    [rect(0.24, H * 0.58, 0.48, H * 0.7, 0.01), WHITE, 0.7],
  ]),
);
const people = (cx) => [
  [circle(cx, H * 0.34, 0.028), WHITE],
  [(x, y) => circle(cx, H * 0.86, 0.06)(x, y) && y < H * 0.82, WHITE],
];
write(
  'group-prefecture.png',
  picture(BW, BH, [
    ...bannerBase([126, 87, 194], [66, 133, 244]),
    ...people(0.08),
    ...people(0.16),
    [rect(0.26, H * 0.3, 0.62, H * 0.46, 0.01), WHITE, 0.95],
    [rect(0.26, H * 0.58, 0.5, H * 0.7, 0.01), WHITE, 0.7],
  ]),
);
write(
  'group-bac.png',
  picture(BW, BH, [
    ...bannerBase([255, 94, 58], RED),
    ...people(0.07),
    ...people(0.14),
    ...people(0.21),
    [rect(0.3, H * 0.3, 0.66, H * 0.46, 0.01), WHITE, 0.95],
    [rect(0.3, H * 0.58, 0.54, H * 0.7, 0.01), WHITE, 0.7],
    [rect(0.76, H * 0.36, 0.94, H * 0.64, H * 0.14), [255, 236, 140]],
  ]),
);

// ---- first-login poster (600 × 800) ----
const PW = 600;
const PH = 800;
const P = PH / PW;
write(
  'poster.png',
  picture(PW, PH, [
    [rect(0, 0, 1, P, 0.05), gradient([255, 94, 58], [250, 34, 9])],
    [circle(0.5, P * 0.02, 0.7), WHITE, 0.08],
    [rect(0.22, P * 0.42, 0.78, P * 0.72, 0.02), [255, 236, 140]],
    [rect(0.16, P * 0.34, 0.84, P * 0.44, 0.02), [255, 214, 90]],
    [rect(0.46, P * 0.34, 0.54, P * 0.72), RED],
    [ring(0.41, P * 0.3, 0.08, 0.035), [255, 214, 90]],
    [ring(0.59, P * 0.3, 0.08, 0.035), [255, 214, 90]],
    [rect(0.2, P * 0.8, 0.8, P * 0.88, 0.06), [255, 214, 90]],
    [circle(0.12, P * 0.16, 0.02), WHITE, 0.8],
    [circle(0.86, P * 0.22, 0.015), WHITE, 0.8],
    [circle(0.8, P * 0.6, 0.012), WHITE, 0.8],
  ]),
);
