// The installed app's icons (the web app manifest's and the home-screen one): a white shopping bag
// on the app's blue. The maskable one keeps the bag inside the centre circle that launchers crop to.
// Run: node scripts/icons/app.mjs
import { circle, draw, line, rect, ring, write } from './draw.mjs';

const BLUE = '#1565c0';
const WHITE = '#ffffff';

/** The bag's layers drawn at `scale` around the centre (1 = filling the square's middle). */
function bag(scale) {
  const at = (v) => 0.5 + (v - 0.5) * scale;
  const bodyTop = at(0.36);
  const handle = ring(0.5, bodyTop, 0.11 * scale, 0.045 * scale);
  return [
    // the handle's upper half only: the body covers the rest
    [(x, y) => y <= bodyTop && handle(x, y), WHITE],
    [rect(at(0.24), bodyTop, at(0.76), at(0.8), 0.05 * scale), WHITE],
    // the two rivets and a smile across the bag
    [circle(at(0.39), at(0.45), 0.025 * scale), BLUE],
    [circle(at(0.61), at(0.45), 0.025 * scale), BLUE],
    [
      (x, y) =>
        line(at(0.4), at(0.58), at(0.5), at(0.66), 0.04 * scale)(x, y) ||
        line(at(0.5), at(0.66), at(0.6), at(0.58), 0.04 * scale)(x, y),
      BLUE,
    ],
  ];
}

const icons = [
  // any purpose: a rounded square
  ['app/icon-192.png', 192, [[rect(0, 0, 1, 1, 0.2), BLUE], ...bag(1)]],
  ['app/icon-512.png', 512, [[rect(0, 0, 1, 1, 0.2), BLUE], ...bag(1)]],
  // maskable: full bleed, the bag within the safe circle (radius 0.4)
  ['app/icon-maskable-512.png', 512, [[rect(0, 0, 1, 1), BLUE], ...bag(0.72)]],
  // the home-screen icon of browsers that round the corners themselves
  ['app/apple-touch-icon.png', 180, [[rect(0, 0, 1, 1), BLUE], ...bag(0.9)]],
];

for (const [name, size, layers] of icons) write(name, draw(size, size, layers, { samples: 3 }));
console.log(`wrote ${icons.length} app icons`);
