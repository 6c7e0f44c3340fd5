import type { GoodsDetail, SkuData } from '@/wire/answers/good';
import { isDecimalText } from '@/wire/decimal';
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

/** The specification record from the decoded `skuData`; null when there is none to show. */
export function buildSpecRecord(skuData: SkuData | null, goods: GoodsDetail | null): SpecRecord | null {
  if (!skuData) return null;
  const { goods_info: info, sku } = skuData;
  const groups: SpecGroup[] = sku.tree.map((group) => ({ k: group.k, v: group.v }));
  const goodsPrice = sellingPrice(goods, sku.price);
  const units: SpecUnit[] = sku.list.map((unit) => ({
    ids: groups.map((_, g) => unit[`s${g + 1}`] ?? ''),
    price: isDecimalText(unit.price) ? unit.price : goodsPrice,
    stock: unit.stock_num,
  }));
  return {
    goodsPicture: info.picture || (goods?.goodsimg ?? ''),
    goodsName: info.title || (goods?.goodsname ?? ''),
    goodsPrice,
    goodsStock: sku.stock_num,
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
