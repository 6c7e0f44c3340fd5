// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  buildBuyNowGoodInfo,
  normaliseDetail,
  reviewSummary,
  rightButtonText,
  safeDescription,
  widenPictures,
} from './detailLogic';

describe('description', () => {
  // The replacement text is fixed, so `<IMG` also comes out in lower case; the attributes after
  // the tag name are untouched.
  it('widens every picture, whatever the case of the tag', () => {
    expect(widenPictures('<p>a</p><img src="1.png"><IMG src="2.png">')).toBe(
      '<p>a</p><img style="width: 100%;display:block" src="1.png"><img style="width: 100%;display:block" src="2.png">',
    );
  });

  // The word `steal` in the last pattern also covers the script's body: removing the tag but
  // leaving its content as text would fail. The relative address `/a.png` has to survive.
  it('keeps text and pictures but no script, handler or script address', () => {
    const html = safeDescription(
      '<p onclick="steal()">好吃</p><script>steal()</script><img src="/a.png" onerror="steal()">' +
        '<a href="javascript:steal()">更多</a><iframe src="https://x.example"></iframe>',
    );
    expect(html).toContain('好吃');
    expect(html).toContain('src="/a.png"');
    expect(html).toContain('width: 100%;display:block');
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe|steal/i);
  });

  it.each([undefined, 3, null])('gives empty text for %s', (value) => {
    expect(safeDescription(value)).toBe('');
  });
});

describe('goods record', () => {
  // Undefined means "no gallery sent" and differs from a filtered list: a bare string counts as no
  // list, while in a real one the 4 and the '' are dropped and the order is kept.
  it('keeps the placeholder when goodsalbum is absent or no list', () => {
    expect(normaliseDetail({ id: 1 })?.goodsalbum).toBeUndefined();
    expect(normaliseDetail({ id: 1, goodsalbum: 'a.png' })?.goodsalbum).toBeUndefined();
    expect(normaliseDetail({ id: 1, goodsalbum: ['a.png', 4, '', 'v.mp4'] })?.goodsalbum).toEqual([
      'a.png',
      'v.mp4',
    ]);
  });

  // An array is an object to `typeof`, so `[1, 2]` covers the separate array check in `record`.
  it.each([null, 'text', [1, 2]])('answers no record for %j', (data) => {
    expect(normaliseDetail(data)).toBeNull();
  });

  // The button goes by the presence of `pt`, not by its content: an empty `buy_uids` already reads
  // 去拼单. With `is_pt` '0' the `pt` record has no effect.
  it.each([
    [{ is_pt: '1' }, '发起拼团'],
    [{ is_pt: '1', pt: { buy_uids: [] } }, '去拼单'],
    [{ is_pt: '0', pt: { buy_uids: [] } }, '立即购买'],
  ])('right button of %j reads %s', (goods, text) => {
    expect(rightButtonText(normaliseDetail(goods))).toBe(text);
  });

  // The total arrives as the number 15 and leaves as '15', the missing avatar becomes '', and the
  // picture entry 2 is dropped. An empty list gives null, not a summary with total '0'.
  it('takes the newest review with the total', () => {
    expect(
      reviewSummary({ total_comment: 15, data: [{ nickname: '糖糖', comment: '好', thumb: ['1.png', 2] }] }),
    ).toEqual({
      avatar: '',
      nickname: '糖糖',
      comment: '好',
      thumb: ['1.png'],
      total: '15',
    });
    expect(reviewSummary({ total_comment: 0, data: [] })).toBeNull();
  });
});

describe('buy now', () => {
  // `price` is the price of one piece, as text; the quantity is applied only in the totals.
  const choice = { quantity: 3, specText: '12_41', picture: '', label: '原味,大盒', price: '22.00' };
  const goods = {
    id: 7,
    goodsname: '曲奇',
    goodsimg: '/g.png',
    store_name: '小鹿',
    store_logo: '/l.png',
    is_pt: '0',
  };

  // The goods line keeps the unit price '22.00', while the store total is 22.00 × 3 = 66, a
  // number.
  it('builds one store with the single goods at the unit price', () => {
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

  // Both overrides are tested together: `now_price` '9.90' beats the chosen '22.00' because
  // `is_pt` is '1', and a non-empty `picture` beats `goodsimg`.
  it('uses the group price and the chosen picture', () => {
    const [store] = buildBuyNowGoodInfo({ ...goods, is_pt: '1', pt_settings: { now_price: '9.90' } }, '7', {
      ...choice,
      picture: '/matcha.png',
    });
    expect(store.goodList[0]).toMatchObject({ price: '9.90', goodImg: '/matcha.png' });
    // 9.90 × 3 must be exactly 29.7; `toBe` leaves no room for a floating-point remainder.
    expect(store.totalPrice).toBe(29.7);
  });
});
