import type { CartEntry, CartStore, CategoryItem, GoodsCard, GoodsDetail } from '@/api/types';
import { count, flag, isDecimalText, isRecord, list, record, records, strings, text } from '@/api/read';
import { pageRows } from '@/common/pageRows';

// ---- goods cards ----

/** Goods records as the cards show them: records without an id are dropped, missing texts are ''. */
export function toGoodsCards(value: unknown): GoodsCard[] {
  const cards: GoodsCard[] = [];
  for (const item of records(value)) {
    const id = text(item.id);
    if (id === '') continue;
    cards.push({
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
    });
  }
  return cards;
}

/** The goods of a page answer; null when the answer is no page. */
export function listedGoods(data: unknown): GoodsCard[] | null {
  const rows = pageRows(data);
  return rows === null ? null : toGoodsCards(rows);
}

// ---- home sections ----

export interface HomeSection {
  section: number;
  goods: GoodsCard[];
}

/** Special sections in ascending number; empty lists and lists that are no lists are left out. */
export function sectionList(data: unknown): HomeSection[] | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return Array.isArray(data) ? [] : null;
  return Object.entries(data as Record<string, unknown>)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([key, list]) => ({ section: Number(key), goods: toGoodsCards(list) }))
    .filter((s) => s.goods.length > 0)
    .sort((a, b) => a.section - b.section);
}

// ---- categories ----

export interface SecondLevel {
  catname: string;
  children: Required<CategoryItem>[];
}

function items(value: unknown): Required<CategoryItem>[] {
  return records(value)
    .map((v) => ({ catid: text(v.catid), catname: text(v.catname), catimg: text(v.catimg) }))
    .filter((v) => v.catid !== '');
}

/** First level: records with a `catid`; null when the answer is no list. */
export function firstLevel(data: unknown): Required<CategoryItem>[] | null {
  return Array.isArray(data) ? items(data) : null;
}

/** Second level with its third-level children; a missing `children` is an empty row; null when the answer is no list. */
export function secondLevel(data: unknown): SecondLevel[] | null {
  if (!Array.isArray(data)) return null;
  return records(data).map((v) => ({ catname: text(v.catname), children: items(v.children) }));
}

// ---- reviews ----

export interface ReviewRow {
  avatar: string;
  nickname: string;
  comment: string;
  thumb: string[];
}

export interface ReviewChip {
  text: string;
  type: number;
  count: string;
}

/** The four rating chips; counts the server leaves out read 0. */
export function reviewChips(data: unknown): ReviewChip[] {
  const page = record(data);
  return [
    { text: '全部', type: 1, count: text(page.total_comment) || '0' },
    { text: '好评', type: 2, count: text(page.haoping) || '0' },
    { text: '中评', type: 3, count: text(page.zhongping) || '0' },
    { text: '差评', type: 4, count: text(page.chaping) || '0' },
  ];
}

/** The page's reviews; without a `data` list the list is empty; null for an answer that is no page. */
export function reviewItems(data: unknown): ReviewRow[] | null {
  const rows = pageRows(data);
  if (rows === null) return null;
  return rows.map((raw) => {
    const item = record(raw);
    return {
      avatar: text(item.avatar),
      nickname: text(item.nickname),
      comment: text(item.comment),
      thumb: strings(item.thumb),
    };
  });
}

// ---- cart ----

/** The store list from `getCartList`'s data; anything unreadable is left out, never thrown. */
export function normaliseCarts(data: unknown): CartStore[] {
  return records(record(record(data).data).carts).flatMap((store): CartStore[] => {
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
}

// ---- goods detail ----

export interface ReviewSummary {
  avatar: string;
  nickname: string;
  comment: string;
  thumb: string[];
  total: string;
}

/** The goods record as the screen reads it; null when the answer holds none. */
export function normaliseDetail(data: unknown): GoodsDetail | null {
  if (!isRecord(data)) return null;
  const detail = { ...data } as GoodsDetail;
  // without a gallery list the placeholder stays
  detail.goodsalbum = Array.isArray(data.goodsalbum) ? strings(data.goodsalbum) : undefined;
  detail.goodsinfo = typeof data.goodsinfo === 'string' ? data.goodsinfo : '';
  detail.attritem = list(data.attritem).map(record);
  const pt = isRecord(data.pt) ? data.pt : null;
  detail.pt = pt ? { buy_uids: list(pt.buy_uids).map(record) } : undefined;
  detail.pt_settings = record(data.pt_settings);
  return detail;
}

/** The newest review with the review count, or null without reviews. */
export function reviewSummary(data: unknown): ReviewSummary | null {
  const page = record(data);
  const first = list(page.data)[0];
  if (!isRecord(first)) return null;
  return {
    avatar: text(first.avatar),
    nickname: text(first.nickname),
    comment: text(first.comment),
    thumb: strings(first.thumb),
    total: text(page.total_comment) || '0',
  };
}
