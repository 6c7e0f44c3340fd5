import type { CartEntry } from '@/wire/answers/good';

/** One cart entry for the cart's component tests. */
export function makeEntry(overrides: Partial<CartEntry> = {}): CartEntry {
  return {
    cartid: '11',
    goodsid: '3',
    goodsname: '冻柠檬茶',
    goodsimg: '',
    goodsprice: '3.20',
    cartnum: 1,
    goodsspec: '',
    goodsspecs: '',
    check_one: false,
    ...overrides,
  };
}
