/** Records one screen hands another as JSON text in a query value, read like any answer. */
import { isRecord, records, text, type Fields } from '../read';
import { doctor, type DoctorRecord } from './doctor';
import type { GiftPackage } from './gifts';

/** One goods handed to order confirmation. */
export interface GoodInfoGoods {
  id: number | string;
  goodName: string;
  goodImg: string;
  price: string;
  num: number;
  /** the specification text */
  style: string;
  styleLabel: string;
  /** cart goods only */
  cartid?: number | string;
  checked?: boolean;
}

/** The `goodInfo` list: one record per store. */
export interface GoodInfoStore {
  storeName: string;
  storeLogo: string;
  goodList: GoodInfoGoods[];
  totalNum: number;
  /** exact Σ num × price, neither cut nor formatted */
  totalPrice: number;
}

function json(value: string | undefined): unknown {
  try {
    return JSON.parse(value ?? '');
  } catch {
    return undefined;
  }
}

function readGoods(g: Fields): GoodInfoGoods | null {
  if (text(g.id) === '') return null;
  const goods: GoodInfoGoods = {
    id: text(g.id),
    goodName: text(g.goodName),
    goodImg: text(g.goodImg),
    price: text(g.price),
    num: Number(g.num) || 0,
    style: text(g.style),
    styleLabel: text(g.styleLabel),
  };
  if (text(g.cartid) !== '') goods.cartid = text(g.cartid);
  return goods;
}

/** The `goodInfo` query; null when it is no list of stores with goods. */
export function parseGoodInfo(query: string | undefined): GoodInfoStore[] | null {
  const parsed = json(query);
  if (!Array.isArray(parsed)) return null;
  const stores = records(parsed).flatMap((s): GoodInfoStore[] => {
    const goodList = records(s.goodList).flatMap((g) => readGoods(g) ?? []);
    if (goodList.length === 0) return [];
    return [
      {
        storeName: text(s.storeName),
        storeLogo: text(s.storeLogo),
        goodList,
        totalNum: Number(s.totalNum) || 0,
        totalPrice: s.totalPrice as number,
      },
    ];
  });
  return stores.length > 0 ? stores : null;
}

/** The package a detail screen was given; null when the query holds none. */
export function giftFromQuery(info: string | undefined): GiftPackage | null {
  if (!info) return null;
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(info));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return {
    id: text(value.id),
    membername: text(value.membername),
    agencystatus: text(value.agencystatus),
    introduction: text(value.introduction),
    can_buy: typeof value.can_buy === 'number' ? value.can_buy : null,
    amount: text(value.amount),
    rebate: text(value.rebate),
    rebate_two: text(value.rebate_two),
  };
}

/** An account handed to the account form for editing: kind 1 is Alipay, anything else WeChat. */
export interface AccountQuery {
  id: string;
  account: string;
  name: string;
  type: 1 | 2;
}

/** The account of the edit form's query; null (add mode) when there is none to read. */
export function accountFromQuery(query: string | undefined): AccountQuery | null {
  if (!query) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(decodeURIComponent(query));
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== 'object') return null;
  const r = raw as Fields;
  return {
    id: text(r.id),
    account: text(r.account),
    name: text(r.name),
    type: String(r.type) === '1' ? 1 : 2,
  };
}

/** The doctor a detail screen was given; null when the query holds no record. */
export function doctorFromQuery(value: string | undefined): DoctorRecord | null {
  if (!value) return null;
  const parsed = json(value);
  return isRecord(parsed) ? doctor(parsed) : null;
}

/** The markers of the map's `covers` query; null when the text is not a list of places. */
export function readCovers(value: string | undefined): { lat: number; lng: number; title: string }[] | null {
  const parsed = json(value);
  if (!Array.isArray(parsed)) return null;
  const places = parsed.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const m = item as Fields;
    const lat = Number(text(m.latitude));
    const lng = Number(text(m.longitude));
    if (text(m.latitude).trim() === '' || text(m.longitude).trim() === '') return [];
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return [];
    return [{ lat, lng, title: text(m.title) }];
  });
  return places.length > 0 ? places : null;
}
