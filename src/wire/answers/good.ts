import {
  count,
  flag,
  isRecord,
  list,
  listAnswer,
  MalformedAnswer,
  pageAnswer,
  record,
  recordAnswer,
  records,
  strings,
  text,
  type Fields,
} from '../read';
import { isDecimalText } from '../decimal';

/** A goods card of the home sections, the recommendations and the result lists; texts default to ''. */
export interface GoodsCard {
  id: string;
  goodsname: string;
  goodsimg: string;
  shopprice: string;
  /** @leftOutBy the store page */
  marketprice: string;
  /** '0' when the answer holds none @leftOutBy the home sections and the store page */
  salenum: string;
  /** @leftOutBy the home sections and the store page */
  goodsstock: string;
  /** @leftOutBy the home sections and the store page */
  totalstock: string;
  /** @leftOutBy the home sections and the store page */
  start_username: string;
  /** @leftOutBy the home sections */
  shopname: string;
  /** @leftOutBy the home sections and the store page */
  type: string;
}

/** The paging goods lists answer their goods under `data`. */
export interface GoodsPage {
  data: GoodsCard[];
}

export interface CategoryItem {
  catid: string;
  catname: string;
  catimg: string;
}

/** A second-level category with its third level. */
export interface CategoryChild {
  catname: string;
  children: CategoryItem[];
}

export interface GoodsDetail {
  id?: number | string;
  goodsname?: string;
  goodsimg?: string;
  /** gallery addresses; an entry containing ".mp4" is a video */
  goodsalbum?: string[];
  shopprice?: string;
  marketprice?: string;
  is_shopprice?: string | number;
  is_pt?: string | number;
  pt_settings?: { now_price?: string; now_num?: number | string } | null;
  pt?: { buy_uids?: { avatar?: string; nickname?: string }[] };
  /** seconds left of the running group */
  left_time?: number | string;
  salenum?: number | string;
  commission?: string;
  attritem?: { attrname?: string; attrval?: string }[];
  goodsinfo?: string;
  shopid?: number | string;
  store_name?: string;
  store_logo?: string;
  is_collection?: number | string;
}

export interface SkuValue {
  /** values without an id are left out */
  id: string;
  name: string;
  imgUrl: string;
}

/** One unit on sale: `s1`..`sN` are the value ids of its groups. */
export interface SkuUnit {
  [group: `s${number}`]: string;
  price: string;
  stock_num: number;
}

export interface SkuData {
  goods_info: { picture: string; title: string };
  sku: {
    tree: { k: string; v: SkuValue[] }[];
    list: SkuUnit[];
    price: string;
    stock_num: number;
  };
}

export interface GoodsStyle {
  /** null when the answer holds no specification record */
  skuData: SkuData | null;
}

export interface ReviewItem {
  avatar: string;
  nickname: string;
  comment: string;
  thumb: string[];
}

/** Review counts are texts, '0' when the answer holds none. */
export interface ReviewPage {
  total_comment: string;
  haoping: string;
  zhongping: string;
  chaping: string;
  data: ReviewItem[];
}

export interface CartEntry {
  cartid: string;
  goodsid: string;
  goodsname: string;
  goodsimg: string;
  /** '' when the server's price is no number */
  goodsprice: string;
  cartnum: number;
  goodsspec: string;
  goodsspecs: string;
  check_one: boolean;
}

export interface CartStore {
  shopname: string;
  shoplogo: string;
  this_all: boolean;
  cartinfo: CartEntry[];
}

export interface CartList {
  data: { carts: CartStore[] };
}

/** The poster picture's address. */
export const posterAddress = text;

/** Goods records as the cards show them: records without an id are dropped, missing texts are ''. */
export function goodsCards(value: unknown): GoodsCard[] {
  return records(value).flatMap((item): GoodsCard[] => {
    const id = text(item.id);
    if (id === '') return [];
    return [
      {
        id,
        goodsname: text(item.goodsname),
        goodsimg: text(item.goodsimg),
        shopprice: text(item.shopprice),
        marketprice: text(item.marketprice),
        salenum: text(item.salenum) || '0',
        goodsstock: text(item.goodsstock),
        totalstock: text(item.totalstock),
        start_username: text(item.start_username),
        shopname: text(item.shopname),
        type: text(item.type),
      },
    ];
  });
}

/** A page of goods (`data.data`). */
export function goodsPage(data: unknown): GoodsPage {
  return { data: goodsCards(pageAnswer(data)) };
}

/**
 * The special sections: section number → its goods. null when the answer is no record (the
 * home keeps what it showed); a list answers no sections.
 */
export function homeSections(data: unknown): Record<string, GoodsCard[]> | null {
  if (Array.isArray(data)) return {};
  if (!isRecord(data)) return null;
  return Object.fromEntries(Object.entries(data).map(([key, goods]) => [key, goodsCards(goods)]));
}

function categoryItems(data: unknown): CategoryItem[] {
  return records(data)
    .map((v) => ({ catid: text(v.catid), catname: text(v.catname), catimg: text(v.catimg) }))
    .filter((v) => v.catid !== '');
}

/** Categories with a `catid`. */
export function categories(data: unknown): CategoryItem[] {
  return categoryItems(listAnswer(data));
}

/** Second level with its third-level children (a missing `children` is an empty row). */
export function categoryChildren(data: unknown): CategoryChild[] {
  return records(listAnswer(data)).map((v) => ({
    catname: text(v.catname),
    children: categoryItems(v.children),
  }));
}

/**
 * The goods record with its lists made readable; other fields stay as sent (absent ones stay
 * absent: the screen shows placeholders for them).
 */
export function goodsDetail(value: unknown): GoodsDetail {
  const data = recordAnswer(value);
  const detail = { ...data } as GoodsDetail;
  // without a gallery list the placeholder stays
  detail.goodsalbum = Array.isArray(data.goodsalbum) ? strings(data.goodsalbum) : undefined;
  detail.goodsinfo = typeof data.goodsinfo === 'string' ? data.goodsinfo : '';
  detail.attritem = list(data.attritem).map(record);
  detail.pt = isRecord(data.pt) ? { buy_uids: list(data.pt.buy_uids).map(record) } : undefined;
  detail.pt_settings = record(data.pt_settings);
  return detail;
}

function skuUnit(unit: Fields): SkuUnit {
  const ids = Object.fromEntries(
    Object.entries(unit)
      .filter(([key]) => /^s\d+$/.test(key))
      .map(([key, value]) => [key, text(value)]),
  );
  return { ...ids, price: text(unit.price), stock_num: count(unit.stock_num) };
}

function skuData(value: unknown): SkuData | null {
  const data = record(value);
  if (Object.keys(data).length === 0) return null;
  const info = record(data.goods_info);
  const sku = record(data.sku);
  return {
    goods_info: { picture: text(info.picture), title: text(info.title) },
    sku: {
      tree: list(sku.tree).map((raw) => {
        const group = record(raw);
        return {
          k: text(group.k),
          v: list(group.v)
            .map(record)
            .filter((v) => text(v.id) !== '')
            .map((v) => ({ id: text(v.id), name: text(v.name), imgUrl: text(v.imgUrl) })),
        };
      }),
      list: list(sku.list).map((raw) => skuUnit(record(raw))),
      price: text(sku.price),
      stock_num: count(sku.stock_num),
    },
  };
}

/** No data at all is a goods without specifications; data of another kind is malformed. */
export function goodsStyle(data: unknown): GoodsStyle {
  if (data === null || data === undefined) return { skuData: null };
  return { skuData: skuData(recordAnswer(data).skuData) };
}

function reviewItem(item: Fields): ReviewItem {
  return {
    avatar: text(item.avatar),
    nickname: text(item.nickname),
    comment: text(item.comment),
    thumb: strings(item.thumb),
  };
}

/** Counts the server leaves out read '0'; an element of the list that is no record is an empty review. */
export function reviewPage(data: unknown): ReviewPage {
  const rows = pageAnswer(data);
  const page = record(data);
  return {
    total_comment: text(page.total_comment) || '0',
    haoping: text(page.haoping) || '0',
    zhongping: text(page.zhongping) || '0',
    chaping: text(page.chaping) || '0',
    data: rows.map((raw) => reviewItem(record(raw))),
  };
}

const nothing = (value: unknown) =>
  value === undefined || value === null || (Array.isArray(value) && value.length === 0);

/** A cart answer (`data.carts`), an empty one included (no data at all is an empty cart). */
function isCartAnswer(data: unknown): boolean {
  if (nothing(data)) return true;
  if (!isRecord(data)) return false;
  if (nothing(data.data)) return true;
  return isRecord(data.data) && (nothing(data.data.carts) || Array.isArray(data.data.carts));
}

/** The cart's stores (entries without an id and stores without entries are left out). */
export function cartList(data: unknown): CartList {
  if (!isCartAnswer(data)) throw new MalformedAnswer('cart');
  const carts = records(record(record(data).data).carts).flatMap((store): CartStore[] => {
    const entries = records(store.cartinfo).flatMap((entry): CartEntry[] => {
      if (text(entry.cartid) === '') return [];
      return [
        {
          cartid: text(entry.cartid),
          goodsid: text(entry.goodsid),
          goodsname: text(entry.goodsname),
          goodsimg: text(entry.goodsimg),
          // a price that is no number is shown as unknown and counts as nothing
          goodsprice: isDecimalText(entry.goodsprice) ? text(entry.goodsprice).trim() : '',
          cartnum: count(entry.cartnum),
          goodsspec: text(entry.goodsspec),
          goodsspecs: text(entry.goodsspecs),
          check_one: flag(entry.check_one),
        },
      ];
    });
    if (entries.length === 0) return [];
    return [
      {
        shopname: text(store.shopname),
        shoplogo: text(store.shoplogo),
        this_all: flag(store.this_all),
        cartinfo: entries,
      },
    ];
  });
  return { data: { carts } };
}
