/*
 * Pins down the cart rules: totals, ticks, quantity changes and what the submit button leads to.
 * Most tests build stores with two small factories and feed the result of one rule into the next,
 * since the rules return new lists and leave their input alone. Identity checks with toBe show
 * which stores and entries are carried over untouched. One test goes through the wire reader
 * instead, to cover values that the factories would not produce.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry, CartStore } from '@/wire/answers/good';
import {
  allTicked,
  buildCartGoodInfo,
  cartTotal,
  planSubmit,
  setQuantity,
  tickAll,
  tickEntry,
  tickStore,
} from './cart';
import { cartList } from '@/wire/answers/good';

/**
 * Sends raw data through the real answer reader; an answer it can't read counts as a cart without
 * stores.
 */
const normaliseCarts = (data: unknown) => cartList(data)?.data.carts ?? [];

/**
 * Shared by all tests in the file, so ids are unique but depend on how many entries were made
 * before; a test that compares ids has to set its own.
 */
let nextId = 1;
/**
 * Overrides are spread last and win, but goodsid, name and picture keep the generated number even
 * when cartid is overridden.
 */
function makeEntry(overrides: Partial<CartEntry> = {}): CartEntry {
  const id = String(nextId++);
  return {
    cartid: id,
    goodsid: `g${id}`,
    goodsname: `商品${id}`,
    goodsimg: `/media/goods/${id}.png`,
    goodsprice: '10.00',
    cartnum: 1,
    goodsspec: '1_2',
    goodsspecs: '红色,大号',
    check_one: false,
    ...overrides,
  };
}

function makeStore(entries: Partial<CartEntry>[], overrides: Partial<CartStore> = {}): CartStore {
  // The index that map passes along is ignored at run time only because makeEntry takes a single
  // parameter; a second parameter there would start to receive it.
  const cartinfo = entries.map(makeEntry);
  return {
    shopname: '小店',
    shoplogo: '/logo.png',
    this_all: cartinfo.every((e) => e.check_one),
    cartinfo,
    ...overrides,
  };
}

describe('cart total', () => {
  // The first case is 25.00 + 3.20 = 28.20. In the second, 3.335 gives 3.33 where rounding to the
  // nearest cent would give 3.34.
  it.each([
    [
      '12.50 × 2 and 3.20 × 1',
      [
        { goodsprice: '12.50', cartnum: 2 },
        { goodsprice: '3.20', cartnum: 1 },
      ],
      '28.20',
    ],
    ['cut, not rounded', [{ goodsprice: '3.335', cartnum: 1 }], '3.33'],
    ['trailing zero kept', [{ goodsprice: '19.90', cartnum: 1 }], '19.90'],
    [
      'no float drift',
      [
        { goodsprice: '0.1', cartnum: 1 },
        { goodsprice: '0.2', cartnum: 1 },
      ],
      '0.30',
    ],
  ])('%s', (_name, entries, total) => {
    // Every entry is ticked here, because the total skips unticked ones and would otherwise be
    // 0.00 in each case.
    const stores = [makeStore(entries.map((e) => ({ ...e, check_one: true })))];
    expect(cartTotal(stores)).toBe(total);
  });

  it('counts only ticked entries and never shows NaN', () => {
    const stores = normaliseCarts({
      data: {
        carts: [
          {
            shopname: 'A',
            cartinfo: [
              { cartid: 1, goodsprice: 'abc', cartnum: 2, check_one: true },
              { cartid: 2, goodsprice: '5.00', cartnum: 'x', check_one: 1 },
              { cartid: 3, goodsprice: '4.00', cartnum: 3, check_one: false },
            ],
          },
        ],
      },
    });
    // The bad price and the bad quantity add nothing, and the unticked third entry would have
    // added 12.00.
    expect(cartTotal(stores)).toBe('0.00');
    expect(stores[0].cartinfo[0].goodsprice).toBe('');
    // An empty cart has a total too, written with its two decimals.
    expect(cartTotal([])).toBe('0.00');
  });
});

describe('ticks', () => {
  it('ticking two of three entries leaves the store unticked; the third ticks it; then all is ticked', () => {
    // The second store starts fully ticked, so whether all is ticked depends on the first store
    // alone.
    let stores = [makeStore([{}, {}, {}]), makeStore([{ check_one: true }])];
    stores = tickEntry(stores, 0, 0);
    stores = tickEntry(stores, 0, 1);
    expect(stores[0].this_all).toBe(false);
    expect(allTicked(stores)).toBe(false);
    stores = tickEntry(stores, 0, 2);
    expect(stores[0].this_all).toBe(true);
    expect(allTicked(stores)).toBe(true);
  });

  it('the store mark ticks and unticks all its entries and leaves other stores alone', () => {
    // A partly ticked store counts as unticked, so the first press on its mark completes the ticks
    // and only the next one clears them.
    const before = [makeStore([{}, { check_one: true }]), makeStore([{}])];
    const after = tickStore(before, 0);
    expect(after[0].cartinfo.map((e) => e.check_one)).toEqual([true, true]);
    // The same object, not an equal copy: a store that was not pressed is passed through.
    expect(after[1]).toBe(before[1]);
    expect(tickStore(after, 0)[0].cartinfo.map((e) => e.check_one)).toEqual([false, false]);
  });

  it('全选 ticks everything, and unticks everything when all was ticked', () => {
    // Starts from a mixed cart, where the first press must tick everything and not flip each
    // entry.
    const stores = tickAll([makeStore([{}, { check_one: true }]), makeStore([{}])]);
    expect(stores.every((s) => s.this_all && s.cartinfo.every((e) => e.check_one))).toBe(true);
    const none = tickAll(stores);
    expect(none.some((s) => s.this_all || s.cartinfo.some((e) => e.check_one))).toBe(false);
  });

  it('a quantity change replaces only that entry', () => {
    const before = [makeStore([{ cartnum: 1 }, { cartnum: 4 }])];
    const after = setQuantity(before, 0, 1, 7);
    expect(after[0].cartinfo[1].cartnum).toBe(7);
    // The neighbour entry keeps its identity, so only the changed one is a new object.
    expect(after[0].cartinfo[0]).toBe(before[0].cartinfo[0]);
  });
});

describe('submit', () => {
  // Both modes refuse an empty choice, but each has its own wording, so the texts can't be merged.
  it.each([
    [1, '请至少选择一件商品'],
    [2, '至少选择一件商品'],
  ] as const)('mode %i with nothing ticked says %s', (mode, text) => {
    expect(planSubmit([makeStore([{}])], mode)).toEqual({ kind: 'toast', text });
  });

  it('settling only zero-priced ticks is refused', () => {
    // Something is ticked here; the refusal comes from the total being 0.00, not from a count of
    // ticks.
    expect(planSubmit([makeStore([{ goodsprice: '0.00', check_one: true }])], 1)).toMatchObject({
      kind: 'toast',
    });
  });

  it('deletes ticked ids in store then entry order, one comma between', () => {
    // Id 15 is unticked and sits between two ticked ones, so the result also shows that a gap
    // leaves no empty place between the commas.
    const stores = [
      makeStore([{ cartid: '11', check_one: true }, { cartid: '15' }, { cartid: '12', check_one: true }]),
      makeStore([{ cartid: '13', check_one: true }]),
    ];
    expect(planSubmit(stores, 2)).toEqual({ kind: 'delete', cids: '11,12,13' });
    expect(planSubmit([makeStore([{ cartid: '11', check_one: true }])], 2)).toEqual({
      kind: 'delete',
      cids: '11',
    });
  });

  // Of the four stores, the first has no entries and the last has no ticks, so only the middle two
  // may appear, in their old order.
  it('builds the goodInfo list from ticked entries, dropping stores without ticks', () => {
    const stores = [
      makeStore([], { shopname: '空店' }),
      makeStore(
        [
          {
            cartid: '21',
            goodsid: '7',
            goodsprice: '12.50',
            cartnum: 2,
            check_one: true,
            goodsspec: '3_4',
            goodsspecs: '原味,小盒',
          },
          { cartid: '22', check_one: false },
        ],
        { shopname: '甲店', shoplogo: '/a.png' },
      ),
      makeStore(
        [
          {
            cartid: '23',
            goodsid: '8',
            goodsprice: '3.20',
            cartnum: 1,
            check_one: true,
            goodsspec: '',
            goodsspecs: '',
          },
        ],
        {
          shopname: '乙店',
        },
      ),
      makeStore([{ check_one: false }], { shopname: '丙店' }),
    ];
    const plan = planSubmit(stores, 1);
    expect(plan.kind).toBe('settle');
    const goodInfo = buildCartGoodInfo(stores);
    // The store amounts are numbers, 12.50 × 2 = 25 and 3.20 × 1 = 3.2, while the price of a
    // single line stays the text it was.
    expect(goodInfo).toEqual([
      {
        storeName: '甲店',
        storeLogo: '/a.png',
        goodList: [
          {
            id: '7',
            goodName: stores[1].cartinfo[0].goodsname,
            goodImg: stores[1].cartinfo[0].goodsimg,
            price: '12.50',
            num: 2,
            cartid: '21',
            style: '3_4',
            checked: true,
            styleLabel: '原味,小盒',
          },
        ],
        totalNum: 2,
        totalPrice: 25,
      },
      expect.objectContaining({ storeName: '乙店', totalNum: 1, totalPrice: 3.2 }),
    ]);
  });

  it('keeps the store amount exact and uncut', () => {
    // 3.335 × 3 is 10.005; the half cent is kept here, whereas the displayed cart total cuts to
    // two decimals.
    const [store] = buildCartGoodInfo([makeStore([{ goodsprice: '3.335', cartnum: 3, check_one: true }])]);
    expect(store.totalPrice).toBe(10.005);
  });
});
