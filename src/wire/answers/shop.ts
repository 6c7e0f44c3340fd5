import { isRecord, MalformedAnswer, pageAnswer, record, text } from '../read';
import { goodsCards, type GoodsCard } from './good';

export interface StoreInfo {
  store_logo: string;
  store_name: string;
  store_desc: string;
}

export interface StorePage {
  /** null when the answer holds none */
  store: StoreInfo | null;
  data: GoodsCard[];
}

/** The agreement's HTML (`join`); '' when the server has none. */
export function storeAgreement(data: unknown): { join: string } {
  if (Array.isArray(data) && data.length === 0) return { join: '' };
  if (!isRecord(data)) throw new MalformedAnswer('agreement');
  const join = data.join;
  if (join === undefined || join === null) return { join: '' };
  if (typeof join !== 'string') throw new MalformedAnswer('agreement');
  return { join };
}

/** A page of the shop's goods, with the shop record when the page holds one. */
export function storePage(data: unknown): StorePage {
  const rows = pageAnswer(data);
  const page = record(data);
  const store = page.store;
  return {
    store: isRecord(store)
      ? {
          store_logo: text(store.store_logo),
          store_name: text(store.store_name),
          store_desc: text(store.store_desc),
        }
      : null,
    data: goodsCards(rows),
  };
}
