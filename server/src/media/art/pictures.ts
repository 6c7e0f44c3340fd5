/*
 * Turns a picture kind and a name into a complete SVG document. drawArt picks a drawer from a
 * table; the drawer checks the name, derives colours and variant from it and wraps the shapes with
 * svgDocument. Null means the name is not valid for that kind, and the media route answers it with
 * 404. No drawer reads a clock, random source or database, which lets the route cache results by
 * address.
 */
import { goodsFigure, isGoodsKind, kindTone } from './goodsArt';
import { hash, shade, svgDocument, text } from './svg';

/**
 * The shop's drawn pictures. Names carry what the drawing needs, so a picture depends on its
 * address alone: goods, detail and review pictures start with the kind of goods
 * (`apple-12-1`), specification pictures add the value's colour (`pot-2e5e4e-40-1-2`).
 */

const SOFT = ['#fff3e0', '#e8f5e9', '#e3f2fd', '#fce4ec', '#f3e5f5', '#fffde7', '#e0f2f1'];

/**
 * Splits apple-12-1 into the kind apple and the rest ['12', '1']. Only the kind is checked; the
 * rest may be missing or not numeric, so each drawer supplies its own defaults.
 */
function parts(name: string): { kind: string; rest: string[] } | null {
  const [kind, ...rest] = name.split('-');
  return isGoodsKind(kind) ? { kind, rest } : null;
}

/**
 * Scaling happens before the move, so x and y are in the outer picture's units: 0.9 at (20, 10)
 * makes the 400 box span 20 to 380 across.
 */
function figure(kind: string, tone: string, variant: number, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${goodsFigure(kind, tone, variant)}</g>`;
}

function goodsPicture(name: string): string | null {
  const p = parts(name);
  if (!p) return null;
  // The whole name is hashed, so pictures of one item can get different backgrounds. The variant
  // is the sum of the two numbers: 12 + 1 = 13 is odd, and the next picture of that item flips to
  // even.
  const h = hash(name);
  const back = SOFT[h % SOFT.length];
  return svgDocument(
    400,
    400,
    `<rect width="400" height="400" fill="${back}"/>` +
      `<ellipse cx="200" cy="352" rx="130" ry="18" fill="#000" opacity=".08"/>` +
      figure(p.kind, kindTone(p.kind), Number(p.rest[0] ?? 0) + Number(p.rest[1] ?? 0), 20, 10, 0.9),
  );
}

function specPicture(name: string): string | null {
  const p = parts(name);
  if (!p) return null;
  // For pot-2e5e4e-40-1-2 the tone is #2e5e4e and the variant 40, which gives the lidded pot; the
  // last two parts are not read. Anything but six lowercase hex digits falls back to the kind's
  // colour.
  const tone = /^[0-9a-f]{6}$/.test(p.rest[0] ?? '') ? `#${p.rest[0]}` : kindTone(p.kind);
  return svgDocument(
    200,
    200,
    `<rect width="200" height="200" fill="${shade(tone, 0.8)}"/>` +
      figure(p.kind, tone, Number(p.rest[1] ?? 0), 10, 8, 0.45),
  );
}

const FEATURES = ['品质严选', '正品保障', '极速发货'];

function detailPicture(name: string): string | null {
  const p = parts(name);
  if (!p) return null;
  const second = p.rest[1] === '2';
  const tone = kindTone(p.kind);
  // Rows sit 80 apart, with the text baseline 11 below the dot's centre. The near-white tone would
  // vanish on this pale background, so orange replaces it.
  const features = FEATURES.map(
    (f, i) =>
      `<circle cx="470" cy="${130 + i * 80}" r="12" fill="${tone === '#fafafa' ? '#ff7815' : tone}"/>` +
      text(496, 141 + i * 80, f, { size: 30, fill: '#333', weight: 600 }),
  ).join('');
  return svgDocument(
    750,
    420,
    `<rect width="750" height="420" fill="${second ? '#fafafa' : shade(tone, 0.85)}"/>` +
      `<circle cx="220" cy="210" r="180" fill="#fff" opacity=".7"/>` +
      figure(p.kind, tone, second ? 1 : 0, 40, 30, 0.9) +
      features,
  );
}

function reviewPicture(name: string): string | null {
  const p = parts(name);
  if (!p) return null;
  // One hash sets both tilt and variant: h % 15 - 7 gives -7 to 7 degrees, so h = 29 means 7
  // degrees and the odd drawing.
  const h = hash(name);
  // a buyer's photo: the goods on a table, a little turned
  return svgDocument(
    300,
    300,
    `<rect width="300" height="300" fill="#efe6da"/><rect y="200" width="300" height="100" fill="#c8a27a"/>` +
      `<g transform="rotate(${(h % 15) - 7} 150 150)">${figure(p.kind, kindTone(p.kind), h % 2, 20, 10, 0.65)}</g>`,
  );
}

const STORE_TONES = ['#ff7815', '#43a047', '#1e88e5', '#8e24aa', '#e91e63', '#00897b'];

function storePicture(name: string): string | null {
  // Store names need no goods kind, but hyphens are refused here although the route lets them
  // through.
  if (!/^[\w]{1,24}$/.test(name)) return null;
  const tone = STORE_TONES[hash(name) % STORE_TONES.length];
  // Five 24-wide strips cover x = 20 to 140, and the arc rounds each lower edge. Even indexes are
  // coloured, so both outer strips are.
  const stripes = Array.from(
    { length: 5 },
    (_, i) => `<path d="M${20 + i * 24} 50 h24 v22 a12 12 0 0 1 -24 0 Z" fill="${i % 2 ? '#fff' : tone}"/>`,
  ).join('');
  return svgDocument(
    160,
    160,
    `<rect width="160" height="160" rx="24" fill="${shade(tone, 0.85)}"/>` +
      `<rect x="28" y="70" width="104" height="62" fill="#fff" stroke="${tone}" stroke-width="4"/>` +
      `<rect x="66" y="96" width="28" height="36" fill="${tone}"/>` +
      stripes +
      `<rect x="16" y="38" width="128" height="14" rx="7" fill="${shade(tone, -0.2)}"/>`,
  );
}

function categoryPicture(name: string): string | null {
  const p = parts(name);
  if (!p) return null;
  const tone = kindTone(p.kind);
  // Only the disc swaps the near-white tone for a grey-blue; the figure keeps it and so stands
  // out.
  return svgDocument(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${shade(tone === '#fafafa' ? '#90a4ae' : tone, 0.82)}"/>` +
      figure(p.kind, tone, 0, 14, 12, 0.23),
  );
}

const COLUMNS: Record<string, string> = {
  // a heart with a pulse line
  health:
    '<circle cx="60" cy="60" r="60" fill="#26a69a"/>' +
    '<path d="M60 92 C 20 66 22 34 42 32 C 52 31 58 38 60 44 C 62 38 68 31 78 32 C 98 34 100 66 60 92 Z" fill="#fff"/>' +
    '<path d="M34 58 h14 l6 -10 l8 20 l6 -10 h18" stroke="#26a69a" stroke-width="5" fill="none" stroke-linejoin="round"/>',
  // a gift box with points
  points:
    '<circle cx="60" cy="60" r="60" fill="#ffa000"/>' +
    '<rect x="30" y="50" width="60" height="40" rx="4" fill="#fff"/><rect x="26" y="40" width="68" height="14" rx="4" fill="#fff"/>' +
    '<rect x="56" y="40" width="8" height="50" fill="#ffa000"/>' +
    '<path d="M60 40 C 52 26 38 26 40 36 C 42 42 54 40 60 40 C 66 40 78 42 80 36 C 82 26 68 26 60 40 Z" fill="none" stroke="#fff" stroke-width="4"/>',
};

function columnPicture(name: string): string | null {
  return Object.hasOwn(COLUMNS, name) ? svgDocument(120, 120, COLUMNS[name]) : null;
}

const SKIN = ['#ffcc80', '#ffe0b2', '#d7a77a', '#f5c6a5'];
const SHIRTS = ['#ef5350', '#42a5f5', '#66bb6a', '#ab47bc', '#ffa726', '#26c6da', '#8d6e63', '#ec407a'];

function buyerPicture(name: string): string | null {
  if (!/^\d{1,4}$/.test(name)) return null;
  const n = Number(name);
  // The eight shirts fix the skin and hair length as well, since 4 and 2 divide 8. With two hair
  // colours that makes 16 different avatars.
  const shirt = SHIRTS[n % SHIRTS.length];
  const hair = n % 3 === 0 ? '#5d4037' : '#212121';
  const long = n % 2 === 0;
  return svgDocument(
    120,
    120,
    `<rect width="120" height="120" fill="${shade(shirt, 0.8)}"/>` +
      (long ? `<rect x="34" y="34" width="52" height="56" rx="24" fill="${hair}"/>` : '') +
      `<path d="M18 120 C 18 88 40 78 60 78 C 80 78 102 88 102 120 Z" fill="${shirt}"/>` +
      `<circle cx="60" cy="52" r="24" fill="${SKIN[n % SKIN.length]}"/>` +
      `<path d="M36 48 C 36 26 84 26 84 48 C 74 38 50 38 36 48 Z" fill="${hair}"/>`,
  );
}

type Drawer = (name: string) => string | null;

/**
 * Banners have no entry because the route sends them to drawBanner.
 */
const DRAWERS: Record<string, Drawer> = {
  goods: goodsPicture,
  spec: specPicture,
  detail: detailPicture,
  review: reviewPicture,
  store: storePicture,
  category: categoryPicture,
  column: columnPicture,
  buyer: buyerPicture,
};

/** The SVG of a picture kind and name, or null when there is no such picture. */
export function drawArt(kind: string, name: string): string | null {
  return Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind](name) : null;
}
