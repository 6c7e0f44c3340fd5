import type {
  CartEntry,
  CartList,
  CartStore,
  CategoryChild,
  CategoryItem,
  GoodsCard,
  GoodsDetail,
  GoodsPage,
  GoodsStyle,
  ReviewItem,
  ReviewPage,
  SkuData,
  SkuUnit,
} from '../types';
import {
  count,
  flag,
  isDecimalText,
  isRecord,
  list,
  record,
  records,
  strings,
  text,
  type Fields,
} from '../read';
import { pageRows } from '../../common/pageRows';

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

/** A page of goods (`data.data`); null when the answer is no page. */
export function goodsPage(data: unknown): GoodsPage | null {
  const rows = pageRows(data);
  return rows === null ? null : { data: goodsCards(rows) };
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

/** Categories with a `catid`; null when the answer is no list. */
export function categories(data: unknown): CategoryItem[] | null {
  return Array.isArray(data) ? categoryItems(data) : null;
}

/** Second level with its third-level children (a missing `children` is an empty row); null when the answer is no list. */
export function categoryChildren(data: unknown): CategoryChild[] | null {
  if (!Array.isArray(data)) return null;
  return records(data).map((v) => ({ catname: text(v.catname), children: categoryItems(v.children) }));
}

/**
 * The goods record with its lists made readable; other fields stay as sent (absent ones stay
 * absent: the screen shows placeholders for them). null when the answer holds no record.
 */
export function goodsDetail(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null;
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

export function goodsStyle(data: unknown): GoodsStyle {
  return { skuData: skuData(record(data).skuData) };
}

function reviewItem(item: Fields): ReviewItem {
  return {
    avatar: text(item.avatar),
    nickname: text(item.nickname),
    comment: text(item.comment),
    thumb: strings(item.thumb),
  };
}

/**
 * Counts the server leaves out read '0'; an element of the list that is no record is an empty
 * review; null when the answer is no page.
 */
export function reviewPage(data: unknown): ReviewPage | null {
  const rows = pageRows(data);
  if (rows === null) return null;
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

/** A cart answer (`data.carts`), an empty one included; false for an answer of another shape. */
function isCartAnswer(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (!isRecord(data)) return false;
  if (nothing(data.data)) return true;
  return isRecord(data.data) && (nothing(data.data.carts) || Array.isArray(data.data.carts));
}

/** The cart's stores (entries without an id and stores without entries are left out); null when the answer is no cart. */
export function cartList(data: unknown): CartList | null {
  if (!isCartAnswer(data)) return null;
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
