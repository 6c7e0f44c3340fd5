import type { GoodsDetail, SkuData } from '@/wire/answers/good';
import { count, isDecimalText, list, record, text } from '@/wire/read';
import { sellingPrice, type SkuConfirm } from './goods';

export interface SpecValue {
  id: string;
  name: string;
  imgUrl: string;
}

export interface SpecGroup {
  k: string;
  v: SpecValue[];
}

export interface SpecUnit {
  /** value ids of s1..sN; '' where the server left a group out */
  ids: string[];
  price: string;
  stock: number;
}

/** What `GoodSku` receives. */
export interface SpecRecord {
  goodsPicture: string;
  goodsName: string;
  goodsPrice: string;
  goodsStock: number;
  groups: SpecGroup[];
  units: SpecUnit[];
}

export type { SkuConfirm };

export type ConfirmCheck = { ok: true; value: SkuConfirm } | { ok: false; toast: string };

/** The specification record from `skuData`; null when there is none to show. */
export function buildSpecRecord(skuData: SkuData | unknown, goods: GoodsDetail | null): SpecRecord | null {
  const data = record(skuData);
  if (Object.keys(data).length === 0) return null;
  const info = record(data.goods_info);
  const sku = record(data.sku);
  const groups: SpecGroup[] = list(sku.tree).map((raw) => {
    const group = record(raw);
    return {
      k: text(group.k),
      v: list(group.v)
        .map(record)
        .filter((v) => text(v.id) !== '')
        .map((v) => ({ id: text(v.id), name: text(v.name), imgUrl: text(v.imgUrl) })),
    };
  });
  const goodsPrice = sellingPrice(goods, text(sku.price));
  const units: SpecUnit[] = list(sku.list).map((raw) => {
    const unit = record(raw);
    const price = text(unit.price);
    return {
      ids: groups.map((_, g) => text(unit[`s${g + 1}`])),
      price: isDecimalText(price) ? price : goodsPrice,
      stock: count(unit.stock_num),
    };
  });
  return {
    goodsPicture: text(info.picture) || text(goods?.goodsimg),
    goodsName: text(info.title) || text(goods?.goodsname),
    goodsPrice,
    goodsStock: count(sku.stock_num),
    groups,
    units,
  };
}

/** The chosen value ids in group order joined by "_"; null while a group has no choice. */
export function specText(groups: SpecGroup[], chosen: readonly (string | null)[]): string | null {
  const ids = groups.map((_, g) => chosen[g] ?? null);
  if (ids.some((id) => id === null)) return null;
  return ids.join('_');
}

/** The first unit whose s1..sN, joined by "_", equal the specification text. */
export function findUnit(sku: SpecRecord, textOfChoice: string): SpecUnit | undefined {
  return sku.units.find((unit) => unit.ids.slice(0, sku.groups.length).join('_') === textOfChoice);
}

export function specLabel(groups: SpecGroup[], chosen: readonly (string | null)[]): string {
  return groups
    .map((group, g) => group.v.find((v) => v.id === chosen[g])?.name ?? '')
    .filter((name) => name !== '')
    .join(',');
}

export interface SkuView {
  price: string;
  stock: number;
  /** every group has a choice */
  complete: boolean;
  specText: string;
  label: string;
  unit: SpecUnit | undefined;
}

/**
 * Price and stock to show. Goods without groups are complete at once and sell on the goods
 * price and stock; a full choice without a unit has nothing on sale, so its stock reads 0.
 */
export function skuView(sku: SpecRecord, chosen: readonly (string | null)[]): SkuView {
  const choice = specText(sku.groups, chosen);
  const label = specLabel(sku.groups, chosen);
  if (choice === null) {
    return {
      price: sku.goodsPrice,
      stock: sku.goodsStock,
      complete: false,
      specText: '',
      label,
      unit: undefined,
    };
  }
  if (sku.groups.length === 0) {
    return {
      price: sku.goodsPrice,
      stock: sku.goodsStock,
      complete: true,
      specText: '',
      label: '',
      unit: undefined,
    };
  }
  const unit = findUnit(sku, choice);
  return {
    price: unit ? unit.price : sku.goodsPrice,
    stock: unit ? unit.stock : 0,
    complete: true,
    specText: choice,
    label,
    unit,
  };
}

/** The checks of "确认", in order. */
export function checkConfirm(
  sku: SpecRecord,
  chosen: readonly (string | null)[],
  quantity: number,
  picture: string,
): ConfirmCheck {
  const view = skuView(sku, chosen);
  if (!view.complete) return { ok: false, toast: '请选择规格' };
  if (quantity > view.stock) return { ok: false, toast: '库存不足' };
  if (!(quantity >= 1)) return { ok: false, toast: '请至少购买一件商品' };
  return {
    ok: true,
    value: { quantity, specText: view.specText, picture, label: view.label, price: view.price },
  };
}
