/*
 * Builds SVG fragments as plain strings for goods such as fruit, pots and chargers. A table maps a
 * kind to its default colour and to a function that joins shapes into markup, and the exported
 * functions at the end look kinds up in it. SVG paints in document order, so the order in which
 * the strings are joined decides which shape covers which. Callers check a kind with isGoodsKind
 * first, because the other two lookups assume it exists. Nothing is remembered between calls, so
 * equal arguments give equal markup.
 */
import { shade } from './svg';

/**
 * One simple illustration per kind of goods, drawn in a 400 × 400 box. `tone` is the main colour
 * (a specification value's colour or the kind's own), `variant` turns small details so goods of
 * one kind still differ.
 */
type Draw = (tone: string, variant: number) => string;

const LEAF = '#4caf50';
const DARK = '#3e2723';

/**
 * The highlight's offset and size are fractions of r, so it keeps its place at any radius: the
 * citrus call (200, 215, 112) puts it at about (160.8, 170.2). It is rotated around its own
 * centre, which tilts it without moving it.
 */
const fruit = (cx: number, cy: number, r: number, tone: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tone}"/>` +
  `<ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.4}" rx="${r * 0.22}" ry="${r * 0.14}" fill="#fff" opacity=".45" transform="rotate(-30 ${cx - r * 0.35} ${cy - r * 0.4})"/>`;

/**
 * Blade and vein are drawn from the origin, rotated there and then moved, so (x, y) is the point
 * where the leaf is attached and the angle swings it around that point. A negative angle turns the
 * tip upward. Size scales the outline but not the vein's stroke width.
 */
const leaf = (x: number, y: number, angle: number, size = 1) =>
  `<path d="M0 0 C ${18 * size} ${-22 * size} ${52 * size} ${-22 * size} ${70 * size} 0 C ${52 * size} ${22 * size} ${18 * size} ${22 * size} 0 0 Z" fill="${LEAF}" transform="translate(${x} ${y}) rotate(${angle})"/>` +
  `<path d="M0 0 L ${64 * size} 0" stroke="#2e7d32" stroke-width="3" transform="translate(${x} ${y}) rotate(${angle})"/>`;

/**
 * The keys are the first part of picture names, which pictures.ts splits at hyphens, so a key must
 * not contain one. Tones must be written as # and six hex digits, because shade reads them as one
 * 24-bit number; a short form like #fff would give wrong channels.
 */
const KINDS: Record<string, { tone: string; draw: Draw }> = {
  apple: {
    tone: '#e53935',
    draw: (tone, v) =>
      `<path d="M200 130 C 150 95 82 118 82 200 C 82 272 140 330 185 322 C 195 320 205 320 215 322 C 260 330 318 272 318 200 C 318 118 250 95 200 130 Z" fill="${tone}"/>` +
      `<ellipse cx="145" cy="170" rx="26" ry="16" fill="#fff" opacity=".4" transform="rotate(-35 145 170)"/>` +
      `<path d="M200 132 C 198 110 204 92 214 78" stroke="${DARK}" stroke-width="10" stroke-linecap="round" fill="none"/>` +
      leaf(212, 96, v % 2 ? -28 : -40, 0.9),
  },
  citrus: {
    tone: '#fb8c00',
    draw: (tone, v) =>
      fruit(200, 215, 112, tone) +
      Array.from({ length: 9 }, (_, i) => {
        // Nine dots sit 40 degrees apart, and i / 9 never reaches 1, so the last does not land on
        // the first. Here the variant is an angle in radians, not an odd/even switch: with v = 0
        // the first dot is at (270, 215), with v = 1 at about (238, 274).
        const a = (i / 9) * Math.PI * 2 + v;
        return `<circle cx="${200 + Math.cos(a) * 70}" cy="${215 + Math.sin(a) * 70}" r="4" fill="${shade(tone, -0.2)}" opacity=".5"/>`;
      }).join('') +
      `<circle cx="200" cy="105" r="9" fill="#558b2f"/>` +
      leaf(206, 104, -20, 0.9),
  },
  tropical: {
    tone: '#fdd835',
    // Odd variants give the mango, even ones the bananas. Each further banana sits lower, is 8%
    // darker and covers part of the one before; for the default tone the third is #d5b52d. The
    // brown stub comes last so that it hides the upper end of the first banana.
    draw: (tone, v) =>
      v % 2
        ? // a mango
          `<path d="M120 260 C 90 170 160 90 250 100 C 320 110 330 200 280 260 C 240 310 150 330 120 260 Z" fill="${tone}"/>` +
          `<path d="M250 100 C 260 120 300 150 300 200" stroke="#ff9800" stroke-width="18" stroke-linecap="round" fill="none" opacity=".5"/>` +
          `<path d="M250 102 C 252 88 258 78 266 70" stroke="${DARK}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
          leaf(262, 76, -10, 0.8)
        : // a bunch of bananas
          [0, 1, 2]
            .map(
              (i) =>
                `<path d="M120 ${140 + i * 36} C 150 ${300 + i * 20} 290 ${310 + i * 10} 330 ${210 + i * 24} C 300 ${260 + i * 16} 180 ${250 + i * 14} 138 ${130 + i * 36} Z" fill="${shade(tone, -i * 0.08)}" stroke="#c9a400" stroke-width="3"/>`,
            )
            .join('') +
          `<rect x="104" y="112" width="34" height="40" rx="8" fill="#8d6e63" transform="rotate(-20 120 130)"/>`,
  },
  nut: {
    tone: '#a1887f',
    // The variant is not taken, so nuts differ by tone alone. Each row holds a centre and an
    // angle, and the group turns around that centre, so the seam tilts with its nut. The nuts
    // follow the bowl in order to lie over its rim.
    draw: (tone) =>
      `<path d="M70 230 C 70 330 330 330 330 230 Z" fill="#d7b98e"/>` +
      `<path d="M70 230 L 330 230" stroke="#b08d5b" stroke-width="10" stroke-linecap="round"/>` +
      [
        [130, 200, -20],
        [200, 188, 10],
        [270, 204, 30],
        [165, 160, -5],
        [238, 158, 20],
      ]
        .map(
          ([x, y, a]) =>
            `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="38" ry="30" fill="${tone}"/>` +
            `<path d="M${x - 30} ${y} C ${x - 10} ${y - 12} ${x + 10} ${y + 12} ${x + 30} ${y}" stroke="${shade(tone, -0.35)}" stroke-width="4" fill="none"/></g>`,
        )
        .join(''),
  },
  biscuit: {
    tone: '#f0b463',
    // Adding the index to the variant makes neighbours alternate: an even v gives round, square,
    // round and an odd v gives square, round, square. Square biscuits get a 3 × 3 grid of holes,
    // round ones five chips at fixed offsets.
    draw: (tone, v) =>
      [
        [150, 170],
        [250, 190],
        [190, 260],
      ]
        .map(([x, y], i) =>
          (v + i) % 2
            ? `<rect x="${x - 62}" y="${y - 62}" width="124" height="124" rx="18" fill="${tone}" stroke="${shade(tone, -0.25)}" stroke-width="6"/>` +
              [-30, 0, 30]
                .flatMap((dx) =>
                  [-30, 0, 30].map(
                    (dy) => `<circle cx="${x + dx}" cy="${y + dy}" r="5" fill="${shade(tone, -0.35)}"/>`,
                  ),
                )
                .join('')
            : `<circle cx="${x}" cy="${y}" r="66" fill="${tone}" stroke="${shade(tone, -0.25)}" stroke-width="6"/>` +
              [
                [-24, -18],
                [20, -26],
                [6, 14],
                [-20, 28],
                [30, 22],
              ]
                .map(([dx, dy]) => `<circle cx="${x + dx}" cy="${y + dy}" r="8" fill="#5d4037"/>`)
                .join(''),
        )
        .join(''),
  },
  candy: {
    tone: '#ec407a',
    // Rows mix numbers with a colour string, so TypeScript types every element as string | number;
    // the Number calls make the arithmetic compile and change no value. Only the first sweet uses
    // the tone. Its left wrapper end reaches x = 88 while the body starts at 84, so the body,
    // painted later, covers the joint.
    draw: (tone, v) =>
      [
        [140, 170, -20, tone],
        [260, 200, 15, v % 2 ? '#7e57c2' : '#26a69a'],
        [180, 280, 5, '#ffa000'],
      ]
        .map(
          ([x, y, a, c]) =>
            `<g transform="rotate(${a} ${x} ${y})"><path d="M${Number(x) - 52} ${y} L ${Number(x) - 92} ${Number(y) - 28} L ${Number(x) - 92} ${Number(y) + 28} Z" fill="${c}"/>` +
            `<path d="M${Number(x) + 52} ${y} L ${Number(x) + 92} ${Number(y) - 28} L ${Number(x) + 92} ${Number(y) + 28} Z" fill="${c}"/>` +
            `<ellipse cx="${x}" cy="${y}" rx="56" ry="38" fill="${c}"/>` +
            `<path d="M${Number(x) - 30} ${Number(y) - 20} L ${Number(x) + 10} ${Number(y) + 26} M${Number(x) - 4} ${Number(y) - 30} L ${Number(x) + 34} ${Number(y) + 16}" stroke="#fff" stroke-width="7" opacity=".6"/></g>`,
        )
        .join(''),
  },
  pot: {
    tone: '#455a64',
    // Side handles overlap the pot's body by 10 units so that no gap shows. Lid, handles and pan
    // interior are shades of the tone, so they follow a specification colour, while the pan's long
    // handle stays brown.
    draw: (tone, v) =>
      v % 2
        ? // a pan with a long handle
          `<ellipse cx="170" cy="220" rx="120" ry="110" fill="${tone}"/>` +
          `<ellipse cx="170" cy="215" rx="96" ry="86" fill="${shade(tone, -0.3)}"/>` +
          `<rect x="270" y="200" width="110" height="30" rx="15" fill="#6d4c41" transform="rotate(-18 270 215)"/>`
        : // a pot with a lid
          `<rect x="90" y="170" width="220" height="140" rx="26" fill="${tone}"/>` +
          `<rect x="60" y="190" width="40" height="22" rx="11" fill="${shade(tone, -0.3)}"/>` +
          `<rect x="300" y="190" width="40" height="22" rx="11" fill="${shade(tone, -0.3)}"/>` +
          `<path d="M80 170 C 80 110 320 110 320 170 Z" fill="${shade(tone, 0.25)}"/>` +
          `<rect x="180" y="104" width="40" height="22" rx="11" fill="${shade(tone, -0.3)}"/>` +
          `<path d="M110 230 L 290 230" stroke="#fff" stroke-width="6" opacity=".3"/>`,
  },
  tableware: {
    tone: '#42a5f5',
    // The opening is the tone moved halfway to white, for example #42a5f5 becomes #a1d2fa. Odd
    // variants add chopsticks and even ones a spoon, painted last so they stand in front of the
    // bowl.
    draw: (tone, v) =>
      `<path d="M80 190 L 320 190 C 320 270 270 320 200 320 C 130 320 80 270 80 190 Z" fill="${tone}"/>` +
      `<ellipse cx="200" cy="190" rx="120" ry="22" fill="${shade(tone, 0.5)}"/>` +
      `<path d="M110 240 C 150 260 250 260 290 240" stroke="#fff" stroke-width="8" fill="none" opacity=".5"/>` +
      (v % 2
        ? `<rect x="220" y="70" width="12" height="170" rx="6" fill="#8d6e63" transform="rotate(20 226 155)"/><rect x="250" y="70" width="12" height="170" rx="6" fill="#8d6e63" transform="rotate(26 256 155)"/>`
        : `<ellipse cx="255" cy="120" rx="26" ry="34" fill="#bdbdbd" transform="rotate(30 255 120)"/><rect x="248" y="140" width="14" height="90" rx="7" fill="#bdbdbd" transform="rotate(30 255 185)"/>`),
  },
  storage: {
    tone: '#26a69a',
    // The box is a pale tint outlined in the full tone, and the lid overhangs it by 12 units on
    // each side. Odd variants show two round items in fixed colours; even ones show two bars in
    // the tone.
    draw: (tone, v) =>
      `<rect x="80" y="150" width="240" height="170" rx="22" fill="${shade(tone, 0.55)}" stroke="${tone}" stroke-width="8"/>` +
      `<rect x="68" y="122" width="264" height="44" rx="16" fill="${tone}"/>` +
      `<rect x="170" y="134" width="60" height="18" rx="9" fill="${shade(tone, 0.4)}"/>` +
      (v % 2
        ? `<circle cx="150" cy="240" r="30" fill="#ef5350" opacity=".8"/><circle cx="230" cy="250" r="36" fill="#ffca28" opacity=".8"/>`
        : `<rect x="120" y="210" width="160" height="16" rx="8" fill="${tone}" opacity=".35"/><rect x="120" y="250" width="110" height="16" rx="8" fill="${tone}" opacity=".35"/>`),
  },
  bedding: {
    tone: '#90caf9',
    // Layers go from the bottom up, each covering the edge of the one below. Even variants add
    // nothing, and the empty string keeps the concatenation valid.
    draw: (tone, v) =>
      `<rect x="60" y="210" width="280" height="110" rx="20" fill="${tone}"/>` +
      `<rect x="60" y="250" width="280" height="18" fill="${shade(tone, -0.2)}"/>` +
      `<rect x="80" y="160" width="240" height="70" rx="18" fill="${shade(tone, 0.4)}"/>` +
      `<path d="M110 150 C 110 110 200 100 200 150 C 200 100 290 110 290 150 L 290 180 L 110 180 Z" fill="#fff" stroke="${shade(tone, -0.15)}" stroke-width="5"/>` +
      (v % 2
        ? `<circle cx="120" cy="290" r="10" fill="#fff" opacity=".7"/><circle cx="280" cy="290" r="10" fill="#fff" opacity=".7"/>`
        : ''),
  },
  towel: {
    tone: '#f48fb1',
    draw: (tone, v) =>
      [0, 1, 2]
        .map((i) => {
          // Only the middle towel takes a contrast colour chosen by the variant; the bottom one
          // keeps the tone and the top one is 30% lighter. The value goes through shade again for
          // the border, so it has to stay a six-digit hex colour.
          const c = i === 1 ? (v % 2 ? '#80cbc4' : '#fff59d') : shade(tone, i * 0.15);
          // The stack is built from the bottom: y is 270, 210, then 150. A towel is 58 high in a
          // step of 60, and the 4-wide strokes close the gap.
          const y = 270 - i * 60;
          // Each level moves in by 8 and loses 16 of width, which keeps the stack centred on x =
          // 200: 90 + 220 / 2 at the bottom, 106 + 188 / 2 at the top.
          return (
            `<rect x="${90 + i * 8}" y="${y}" width="${220 - i * 16}" height="58" rx="16" fill="${c}" stroke="${shade(c, -0.2)}" stroke-width="4"/>` +
            `<rect x="${90 + i * 8}" y="${y + 40}" width="${220 - i * 16}" height="8" fill="${shade(c, -0.2)}"/>`
          );
        })
        .join(''),
  },
  cushion: {
    tone: '#ffb74d',
    // The outline and both patterns are centred on (200, 200), so a change to one needs the same
    // centre in the others.
    draw: (tone, v) =>
      `<path d="M90 110 C 150 130 250 130 310 110 C 290 170 290 230 310 290 C 250 270 150 270 90 290 C 110 230 110 170 90 110 Z" fill="${tone}" stroke="${shade(tone, -0.2)}" stroke-width="6"/>` +
      (v % 2
        ? `<circle cx="200" cy="200" r="38" fill="${shade(tone, 0.5)}"/><circle cx="200" cy="200" r="14" fill="${shade(tone, -0.2)}"/>`
        : `<path d="M140 170 L 260 230 M260 170 L 140 230" stroke="${shade(tone, 0.5)}" stroke-width="10" stroke-linecap="round"/>`),
  },
  charger: {
    tone: '#fafafa',
    // The power bank uses fixed colours and ignores the tone; only the wall plug shows it.
    // pictures.ts compares against this kind's default tone #fafafa literally, so changing it here
    // means changing it there too.
    draw: (tone, v) =>
      v % 2
        ? // a power bank
          `<rect x="120" y="80" width="160" height="250" rx="28" fill="#37474f"/>` +
          `<rect x="136" y="96" width="128" height="218" rx="20" fill="#455a64"/>` +
          `<path d="M210 140 L 170 215 L 200 215 L 188 270 L 232 190 L 202 190 Z" fill="#ffca28"/>` +
          [0, 1, 2, 3]
            .map(
              (i) => `<circle cx="${170 + i * 20}" cy="296" r="5" fill="${i < 3 ? '#66bb6a' : '#78909c'}"/>`,
            )
            .join('')
        : // a wall plug
          `<rect x="150" y="70" width="22" height="60" rx="6" fill="#9e9e9e"/><rect x="228" y="70" width="22" height="60" rx="6" fill="#9e9e9e"/>` +
          `<rect x="110" y="120" width="180" height="190" rx="34" fill="${tone}" stroke="#cfd8dc" stroke-width="6"/>` +
          `<path d="M212 160 L 172 235 L 202 235 L 190 290 L 234 210 L 204 210 Z" fill="#ff7043"/>` +
          `<rect x="180" y="300" width="40" height="40" rx="8" fill="#eceff1"/>`,
  },
  earphone: {
    tone: '#263238',
    // The ear cups come after the headband to cover its ends. In the other drawing the buds come
    // after the case, so their stems overlap its upper edge.
    draw: (tone, v) =>
      v % 2
        ? // headphones
          `<path d="M100 230 C 100 100 300 100 300 230" stroke="${tone}" stroke-width="22" fill="none" stroke-linecap="round"/>` +
          `<rect x="70" y="210" width="70" height="110" rx="30" fill="${tone}"/><rect x="260" y="210" width="70" height="110" rx="30" fill="${tone}"/>` +
          `<rect x="86" y="228" width="38" height="74" rx="18" fill="${shade(tone, 0.3)}"/><rect x="276" y="228" width="38" height="74" rx="18" fill="${shade(tone, 0.3)}"/>`
        : // earbuds in their case
          `<rect x="100" y="190" width="200" height="130" rx="60" fill="#fafafa" stroke="#cfd8dc" stroke-width="6"/>` +
          `<path d="M100 240 L 300 240" stroke="#cfd8dc" stroke-width="5"/>` +
          `<circle cx="160" cy="150" r="34" fill="${tone}"/><rect x="150" y="150" width="20" height="70" rx="10" fill="${tone}"/>` +
          `<circle cx="240" cy="150" r="34" fill="${tone}"/><rect x="230" y="150" width="20" height="70" rx="10" fill="${tone}"/>` +
          `<circle cx="200" cy="280" r="6" fill="#66bb6a"/>`,
  },
  cable: {
    tone: '#ff7043',
    // The cord goes first and both plugs hide its ends. The variant only tilts the lower plug,
    // around its own centre (170, 282), so the cord's end stays covered at either angle.
    draw: (tone, v) =>
      `<path d="M120 110 C 120 220 300 150 290 260 C 284 320 180 320 170 270" stroke="${tone}" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      `<rect x="100" y="60" width="40" height="70" rx="10" fill="#eceff1" stroke="#b0bec5" stroke-width="4"/>` +
      `<rect x="110" y="40" width="20" height="26" rx="4" fill="#b0bec5"/>` +
      `<rect x="150" y="250" width="40" height="64" rx="10" fill="#eceff1" stroke="#b0bec5" stroke-width="4" transform="rotate(${v % 2 ? -40 : -20} 170 282)"/>`,
  },
  cream: {
    tone: '#f8bbd0',
    // The variant picks the lid colour, gold or grey, while the tone colours the jar and,
    // darkened, the line on the label.
    draw: (tone, v) =>
      `<rect x="100" y="180" width="200" height="130" rx="26" fill="${tone}"/>` +
      `<rect x="90" y="140" width="220" height="56" rx="18" fill="${v % 2 ? '#ffd54f' : '#e0e0e0'}"/>` +
      `<rect x="130" y="220" width="140" height="50" rx="10" fill="#fff" opacity=".75"/>` +
      `<path d="M150 245 L 250 245" stroke="${shade(tone, -0.3)}" stroke-width="6" stroke-linecap="round"/>`,
  },
  lipstick: {
    tone: '#c62828',
    // Each part starts a few units above the end of the previous one and covers it, so stick,
    // collar and case join without gaps. The tone is the lipstick itself; the variant recolours
    // the case.
    draw: (tone, v) =>
      `<path d="M165 120 L 235 95 L 235 180 L 165 180 Z" fill="${tone}"/>` +
      `<rect x="155" y="176" width="90" height="34" rx="6" fill="#ffd54f"/>` +
      `<rect x="145" y="206" width="110" height="130" rx="12" fill="${v % 2 ? '#212121' : '#ad1457'}"/>` +
      `<rect x="160" y="220" width="14" height="100" rx="7" fill="#fff" opacity=".25"/>`,
  },
  mask: {
    tone: '#b3e5fc',
    // Eyes, nose and mouth are white shapes on top, not holes, so the background does not show
    // through. The variant moves the mouth's control points: at 300 the curve dips 15 units below
    // its ends, at 292 it dips 9.
    draw: (tone, v) =>
      `<path d="M200 70 C 290 70 320 150 310 220 C 300 300 250 340 200 340 C 150 340 100 300 90 220 C 80 150 110 70 200 70 Z" fill="${tone}" stroke="${shade(tone, -0.2)}" stroke-width="5"/>` +
      `<ellipse cx="155" cy="180" rx="28" ry="14" fill="#fff"/><ellipse cx="245" cy="180" rx="28" ry="14" fill="#fff"/>` +
      `<path d="M188 215 L 200 250 L 212 215" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M165 280 C 185 ${v % 2 ? 300 : 292} 215 ${v % 2 ? 300 : 292} 235 280" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  },
  drink: {
    tone: '#ffca28',
    // The cup is slightly transparent, so some background shows through. The slice or the ice
    // cubes are painted over it, not behind it.
    draw: (tone, v) =>
      `<path d="M130 110 L 270 110 L 250 330 L 150 330 Z" fill="${tone}" opacity=".9"/>` +
      `<path d="M122 100 L 278 100 L 274 130 L 126 130 Z" fill="#fff" stroke="#cfd8dc" stroke-width="4"/>` +
      `<rect x="215" y="40" width="14" height="90" rx="7" fill="#ef5350" transform="rotate(14 222 85)"/>` +
      (v % 2
        ? `<circle cx="185" cy="200" r="26" fill="#fff59d" stroke="#fbc02d" stroke-width="5"/>`
        : `<rect x="170" y="180" width="40" height="40" rx="8" fill="#fff" opacity=".6" transform="rotate(15 190 200)"/><rect x="200" y="240" width="36" height="36" rx="8" fill="#fff" opacity=".6" transform="rotate(-12 218 258)"/>`),
  },
};

export function isGoodsKind(kind: string): boolean {
  // Own keys only: a plain lookup would also find inherited names such as "constructor" and treat
  // them as goods.
  return Object.hasOwn(KINDS, kind);
}

/** The kind's own colour (used when a picture names no tone). */
export function kindTone(kind: string): string {
  // An unknown kind typically throws here, as there is no entry to read from; the Record type does
  // not warn about it.
  return KINDS[kind].tone;
}

/** The illustration of a kind in a 400 × 400 box, without a background. */
export function goodsFigure(kind: string, tone: string, variant: number): string {
  // The tone goes into attributes unescaped and into shade, so it must be a # and six hex digits.
  // The kind must have passed isGoodsKind.
  return KINDS[kind].draw(tone, variant);
}
