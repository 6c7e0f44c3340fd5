/*
 * Pins how the group-buy flag steers a goods' button text, its selling price and the order payload
 * of a direct purchase. The button cases pass through the answer decoder first, while the price
 * and payload cases hand raw objects to the rules. The payload takes its price from the same
 * group-price rule, so the two blocks depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { buildBuyNowGoodInfo, groupBuyPrice, rightButtonText } from './goods';
import { goodsDetail as normaliseDetail } from '@/wire/answers/good';

describe('group buy', () => {
  it.each([
    [{ is_pt: '1' }, '发起拼团'],
    [{ is_pt: '1', pt: { buy_uids: [] } }, '去拼单'],
    [{ is_pt: '0', pt: { buy_uids: [] } }, '立即购买'],
  ])('right button of %j reads %s', (goods, text) => {
    // An existing `pt` only matters once `is_pt` is 1: the third row carries one and still reads
    // as an ordinary purchase.
    expect(rightButtonText(normaliseDetail(goods))).toBe(text);
  });

  // The flag is compared as text, so 1 and '1' both count; an empty price yields null, which lets
  // callers fall back.
  it.each([
    [{ is_pt: '1', pt_settings: { now_price: '9.90' } }, '9.90'],
    [{ is_pt: 1, pt_settings: { now_price: '8' } }, '8'],
    [{ is_pt: '1', pt_settings: { now_price: '' } }, null],
    [{ is_pt: '1', pt_settings: null }, null],
    [{ is_pt: '0', pt_settings: { now_price: '9.90' } }, null],
  ])('group price of %j is %j', (goods, price) => {
    expect(groupBuyPrice(goods)).toBe(price);
  });
});

describe('buy now', () => {
  const choice = { quantity: 3, specText: '12_41', picture: '', label: '原味,大盒', price: '22.00' };
  const goods = {
    id: 7,
    goodsname: '曲奇',
    goodsimg: '/g.png',
    store_name: '小鹿',
    store_logo: '/l.png',
    is_pt: '0',
  };

  it('builds one store with the single goods at the unit price', () => {
    // The goods' own numeric id 7 wins over the route's '7', which only fills in for a missing id.
    // The total is 3 × 22.00 = 66.
    expect(buildBuyNowGoodInfo(goods, '7', choice)).toEqual([
      {
        storeName: '小鹿',
        storeLogo: '/l.png',
        goodList: [
          {
            id: 7,
            goodName: '曲奇',
            goodImg: '/g.png',
            price: '22.00',
            num: 3,
            style: '12_41',
            styleLabel: '原味,大盒',
          },
        ],
        totalPrice: 66,
        totalNum: 3,
      },
    ]);
  });

  it('uses the group price and the chosen picture', () => {
    const [store] = buildBuyNowGoodInfo({ ...goods, is_pt: '1', pt_settings: { now_price: '9.90' } }, '7', {
      ...choice,
      picture: '/matcha.png',
    });
    expect(store.goodList[0]).toMatchObject({ price: '9.90', goodImg: '/matcha.png' });
    // 3 × 9.90 must equal 29.7 exactly, as `toBe` allows no rounding error.
    expect(store.totalPrice).toBe(29.7);
  });
});
