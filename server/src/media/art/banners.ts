import type { Db } from '../../db/database';
import { goodsFigure, isGoodsKind, kindTone } from './goodsArt';
import { esc, FONT, svgDocument, text } from './svg';

/** What a carousel slide shows: one headline, one price and one picture of the goods. */
export interface Slide {
  headline: string;
  /** a short selling line under the headline */
  line: string;
  /** the figure shown large: "￥" and an amount, or an offer */
  price: string;
  /** the kind of goods pictured */
  kind: string;
  background: [string, string];
}

interface SlideGoods {
  goodsname: string;
  shopprice: string;
  kind: string;
}

type SeededSlide = Omit<Slide, 'headline' | 'price' | 'kind'> & Partial<Slide>;

/** The words and colours of the seeded slides; a goods slide takes its goods from the slide's link. */
const SLIDES: Record<string, SeededSlide> = {
  '1': { line: '春日鲜果节 脆甜多汁', background: ['#43a047', '#1b5e20'] },
  '2': {
    headline: '春季焕新',
    line: '品牌特卖 限时折扣',
    price: '满199减30',
    kind: 'pot',
    background: ['#ff8a3d', '#d84315'],
  },
  '3': { line: '香脆好味 办公室常备', background: ['#8d6e63', '#4e342e'] },
  '4': { line: '亲肤纯棉 一夜好眠', background: ['#26a69a', '#00695c'] },
  '5': { line: '快充不伤机 官方联保', background: ['#7e57c2', '#4527a0'] },
};

/** The test slide whose band colour is known, and that colour (journeys put it in the carousel). */
export const KNOWN_SLIDE = 'known';
export const KNOWN_SLIDE_COLOUR = '#3366cc';

// the headline keeps clear of the picture on the right
const HEADLINE_CHARS = 8;

function shortened(words: string, most: number): string {
  const chars = [...words];
  return chars.length > most ? `${chars.slice(0, most - 1).join('')}…` : words;
}

/** The amount large and "￥" small in front of it; an offer is written as it is. */
function priceText(price: string): string {
  const amount = /^￥(.+)$/.exec(price);
  const part = (size: number, words: string) => `<tspan font-size="${size}">${esc(words)}</tspan>`;
  return (
    `<text x="40" y="256" font-family="${FONT}" font-weight="700" fill="#fff59d">` +
    (amount ? part(34, '￥') + part(66, amount[1]) : part(58, price)) +
    `</text>`
  );
}

/** A campaign slide: headline, selling line, price and a button on the left, the goods on the right. */
export function slidePicture(slide: Slide): string {
  const [from, to] = slide.background;
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="350" fill="url(#b)"/>` +
    `<circle cx="602" cy="175" r="156" fill="#fff" opacity=".14"/>` +
    `<circle cx="602" cy="175" r="128" fill="#fff" opacity=".9"/>` +
    `<g transform="translate(486 60) scale(.58)">${goodsFigure(slide.kind, kindTone(slide.kind), 0)}</g>` +
    text(40, 112, shortened(slide.headline, HEADLINE_CHARS), { size: 50, fill: '#fff', weight: 700 }) +
    text(40, 162, slide.line, { size: 28, fill: '#fff' }) +
    priceText(slide.price) +
    `<rect x="40" y="278" width="184" height="50" rx="25" fill="#fff"/>` +
    text(132, 312, '立即抢购 ›', { size: 26, fill: to, weight: 700, anchor: 'middle' });
  return svgDocument(750, 350, body, `${slide.headline} ${slide.price}`);
}

/**
 * The test slide: two ribbons of one shape whose colours mirror each other around the known
 * colour, so the picture's average (which is what the band is) is exactly that colour.
 */
export function knownColourSlide(colour: string): string {
  const n = parseInt(colour.slice(1), 16);
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  // the widest pair of colours that mirror around the band colour, channel by channel
  const reach = rgb.map((v) => Math.min(v, 255 - v));
  const hex = (values: number[]) => `#${values.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const dark = hex(rgb.map((v, i) => v - reach[i]));
  const light = hex(rgb.map((v, i) => v + reach[i]));
  // ribbons move by whole pixels of the 50 × 50 reduction (15 × 7 picture units), so both draw alike
  const ribbon = (dy: number, fill: string) =>
    `<g transform="translate(0 ${dy})"><g transform="rotate(-4 375 100)">` +
    `<rect x="-40" y="58" width="830" height="84" fill="${fill}"/></g></g>`;
  return svgDocument(
    750,
    350,
    `<rect width="750" height="350" fill="${colour}"/>` + ribbon(0, dark) + ribbon(161, light),
  );
}

function slideGoods(db: Db, file: string): SlideGoods | undefined {
  const slide = db
    .prepare('SELECT jump_url FROM home_carousel WHERE img_url = ?')
    .get(`/media/banner/${file}`) as { jump_url: string } | undefined;
  if (!slide || /http/.test(slide.jump_url)) return undefined;
  const goods = db
    .prepare('SELECT goodsname, shopprice, goodsimg FROM goods WHERE id = ?')
    .get(Number(slide.jump_url.slice(6))) as
    { goodsname: string; shopprice: string; goodsimg: string } | undefined;
  const kind = /\/media\/goods\/([a-z]+)-/.exec(goods?.goodsimg ?? '')?.[1] ?? '';
  return goods && isGoodsKind(kind)
    ? { goodsname: goods.goodsname, shopprice: goods.shopprice, kind }
    : undefined;
}

/** The SVG of seeded slide `name` (1 to 5) or of the known-colour test slide, or null. */
export function drawBanner(db: Db, name: string): string | null {
  if (name === KNOWN_SLIDE) return knownColourSlide(KNOWN_SLIDE_COLOUR);
  if (!Object.hasOwn(SLIDES, name)) return null;
  const seeded = SLIDES[name];
  const goods = slideGoods(db, `${name}.svg`);
  const headline = seeded.headline ?? goods?.goodsname;
  const price = seeded.price ?? (goods ? `￥${goods.shopprice}` : undefined);
  const kind = seeded.kind ?? goods?.kind;
  // a goods slide whose goods are gone is no slide
  if (headline === undefined || price === undefined || kind === undefined) return null;
  return slidePicture({ ...seeded, headline, price, kind });
}
