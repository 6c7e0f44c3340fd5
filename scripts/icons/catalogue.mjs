// Pictures of the home, category and search screens: PNGs drawn with pngjs, the gift tile as SVG.
// Run: node scripts/icons/catalogue.mjs
import { circle, draw, line, rect, ring, write } from './draw.mjs';

/**
 * Colours are [r, g, b] arrays because gradient maps over the channels, which a '#rrggbb' string
 * does not allow.
 */
const WHITE = [255, 255, 255];
const ORANGE = [255, 120, 15];

/**
 * Even-odd test for a filled polygon: a ray from the point flips inside at each edge it crosses to
 * the right. j starts at the last point and trails i, so the outline closes itself and the first
 * point must not be repeated.
 */
const poly = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first half is true only when one end lies strictly below y and the other does not, so
    // horizontal edges are skipped and yj - yi is never 0 here. On the edge from (0.74, 0.4) to
    // (0.5, 0.76) at y = 0.58 the crossing is x = 0.62, so a point at x = 0.5 flips.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/**
 * Diagonal blend from a at the top left to b, which is reached where x + y = 1.4 and held from
 * there on. On the health tile's centre the factor is 1 / 1.4 = 0.714, giving [45, 176, 156].
 */
const gradient = (a, b) => (x, y) => a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, (x + y) / 1.4)));

// 3×3 samples are enough at these sizes
const picture = (width, height, layers) => draw(width, height, layers, { samples: 3 });

// ---- category tiles (round) ----
const TILE = 96;
// Layers paint in order, so the disc must come before the white bars. Pixels outside the disc are
// hit by no layer and stay transparent.
write(
  'category/health.png',
  picture(TILE, TILE, [
    [circle(0.5, 0.5, 0.5), gradient([64, 201, 160], [38, 166, 154])],
    [rect(0.42, 0.24, 0.58, 0.76, 0.03), WHITE],
    [rect(0.24, 0.42, 0.76, 0.58, 0.03), WHITE],
  ]),
);
// The second polygon repeats the three lower corners of the first, so it tints the gem below y =
// 0.4 and leaves the crown white. Move the shared corners in both.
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
// The last layer is the globe's inner meridian: stretching x by 2.2 before measuring turns a
// circle of radius 0.24 into an ellipse 0.24 high and 0.24 / 2.2 = 0.109 wide from the centre.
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
// The ribbon follows the box and lid because SVG paints in document order. The bow's two loops
// meet at (48, 32), the top of the ribbon.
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

// ---- section banners (702 × 160) and the first-login poster: SVG, so their words stay sharp ----
const FONT = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Microsoft YaHei',sans-serif";
/**
 * y is the text's baseline, and x is its start or its centre depending on anchor. The content goes
 * in unescaped, so it must already be valid XML text.
 */
const words = (x, y, content, size, fill, weight = 700, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;

/**
 * Here line is the subtitle string and hides the imported shape function. The mark is drawn in its
 * own 92 × 92 box, moved to (36, 34) so that it is centred in the 160 height and ends 20 short of
 * the title. The button label sits at 593 = 520 + 146 / 2, the pill's middle, and takes the
 * gradient's end colour, so to must stay readable on white.
 */
function sectionBanner({ from, to, title, line, button, mark }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="160" viewBox="0 0 702 160" role="img"><title>${title}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="702" height="160" rx="14" fill="url(#g)"/>
<circle cx="640" cy="16" r="84" fill="#fff" opacity=".14"/><circle cx="30" cy="168" r="64" fill="#fff" opacity=".12"/>
<g transform="translate(36 34)">${mark}</g>
${words(148, 76, title, 44, '#fff')}
${words(150, 118, line, 24, '#fff', 400)}
<rect x="520" y="56" width="146" height="50" rx="25" fill="#fff"/>
${words(593, 90, button, 24, to, 700, 'middle')}
</svg>
`;
}

/**
 * Marks are bare fragments around (46, 46) with no svg element of their own, since sectionBanner
 * places them inside a group.
 */
const BOLT =
  '<circle cx="46" cy="46" r="46" fill="#fff" opacity=".25"/><path d="M54 12 L 26 52 L 44 52 L 36 82 L 66 40 L 48 40 Z" fill="#fff"/>';
const STAR =
  '<circle cx="46" cy="46" r="46" fill="#fff" opacity=".25"/><path d="M46 12 L 55 36 L 80 37 L 60 53 L 67 78 L 46 64 L 25 78 L 32 53 L 12 37 L 37 36 Z" fill="#fff"/>';
/**
 * Heads and shoulders in a row on the same 92-wide disc. Shoulders are 32 wide but 24 apart, so
 * neighbours merge into one white group. Three people span 6 to 86; four would reach from -6 to 98
 * and spill over the disc.
 */
const PEOPLE = (count) =>
  '<circle cx="46" cy="46" r="46" fill="#fff" opacity=".25"/>' +
  Array.from({ length: count }, (_, i) => {
    // Centres the row on 46 whatever the count: two people stand at 34 and 58, three at 22, 46 and
    // 70.
    const x = 46 + (i - (count - 1) / 2) * 24;
    return `<circle cx="${x}" cy="34" r="10" fill="#fff"/><path d="M${x - 16} 70 C ${x - 16} 52 ${x + 16} 52 ${x + 16} 70 Z" fill="#fff"/>`;
  }).join('');

write(
  'pierre-prefecture1.svg',
  sectionBanner({
    from: '#ff9933',
    to: '#e8590c',
    title: '臻品好物',
    line: '品质精选 · 限时特惠',
    button: '立即抢购',
    mark: BOLT,
  }),
);
write(
  'special-prefecture.svg',
  sectionBanner({
    from: '#ec407a',
    to: '#d81b1b',
    title: '特价专区',
    line: '每日上新 · 好价不等人',
    button: '去看看',
    mark: STAR,
  }),
);
write(
  'group-prefecture.svg',
  sectionBanner({
    from: '#7e57c2',
    to: '#3d6fd6',
    title: '拼团专区',
    line: '好友一起拼 · 更省更划算',
    button: '去拼团',
    mark: PEOPLE(2),
  }),
);
// Three figures match the subtitle, which promises a group price for three people; change them
// together.
write(
  'group-bac.svg',
  sectionBanner({
    from: '#ff5e3a',
    to: '#d7260d',
    title: '超值拼团',
    line: '三人成团 · 拼着买更便宜',
    button: '查看更多',
    mark: PEOPLE(3),
  }),
);

// ---- first-login poster (600 × 800) ----
write(
  'poster.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800" role="img"><title>新人专享福利</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5e3a"/><stop offset="1" stop-color="#d7260d"/></linearGradient></defs>
<rect width="600" height="800" rx="30" fill="url(#g)"/>
<circle cx="300" cy="0" r="420" fill="#fff" opacity=".08"/>
<circle cx="70" cy="120" r="10" fill="#fff" opacity=".8"/><circle cx="520" cy="170" r="8" fill="#fff" opacity=".8"/><circle cx="480" cy="470" r="6" fill="#fff" opacity=".8"/>
${words(300, 120, '欢迎加入 Kavelin', 34, '#fff3c4', 400, 'middle')}
${words(300, 196, '新人专享福利', 64, '#fff', 700, 'middle')}
<rect x="90" y="250" width="420" height="300" rx="24" fill="#fff7e0"/>
<path d="M90 370 H 510" stroke="#f0c14b" stroke-width="3" stroke-dasharray="10 8"/>
${words(300, 320, '新人首单', 32, '#c62828', 700, 'middle')}
${words(300, 356, '精选好物 包邮到家', 24, '#8a4b00', 400, 'middle')}
${words(300, 470, '满99减20', 72, '#d7260d', 700, 'middle')}
${words(300, 520, '优惠券已放入您的账户', 24, '#8a4b00', 400, 'middle')}
<rect x="150" y="610" width="300" height="84" rx="42" fill="#ffd65a"/>
${words(300, 664, '立即逛逛', 36, '#b3261e', 700, 'middle')}
</svg>
`,
);
