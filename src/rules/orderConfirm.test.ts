/*
 * Exercises the order confirmation rules on hand-built stores: collecting cart ids, capping a
 * deduction, working out the amount due and joining messages. Amounts travel as text between the
 * rules, so a capped deduction is fed straight back into the payable sum. The last cases cover the
 * decoders that supply these rules with stores and the gift amount.
 */
import { describe, expect, it } from 'vitest';
import type { GoodInfoStore } from './orderConfirm';
import { parseGoodInfo } from '@/wire/answers/queries';
import {
  asNumber,
  capDeduction,
  cartIds,
  deductionLabel,
  giftAmountOf,
  goodsTotal,
  liuyanText,
  payable,
  storeSubtotal,
} from './orderConfirm';
import { discountCheck } from '@/wire/answers/order';

/**
 * `totalPrice` is set freely and need not match the goods, because the amount rules read only that
 * field. A goods without `cartid` gets no such key at all.
 */
function store(
  totalPrice: number,
  goods: { id: number; cartid?: number; price?: string; num?: number }[],
): GoodInfoStore {
  return {
    storeName: 'S',
    storeLogo: '',
    totalNum: goods.length,
    totalPrice,
    goodList: goods.map((g) => ({
      id: g.id,
      goodName: 'G',
      goodImg: '',
      price: g.price ?? '1',
      num: g.num ?? 1,
      style: '',
      styleLabel: '',
      ...(g.cartid === undefined ? {} : { cartid: g.cartid }),
    })),
  };
}

describe('order confirmation rules', () => {
  it('collects the cart ids of all stores in order', () => {
    const stores = [
      store(1, [
        { id: 1, cartid: 11 },
        { id: 2, cartid: 12 },
      ]),
      store(1, [{ id: 3, cartid: 13 }]),
    ];
    expect(cartIds(stores).join(',')).toBe('11,12,13');
    // Goods that did not come from the cart add nothing, not even an empty entry.
    expect(cartIds([store(1, [{ id: 1 }])])).toEqual([]);
  });

  // Columns: store totals, red packet, gift amount, expected deduction, its label, amount due. '0'
  // marks the discount not in use.
  it.each([
    ['a red packet above the goods', [100], '120', '0', '100', '-￥100元', '0.00'],
    ['a gift amount of 50 on 80', [80], '0', '50', '50', '-￥50元', '30.00'],
    ['float-unsafe sums stay exact', [0.1, 0.2], '0', '0.3', '0.3', '-￥0.3元', '0.00'],
  ])('%s', (_c, totals, paper, gift, cut, label, due) => {
    const stores = totals.map((t) => store(t, [{ id: 1 }]));
    // The cap is the total before any deduction: 120 against 100.00 gives 100, written without
    // trailing zeros.
    const deduction = capDeduction(paper !== '0' ? paper : gift, payable(stores, '0', '0'));
    expect(deduction).toBe(cut);
    expect(deductionLabel(deduction)).toBe(label);
    // The deduction goes into one slot only; passing it in both would subtract it twice.
    expect(payable(stores, paper !== '0' ? deduction : '0', gift !== '0' ? deduction : '0')).toBe(due);
  });

  it('writes a store subtotal of 3 × 19.90 as 59.70 and cuts totals toward zero', () => {
    expect(storeSubtotal(store(59.7, []))).toBe('59.70');
    // The sum is cut once, at the end: 10.005 + 0.004 = 10.009 becomes 10.00, where rounding would
    // give 10.01.
    expect(goodsTotal([store(10.005, []), store(0.004, [])])).toBe('10.00');
    expect(asNumber('30.00')).toBe('30');
    expect(asNumber('12.50')).toBe('12.5');
  });

  // A numeric amount is formatted to two decimals and a text is kept as it came. Only the number 0
  // or null hides the gift row, so the text '0.00' still shows it.
  it.each([
    [{ gift_package: 50 }, '50.00'],
    [{ gift_package: '50' }, '50'],
    [{ gift_package: 0 }, null],
    [{ gift_package: '0.00' }, '0.00'],
    [{}, null],
    [null, null],
  ])('reads the discount check %j as gift amount %j', (data, amount) => {
    expect(giftAmountOf(discountCheck(data).gift_package)).toBe(amount);
  });

  // Position ties a message to its store, so a skipped first store leaves a leading comma and an
  // erased last text a trailing one.
  it.each([
    [[], ''],
    [['只有一条'], '只有一条'],
    [[undefined, '第二家'], ',第二家'],
    [['a', ''], 'a,'],
  ])('joins the messages %j as %j', (messages, text) => {
    expect(liuyanText(messages)).toBe(text);
  });

  it.each([[undefined], ['not json'], ['{}'], ['[]'], ['[{"goodList":[]}]'], ['[null,1]']])(
    'reads a malformed goodInfo %j as nothing to order',
    (query) => {
      // A store whose goods list is empty counts as nothing to order, just like text that fails to
      // parse.
      expect(parseGoodInfo(query)).toBeNull();
    },
  );

  it('keeps a well-formed goodInfo, dropping goods without an id', () => {
    const text = JSON.stringify([
      {
        storeName: 'S',
        goodList: [{ id: 3, price: '1.50', num: 2, cartid: 9 }, { price: '9' }],
        totalNum: 2,
        totalPrice: 3,
      },
    ]);
    const parsed = parseGoodInfo(text)!;
    expect(parsed[0].goodList).toHaveLength(1);
    // Ids come out as text even when sent as numbers, while the quantity stays a number.
    expect(parsed[0].goodList[0]).toMatchObject({ id: '3', cartid: '9', num: 2 });
  });
});
