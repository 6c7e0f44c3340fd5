// Tab bar icons and the empty-state pictures, drawn as simple anti-aliased shapes with pngjs.
// node scripts/icons/foundation.mjs
import { circle, draw, line, ring, write } from './draw.mjs';

// --- shape coverage tests in a 0..1 unit square -------------------------------------------
const polyline = (points, w, closed = false) => {
  // One segment test per pair of neighbouring points. line measures the distance to a segment, so
  // ends and corners come out rounded.
  const parts = [];
  for (let i = 0; i < points.length - (closed ? 0 : 1); i++) {
    const [ax, ay] = points[i];
    // The modulo matters when closed is set: with three points the extra pass i = 2 joins the last
    // point back to point 0.
    const [bx, by] = points[(i + 1) % points.length];
    parts.push(line(ax, ay, bx, by, w));
  }
  return (x, y) => parts.some((p) => p(x, y));
};
/**
 * Stroke along part of a circle, with ends cut along the radius. y grows downwards, so angles from
 * π to 2π are the upper half.
 */
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  let a = Math.atan2(y - cy, x - cx);
  // atan2 gives -π to π, so smaller angles are moved up one turn. Straight above the centre, -π/2
  // becomes 3π/2 and falls within π to 2π.
  if (a < from) a += Math.PI * 2;
  return a >= from && a <= to && Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
};
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Outline centred on the rectangle's edge: the shape grown by w / 2 minus the shape shrunk by w /
 * 2. r must be at least w / 2, or the shrunk shape is empty and the outline turns solid.
 */
const roundRect = (x0, y0, x1, y1, r, w) => {
  const inner = (x, y, grow) => {
    // Clamps the point to the rectangle inset by r; the distance to that nearest spot gives
    // straight sides and round corners in one test.
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) <= r + grow;
  };
  return (x, y) => inner(x, y, w / 2) && !inner(x, y, -w / 2);
};
const filledRoundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return Math.hypot(x - cx, y - cy) <= r;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

// --- tab bar -----------------------------------------------------------------------------
const W = 0.075;
/**
 * Entries return a shape for the active or idle state and leave the colour to the loop below. The
 * key becomes the file name.
 */
const tabIcons = {
  home: (active) =>
    union(
      polyline(
        [
          [0.1, 0.47],
          [0.5, 0.12],
          [0.9, 0.47],
        ],
        W,
      ),
      polyline(
        [
          [0.2, 0.4],
          [0.2, 0.88],
          [0.8, 0.88],
          [0.8, 0.4],
        ],
        W,
      ),
      active
        ? box(0.41, 0.6, 0.59, 0.88)
        : polyline(
            [
              [0.41, 0.88],
              [0.41, 0.62],
              [0.59, 0.62],
              [0.59, 0.88],
            ],
            W,
          ),
    ),
  // Three cells and a ring in a 2 × 2 grid. The ring's centre 0.72 is the fourth cell's middle,
  // 0.56 + 0.32 / 2. The thicker active ring has a smaller radius, so both states reach about 0.19
  // from the centre.
  category: (active) => {
    const cell = (x, y) =>
      active ? filledRoundRect(x, y, x + 0.32, y + 0.32, 0.07) : roundRect(x, y, x + 0.32, y + 0.32, 0.07, W);
    return union(
      cell(0.12, 0.12),
      cell(0.56, 0.12),
      cell(0.12, 0.56),
      active ? ring(0.72, 0.72, 0.14, W * 1.2) : ring(0.72, 0.72, 0.15, W),
    );
  },
  // The active fill narrows downwards to follow the basket's strokes: at y = 0.66 its sides are at
  // about 0.30 and 0.80, the polyline's lower corners. The idle state passes a shape that hits
  // nothing, because union calls its arguments as functions.
  cart: (active) =>
    union(
      polyline(
        [
          [0.06, 0.16],
          [0.2, 0.16],
          [0.3, 0.66],
          [0.8, 0.66],
          [0.9, 0.3],
          [0.24, 0.3],
        ],
        W,
      ),
      active
        ? (x, y) => y >= 0.3 && y <= 0.66 && x >= 0.24 + (y - 0.3) * 0.17 && x <= 0.9 - (y - 0.3) * 0.28
        : () => false,
      circle(0.36, 0.82, 0.07),
      circle(0.74, 0.82, 0.07),
    ),
  // The active shoulders are an ellipse around (0.5, 0.92) cut off at y = 0.9; the idle ones are
  // an upper half circle closed by a line there.
  profile: (active) =>
    union(
      active ? circle(0.5, 0.33, 0.19) : ring(0.5, 0.33, 0.17, W),
      active
        ? (x, y) => y >= 0.58 && y <= 0.9 && Math.hypot((x - 0.5) / 0.38, (y - 0.92) / 0.36) <= 1
        : arc(0.5, 0.92, 0.34, W, Math.PI, Math.PI * 2),
      active ? () => false : line(0.16, 0.9, 0.84, 0.9, W),
    ),
};

for (const [name, shape] of Object.entries(tabIcons)) {
  write(`tabbar/${name}.png`, draw(81, 81, [[shape(false), '#8d8d8d']]));
  write(`tabbar/${name}-active.png`, draw(81, 81, [[shape(true), '#ff780f']]));
}

// --- empty states ------------------------------------------------------------------------
const LIGHT = '#e3e3e3';
const MID = '#cfcfcf';
const DARK = '#bdbdbd';
const shadow = (x, y) => Math.hypot((x - 0.5) / 0.36, (y - 0.86) / 0.05) <= 1;

// an open, empty parcel box
const boxFront = (x, y) => x >= 0.24 && x <= 0.76 && y >= 0.44 && y <= 0.8;
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const flapLeft = polygon([
  [0.24, 0.44],
  [0.12, 0.56],
  [0.06, 0.5],
  [0.2, 0.4],
]);
/**
 * Mirror image of the left flap, x becoming 1 - x; edit both together.
 */
const flapRight = polygon([
  [0.76, 0.44],
  [0.88, 0.56],
  [0.94, 0.5],
  [0.8, 0.4],
]);
const boxBack = polygon([
  [0.24, 0.44],
  [0.34, 0.34],
  [0.66, 0.34],
  [0.76, 0.44],
]);
// The flaps cover the ends of the side strokes, so the box's top edge is drawn after them to keep
// the rim unbroken.
write(
  'nodata/nothing.png',
  draw(280, 280, [
    [shadow, LIGHT],
    [boxBack, DARK],
    [boxFront, LIGHT],
    [
      polyline(
        [
          [0.24, 0.44],
          [0.24, 0.8],
          [0.76, 0.8],
          [0.76, 0.44],
        ],
        0.018,
      ),
      DARK,
    ],
    [flapLeft, MID],
    [flapRight, MID],
    [line(0.24, 0.44, 0.76, 0.44, 0.018), DARK],
    [line(0.4, 0.58, 0.6, 0.58, 0.022), DARK],
    [circle(0.3, 0.2, 0.018), MID],
    [circle(0.68, 0.16, 0.024), MID],
    [circle(0.8, 0.26, 0.014), MID],
  ]),
);

// an order slip with blank lines and a small search glass
const slip = filledRoundRect(0.26, 0.14, 0.7, 0.8, 0.04);
// The glass comes after the slip and its lines to hide what lies beneath it. The handle starts at
// 0.75, just past the rim's diagonal point 0.66 + 0.12 × 0.707 = 0.745.
write(
  'nodata/no-order.png',
  draw(280, 280, [
    [shadow, LIGHT],
    [slip, LIGHT],
    [roundRect(0.26, 0.14, 0.7, 0.8, 0.04, 0.018), DARK],
    [line(0.34, 0.3, 0.62, 0.3, 0.024), MID],
    [line(0.34, 0.42, 0.62, 0.42, 0.024), MID],
    [line(0.34, 0.54, 0.5, 0.54, 0.024), MID],
    [minus(circle(0.66, 0.66, 0.12), circle(0.66, 0.66, 0.085)), DARK],
    [circle(0.66, 0.66, 0.085), '#f4f4f4'],
    [line(0.75, 0.75, 0.84, 0.84, 0.04), DARK],
  ]),
);
