/*
 * Converts the goods and review answers into what the goods detail shows and into the order list
 * for buying at once. `normaliseDetail` reshapes the goods answer and cleans its description;
 * `rightButtonText` and `buildBuyNowGoodInfo` then read such a record, the latter together with
 * the confirmed choice. `reviewSummary` works apart from these, on the review answer. The
 * functions change neither their arguments nor any shared state.
 */
import DOMPurify from 'dompurify';
import type { GoodInfoStore, GoodsDetail, ReviewItem } from '@/api/types';
import { exactAmount } from '@/components/cartList/cartLogic';
import type { SkuConfirm } from '@/composables/useGoodSku';

export interface ReviewSummary extends Required<Pick<ReviewItem, 'avatar' | 'nickname' | 'comment'>> {
  thumb: string[];
  total: string;
}

/**
 * The `g` flag makes `replace` reach every picture. `replace` starts such a pattern from the
 * beginning on each call, but `test` or `exec` on this shared constant would carry `lastIndex`
 * over between calls.
 */
const IMG_TAG = /<img/gi;

/** Pictures of the description fill the width. */
export function widenPictures(html: string): string {
  // The style goes in front of the tag's own attributes on purpose: when an attribute occurs
  // twice, an HTML parser keeps the first, so a `style` sent by the server loses to this one.
  return html.replace(IMG_TAG, '<img style="width: 100%;display:block"');
}

/** The description as safe markup: no scripts, no event handlers, no script addresses. */
export function safeDescription(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Widening edits the markup as text, so it has to come before DOMPurify; nothing alters the
  // string after it was cleaned. Forbidding `style` removes the element, not the attribute, which
  // is why the width set above survives.
  return DOMPurify.sanitize(widenPictures(html), { FORBID_TAGS: ['style', 'form', 'iframe'] });
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/**
 * Answers null, not an empty object, so that callers can tell a missing record from one without
 * fields.
 */
function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The goods record as the screen reads it; null when the answer holds none. */
export function normaliseDetail(data: unknown): GoodsDetail | null {
  const goods = record(data);
  if (!goods) return null;
  // A shallow copy, so the assignments below leave the answer itself unchanged. The cast checks
  // nothing: fields not reassigned here keep whatever type the server sent, hence the
  // `String(...)` calls in the functions further down.
  const detail = { ...goods } as GoodsDetail;
  // without a gallery list the placeholder stays
  detail.goodsalbum = Array.isArray(goods.goodsalbum) ? strings(goods.goodsalbum) : undefined;
  detail.goodsinfo = safeDescription(goods.goodsinfo);
  // An entry that is no record becomes {}, so the others keep their index.
  detail.attritem = Array.isArray(goods.attritem) ? goods.attritem.map((a) => record(a) ?? {}) : [];
  const pt = record(goods.pt);
  // Whether `pt` is set decides the button text, so a value that is no record must end as
  // undefined, not as an empty record.
  detail.pt = pt
    ? { buy_uids: Array.isArray(pt.buy_uids) ? pt.buy_uids.map((b) => record(b) ?? {}) : [] }
    : undefined;
  detail.pt_settings = record(goods.pt_settings) ?? {};
  return detail;
}

/** The newest review with the review count, or null without reviews. */
export function reviewSummary(data: unknown): ReviewSummary | null {
  const page = record(data);
  // Nothing is sorted here: the newest review is whichever one the server puts first.
  const first = Array.isArray(page?.data) ? record(page.data[0]) : null;
  if (!page || !first) return null;
  const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return {
    avatar: str(first.avatar),
    nickname: str(first.nickname),
    comment: str(first.comment),
    thumb: strings(first.thumb),
    total: str(page.total_comment) || '0',
  };
}

export function isVideo(address: string): boolean {
  return address.includes('.mp4');
}

export type RightButton = '发起拼团' | '去拼单' | '立即购买';

/**
 * Comparing as text lets 1 and '1' both count as a group purchase. Without a goods record the
 * answer is 立即购买.
 */
export function rightButtonText(goods: GoodsDetail | null): RightButton {
  if (goods && String(goods.is_pt) === '1') return goods.pt ? '去拼单' : '发起拼团';
  return '立即购买';
}

/** The single-goods `goodInfo` list of "立即购买". */
export function buildBuyNowGoodInfo(
  goods: GoodsDetail,
  goodsId: string,
  choice: SkuConfirm,
): GoodInfoStore[] {
  const ptPrice = goods.pt_settings?.now_price;
  // The group price needs both `is_pt` 1 and a `now_price` that is neither absent nor empty;
  // otherwise the price of the choice stands. So '9.90' replaces '22.00' in a group purchase, and
  // '' leaves '22.00'.
  const price =
    String(goods.is_pt) === '1' && ptPrice !== undefined && ptPrice !== '' ? String(ptPrice) : choice.price;
  return [
    {
      storeName: String(goods.store_name ?? ''),
      storeLogo: String(goods.store_logo ?? ''),
      goodList: [
        {
          id: goods.id ?? goodsId,
          goodName: String(goods.goodsname ?? ''),
          goodImg: choice.picture || String(goods.goodsimg ?? ''),
          price,
          num: choice.quantity,
          style: choice.specText,
          styleLabel: choice.label,
        },
      ],
      totalPrice: exactAmount([{ price, num: choice.quantity }]),
      totalNum: choice.quantity,
    },
  ];
}
