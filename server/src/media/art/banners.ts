/*
 * Draws the seeded carousel slides as SVG, with goods looked up through the slide's own database
 * row. drawBanner turns the name into a file name, slideGoods finds the row with that picture and
 * follows its link to a goods record, and the result goes into the drawing, or for slide 1 into
 * its words.
 */
import type { Db } from '../../db/database';
import { KNOWN_SLIDE_COLOUR } from '../../db/seed/catalogue';
import { isGoodsKind } from './goodsArt';
import { bannerPicture, knownColourBanner, type BannerGoods, type BannerInfo } from './pictures';

/** The words and colours of the seeded slides; the goods shown come from the slide's link. */
const SLIDES: Record<string, Omit<BannerInfo, 'goods'>> = {
  '2': {
    tag: '品牌特卖',
    title: '春季焕新',
    line: '全场满199减30 限时折扣',
    background: ['#ff8a3d', '#e64a19'],
  },
  '3': { tag: '休闲零食', line: '香脆好味 办公室常备', background: ['#8d6e63', '#5d4037'] },
  '4': { tag: '家纺焕新', line: '亲肤纯棉 一夜好眠', background: ['#26a69a', '#00796b'] },
  '5': { tag: '数码好物', line: '快充不伤机 官方联保', background: ['#7e57c2', '#4527a0'] },
};

function slideGoods(db: Db, file: string): BannerGoods | undefined {
  const slide = db
    .prepare('SELECT jump_url FROM home_carousel WHERE img_url = ?')
    .get(`/media/banner/${file}`) as { jump_url: string } | undefined;
  if (!slide || /http/.test(slide.jump_url)) return undefined;
  // The goods id is whatever follows the link's first six characters.
  const goods = db
    .prepare('SELECT goodsname, shopprice, goodsimg FROM goods WHERE id = ?')
    .get(Number(slide.jump_url.slice(6))) as
    { goodsname: string; shopprice: string; goodsimg: string } | undefined;
  // "/media/goods/apple-2.svg" gives "apple"; a picture of another form gives no known kind, so
  // the slide is drawn without goods.
  const kind = /\/media\/goods\/([a-z]+)-/.exec(goods?.goodsimg ?? '')?.[1] ?? '';
  return goods && isGoodsKind(kind)
    ? { goodsname: goods.goodsname, shopprice: goods.shopprice, kind }
    : undefined;
}

/** The SVG of seeded slide `name` (1 to 5), or null. */
export function drawBanner(db: Db, name: string): string | null {
  const file = `${name}.svg`;
  if (name === '1') {
    const goods = slideGoods(db, file);
    const words = goods ? `${goods.goodsname} ￥${goods.shopprice}` : '春日鲜果节 立即抢购';
    return knownColourBanner(KNOWN_SLIDE_COLOUR, words);
  }
  // hasOwn keeps inherited names such as "toString" from passing as slides.
  if (!Object.hasOwn(SLIDES, name)) return null;
  return bannerPicture({ ...SLIDES[name], goods: slideGoods(db, file) });
}
