import { isRecord, record, text, pageRows } from '../read';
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

/** The agreement's HTML (`join`); '' when the server has none; null for an answer of another shape. */
export function storeAgreement(data: unknown): { join: string } | null {
  if (Array.isArray(data)) return data.length === 0 ? { join: '' } : null;
  if (!isRecord(data)) return null;
  const join = data.join;
  if (join === undefined || join === null) return { join: '' };
  return typeof join === 'string' ? { join } : null;
}

/** null when the answer is no page. */
export function storePage(data: unknown): StorePage | null {
  const rows = pageRows(data);
  if (rows === null) return null;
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
