/*
 * Follows specification data from the server's shape through the decoder into a record, then
 * checks choosing, viewing and confirming on it. A choice is an array with one value id or null
 * per group, in group order; the ids joined by "_" name the unit. Most cases share one record
 * built from the fixture below, and the last block feeds in damaged data to pin what still comes
 * out.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSpecRecord,
  checkConfirm,
  findUnit,
  skuView,
  specLabel,
  specText,
  type SpecRecord,
} from './sku';
import { goodsStyle } from '@/wire/answers/good';

/** The record from specifications as the server sends them, read by the app's decoder first. */
const fromWire = (skuData: unknown, goods: Parameters<typeof buildSpecRecord>[1]) =>
  buildSpecRecord(goodsStyle({ skuData }).skuData, goods);

/**
 * Values 13 and 41 have no unit together, and 13 with 40 has one with stock 0, so both kinds of
 * unavailability can be tested. `overrides` replaces whole keys of `sku`, not parts of them.
 */
function makeSku(overrides: Record<string, unknown> = {}) {
  return {
    goods_info: { picture: '/g.png', title: '曲奇' },
    sku: {
      tree: [
        {
          k: '口味',
          v: [
            { id: 12, name: '原味' },
            { id: 13, name: '抹茶', imgUrl: '/matcha.png' },
          ],
        },
        {
          k: '规格',
          v: [
            { id: 40, name: '小盒' },
            { id: 41, name: '大盒' },
          ],
        },
      ],
      list: [
        { s1: 12, s2: 40, price: '12.50', stock_num: 30 },
        { s1: 12, s2: 41, price: '22.00', stock_num: 8 },
        { s1: 13, s2: 40, price: '13.80', stock_num: 0 },
      ],
      price: '12.50',
      stock_num: 38,
      ...overrides,
    },
  };
}

/**
 * The cast drops null from the type, since building a record can yield none. With `is_pt` '0' the
 * goods price stays 12.50.
 */
const spec = fromWire(makeSku(), { is_pt: '0' }) as SpecRecord;

describe('specification choice', () => {
  it('finds the unit whichever group is chosen first', () => {
    // The second group is chosen first, leaving null in the first slot; the text stays null until
    // that slot is filled.
    const chosen: (string | null)[] = [null, '41'];
    expect(specText(spec.groups, chosen)).toBeNull();
    chosen[0] = '12';
    expect(specText(spec.groups, chosen)).toBe('12_41');
    expect(skuView(spec, chosen)).toMatchObject({ price: '22.00', stock: 8, label: '原味,大盒' });
    expect(skuView(spec, ['12', '40'])).toMatchObject({ price: '12.50', stock: 30 });
  });

  it('shows goods price and stock until a unit is chosen', () => {
    // With no unit settled, the view shows the goods-level figures: stock 38 rather than the 30 or
    // 8 of a single unit.
    expect(skuView(spec, [])).toMatchObject({ price: '12.50', stock: 38, complete: false });
  });

  it('takes the group-buy price for a group-buy goods', () => {
    const pt = fromWire(makeSku(), { is_pt: '1', pt_settings: { now_price: '9.90' } });
    expect(pt?.goodsPrice).toBe('9.90');
  });

  // A missing unit is refused with the same message as one that is sold out. Row two asks for 9
  // where unit 12_41 holds 8.
  it.each([
    ['no choice in a group', ['12', null], 1, '请选择规格'],
    ['above the unit stock', ['12', '41'], 9, '库存不足'],
    ['a unit with stock 0', ['13', '40'], 1, '库存不足'],
    ['a combination without unit has nothing to sell', ['13', '41'], 1, '库存不足'],
    ['quantity 0', ['12', '40'], 0, '请至少购买一件商品'],
  ])('refuses %s', (_name, chosen, quantity, toast) => {
    expect(checkConfirm(spec, chosen, quantity, '')).toEqual({ ok: false, toast });
  });

  it('confirms with quantity, text, picture, label and unit price', () => {
    // This unit has stock 0 as well, yet the quantity message wins, so quantity is tested before
    // stock.
    expect(checkConfirm(spec, ['13', '40'], 0, '/matcha.png')).toEqual({
      ok: false,
      toast: '请至少购买一件商品',
    });
    expect(checkConfirm(spec, ['12', '41'], 2, '')).toEqual({
      ok: true,
      value: { quantity: 2, specText: '12_41', picture: '', label: '原味,大盒', price: '22.00' },
    });
  });

  it('lets goods without groups be bought with an empty specification text', () => {
    // Without groups the choice is complete from the start: its text is '' and not null, and the
    // goods' own price and stock of 5 apply.
    const plain = fromWire(makeSku({ tree: [], list: [], price: '3.20', stock_num: 5 }), null) as SpecRecord;
    expect(checkConfirm(plain, [], 2, '')).toEqual({
      ok: true,
      value: { quantity: 2, specText: '', picture: '', label: '', price: '3.20' },
    });
    expect(checkConfirm(plain, [], 6, '')).toEqual({ ok: false, toast: '库存不足' });
  });
});

describe('bad specification data', () => {
  it.each([
    ['no skuData', undefined],
    ['a list', []],
  ])('gives no record for %s', (_name, data) => {
    expect(fromWire(data, null)).toBeNull();
  });

  it('survives missing units, groups without values and a price that is no number', () => {
    const record = fromWire(
      {
        sku: {
          tree: [{ k: '颜色' }, 'junk', { k: '尺寸', v: [{ id: 5, name: 'L' }, { name: 'no id' }] }],
          list: [{ s1: 1, price: 'abc', stock_num: 'x' }, null],
          price: '8.00',
        },
      },
      null,
    ) as SpecRecord;
    // Unusable groups stay as empty ones instead of being dropped, which keeps later groups at
    // their position. The value without an id is left out.
    expect(record.groups.map((g) => g.v.length)).toEqual([0, 0, 1]);
    // A unit gets one id per group, '' where none was sent. The unreadable price falls back to the
    // goods price 8.00, and the unreadable stock becomes 0.
    expect(record.units[0]).toEqual({ ids: ['1', '', ''], price: '8.00', stock: 0 });
    expect(findUnit(record, '1__5')).toBeUndefined();
    expect(specLabel(record.groups, [null, null, '5'])).toBe('L');
    // The first two groups offer no values to choose, so the choice can't be completed and is
    // refused before stock matters.
    expect(checkConfirm(record, [null, null, '5'], 1, '')).toEqual({ ok: false, toast: '请选择规格' });
  });
});
