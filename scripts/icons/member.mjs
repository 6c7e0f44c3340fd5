// Pictures of the login, profile and message screens: PNGs drawn with pngjs, line icons as SVG.
// Run: node scripts/icons/member.mjs
import { circle, draw, line, rect, root, write } from './draw.mjs';

/**
 * The same red as the #ff3333 stroke of the line icons below; change both to keep the set in one
 * colour.
 */
const RED = [255, 51, 51];
const WHITE = [255, 255, 255];

/**
 * Intersection of two shapes, used to trim one by another: the avatar's shoulders, for example,
 * are cut to the disc so they do not stick out below it.
 */
const and = (a, b) => (x, y) => a(x, y) && b(x, y);
/**
 * On its own this covers everything outside a, the whole canvas included, so combine it with
 * another shape through and.
 */
const not = (a) => (x, y) => !a(x, y);

// logo: red rounded square with a white K
write(
  'kvl.png',
  draw(160, 160, [
    [rect(0.04, 0.04, 0.96, 0.96, 0.22), RED],
    [line(0.34, 0.26, 0.34, 0.74, 0.11), WHITE],
    [line(0.36, 0.52, 0.66, 0.26, 0.11), WHITE],
    [line(0.44, 0.45, 0.68, 0.74, 0.11), WHITE],
  ]),
);

// default avatar: grey disc with a white bust
write(
  'profile/head-img.png',
  draw(120, 120, [
    [circle(0.5, 0.5, 0.5), [222, 226, 232]],
    [circle(0.5, 0.4, 0.17), WHITE],
    [and(circle(0.5, 0.95, 0.33), circle(0.5, 0.5, 0.5)), WHITE],
  ]),
);

// message thumbs
const THUMB = 100;
// A bell: the circle is cut at y = 0.58 to leave a dome, and the bar from 0.5 to 0.64 hides the
// cut and forms the rim. The clapper spans 0.66 to 0.78, just clear of it.
write(
  'message/system.png',
  draw(THUMB, THUMB, [
    [circle(0.5, 0.5, 0.5), [255, 122, 69]],
    [and(circle(0.5, 0.52, 0.24), rect(0, 0, 1, 0.58)), WHITE],
    [rect(0.26, 0.5, 0.74, 0.64, 0.02), WHITE],
    [circle(0.5, 0.72, 0.06), WHITE],
  ]),
);
// The parcel's strip and tape are painted in the disc's blue so that they look like gaps; all
// three blues must match. The tape ends at 0.46, inside the strip from 0.44 to 0.48, so no white
// shows between them.
write(
  'message/order.png',
  draw(THUMB, THUMB, [
    [circle(0.5, 0.5, 0.5), [64, 158, 255]],
    [rect(0.27, 0.3, 0.73, 0.72, 0.04), WHITE],
    [rect(0.27, 0.44, 0.73, 0.48), [64, 158, 255]],
    [rect(0.45, 0.3, 0.55, 0.46), [64, 158, 255]],
  ]),
);
// The lid is wider than the box and overlaps it from 0.42 to 0.44, which leaves no seam. The
// ribbon comes last, in the disc's red, and splits both.
write(
  'message/activity.png',
  draw(THUMB, THUMB, [
    [circle(0.5, 0.5, 0.5), RED],
    [rect(0.28, 0.42, 0.72, 0.72, 0.03), WHITE],
    [rect(0.24, 0.34, 0.76, 0.44, 0.03), WHITE],
    [and(rect(0.47, 0.34, 0.53, 0.72), not(rect(0, 0, 1, 0.33))), RED],
  ]),
);

// profile line icons (SVG, the names the screens use)
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="#ff3333" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

/**
 * Bodies for svg(), drawn in its 48 × 48 box. They carry no colour, stroke or fill of their own:
 * the wrapper's attributes are inherited, so one edit there restyles the set. The key is the file
 * name, so renaming one changes the path a screen has to ask for.
 */
const LINE_ICONS = {
  'wait-pay': '<rect x="6" y="11" width="36" height="26" rx="4"/><path d="M6 19h36M13 29h8"/>',
  'wait-delivery': '<path d="M8 15 24 7l16 8v18l-16 8-16-8z"/><path d="m8 15 16 8 16-8M24 23v18"/>',
  'wait-send':
    '<path d="M4 12h24v20H4zM28 19h9l7 7v6H28z"/><circle cx="12" cy="35" r="4"/><circle cx="36" cy="35" r="4"/>',
  completed: '<path d="M10 6h22l6 6v30H10z"/><path d="m17 26 5 5 9-10"/>',
  'after-sale':
    '<path d="M40 24a16 16 0 1 1-5-11.6"/><path d="M40 8v8h-8"/><path d="M19 20h10M19 28h10M24 20v14"/>',
  promote:
    '<path d="M20 28a8 8 0 0 0 11.3 0l6-6a8 8 0 0 0-11.3-11.3l-2 2"/><path d="M28 20a8 8 0 0 0-11.3 0l-6 6a8 8 0 0 0 11.3 11.3l2-2"/>',
  address:
    '<path d="M24 43s14-12.5 14-23a14 14 0 0 0-28 0c0 10.5 14 23 14 23z"/><circle cx="24" cy="20" r="5"/>',
  collect: '<path d="m24 6 5.6 11.4 12.4 1.8-9 8.8 2.1 12.4L24 34.5 12.9 40.4 15 28l-9-8.8 12.4-1.8z"/>',
  service:
    '<path d="M10 26v-4a14 14 0 0 1 28 0v4"/><rect x="6" y="24" width="8" height="12" rx="3"/><rect x="34" y="24" width="8" height="12" rx="3"/><path d="M38 36c0 4-4 6-10 6"/>',
  wallet:
    '<path d="M8 14h30a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H8z"/><path d="M8 14 32 6v8"/><circle cx="33" cy="27" r="2.5"/>',
  group:
    '<circle cx="18" cy="16" r="6"/><path d="M6 40c0-7 5-12 12-12s12 5 12 12"/><circle cx="33" cy="18" r="5"/><path d="M33 28c5 0 9 4 9 10"/>',
  platform:
    '<path d="M6 18 10 8h28l4 10"/><path d="M6 18a6 6 0 0 0 12 0 6 6 0 0 0 12 0 6 6 0 0 0 12 0"/><path d="M10 24v16h28V24M20 40V30h8v10"/>',
  gift: '<rect x="6" y="16" width="36" height="8"/><path d="M9 24v18h30V24M24 16v26"/><path d="M24 16c-3-8-12-8-10-2 1 2 5 2 10 2zM24 16c3-8 12-8 10-2-1 2-5 2-10 2z"/>',
  paper:
    '<rect x="10" y="5" width="28" height="38" rx="4"/><path d="M10 16c8 5 20 5 28 0"/><circle cx="24" cy="22" r="4"/>',
};
for (const [name, body] of Object.entries(LINE_ICONS)) write(`profile/${name}.svg`, svg(body));

// root is derived from the location of draw.mjs, so the target stays the same whatever folder the
// script is run from.
console.log('member icons written to', root);
