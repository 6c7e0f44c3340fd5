/*
 * Computes totals, ticks, quantity changes and the outcome of the submit button from a list of
 * stores, without changing the list it is given. The editing functions return a new list in which
 * untouched stores may be shared with the old one, so callers must put the result in place of what
 * they hold. Each store carries a this_all mark beside its entries' own ticks; the tick functions
 * keep the two in step, and the all-ticked check reads only the mark. Submitting either joins the
 * ticked ids for deletion or builds the order confirmation data.
 */
import type { CartEntry, CartStore } from '@/wire/answers/good';
import type { GoodInfoGoods, GoodInfoStore } from './orderConfirm';
import { exactAmount, moneyText, sumLines, toDecimal } from './money';

/** The cart's rules as pure functions over the store list; ticks are local, the server keeps the rest. */

function tickedEntries(stores: readonly CartStore[]): CartEntry[] {
  // Keeps store order and then entry order, which fixes the order of the ids sent for deletion.
  return stores.flatMap((store) => store.cartinfo.filter((entry) => entry.check_one));
}

/** Ticked price × quantity, exact, cut to cents, two decimals. */
export function cartTotal(stores: readonly CartStore[]): string {
  return moneyText(
    sumLines(tickedEntries(stores).map((e) => ({ price: e.goodsprice, quantity: e.cartnum }))),
  );
}

/**
 * Reads the stores' marks and not their entries, so it is only as right as this_all. A cart
 * without stores counts as all ticked.
 */
export function allTicked(stores: readonly CartStore[]): boolean {
  return !stores.some((store) => !store.this_all);
}

/**
 * Replaces one store by position; the others stay the same objects.
 */
function withStore(stores: readonly CartStore[], index: number, next: CartStore): CartStore[] {
  return stores.map((store, i) => (i === index ? next : store));
}

/**
 * Flips the store's mark and brings every entry to it. An index outside the list yields an
 * unchanged copy.
 */
export function tickStore(stores: readonly CartStore[], index: number): CartStore[] {
  const store = stores[index];
  if (!store) return [...stores];
  const on = !store.this_all;
  return withStore(stores, index, {
    ...store,
    this_all: on,
    cartinfo: store.cartinfo.map((e) => (e.check_one === on ? e : { ...e, check_one: on })),
  });
}

/**
 * Flips one entry, then derives the store's mark from the new entries: with two of three ticked,
 * ticking the third sets this_all as well.
 */
export function tickEntry(stores: readonly CartStore[], index: number, cindex: number): CartStore[] {
  const store = stores[index];
  const entry = store?.cartinfo[cindex];
  if (!store || !entry) return [...stores];
  const cartinfo = store.cartinfo.map((e, i) => (i === cindex ? { ...e, check_one: !e.check_one } : e));
  return withStore(stores, index, { ...store, cartinfo, this_all: cartinfo.every((e) => e.check_one) });
}

export function tickAll(stores: readonly CartStore[]): CartStore[] {
  // Decided once for the whole cart, so a mixed cart becomes fully ticked and is not flipped store
  // by store.
  const on = !allTicked(stores);
  return stores.map((store) => ({
    ...store,
    this_all: on,
    cartinfo: store.cartinfo.map((e) => (e.check_one === on ? e : { ...e, check_one: on })),
  }));
}

/**
 * Stores the quantity as given, so any limits are the caller's to apply. Ticks and the store's
 * mark stay as they were.
 */
export function setQuantity(
  stores: readonly CartStore[],
  index: number,
  cindex: number,
  num: number,
): CartStore[] {
  const store = stores[index];
  // A position that no longer exists, in either the store or the entry list, leaves the cart as it
  // was.
  if (!store?.cartinfo[cindex]) return [...stores];
  const cartinfo = store.cartinfo.map((e, i) => (i === cindex ? { ...e, cartnum: num } : e));
  return withStore(stores, index, { ...store, cartinfo });
}

/** The cart ids for `deleteCartGood`: one alone, several joined by ",". */
function joinIds(entries: readonly CartEntry[]): string {
  return entries.map((e) => e.cartid).join(',');
}

/** The ticked entries per store, for order confirmation; stores without ticks are dropped. */
export function buildCartGoodInfo(stores: readonly CartStore[]): GoodInfoStore[] {
  return stores.flatMap((store): GoodInfoStore[] => {
    const goodList: GoodInfoGoods[] = store.cartinfo
      .filter((e) => e.check_one)
      .map((e) => ({
        id: e.goodsid,
        goodName: e.goodsname,
        goodImg: e.goodsimg,
        price: e.goodsprice,
        num: Number(e.cartnum),
        cartid: e.cartid,
        style: e.goodsspec,
        checked: e.check_one,
        styleLabel: e.goodsspecs,
      }));
    // An empty array makes flatMap leave this store out of the result.
    if (goodList.length === 0) return [];
    return [
      {
        storeName: store.shopname,
        storeLogo: store.shoplogo,
        goodList,
        totalNum: goodList.reduce((n, g) => n + toDecimal(g.num).toNumber(), 0),
        totalPrice: exactAmount(goodList),
      },
    ];
  });
}

/**
 * The kind tells the caller which other field is present.
 */
type SubmitPlan =
  | { kind: 'toast'; text: string }
  | { kind: 'delete'; cids: string }
  | { kind: 'settle'; goodInfo: GoodInfoStore[] };

/** What the submit button does in a mode: settle (1) or manage (2). */
export function planSubmit(stores: readonly CartStore[], cartType: 1 | 2): SubmitPlan {
  // Deleting looks at the number of ticks, so an entry priced at zero can still be removed.
  if (cartType === 2) {
    const ticked = tickedEntries(stores);
    if (ticked.length === 0) return { kind: 'toast', text: '至少选择一件商品' };
    return { kind: 'delete', cids: joinIds(ticked) };
  }
  // Settling looks at the cut total instead, so ticks that add up to less than a cent are refused
  // like no ticks at all.
  if (cartTotal(stores) === '0.00') return { kind: 'toast', text: '请至少选择一件商品' };
  return { kind: 'settle', goodInfo: buildCartGoodInfo(stores) };
}
