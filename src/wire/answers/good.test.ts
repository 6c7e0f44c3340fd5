import { describe, expect, it } from 'vitest';
import { cartList, goodsDetail as normaliseDetail, reviewPage } from './good';
import { reviewChips as chipsOf, reviewSummary as summaryOf } from '@/rules/reviews';

const normaliseCarts = (data: unknown) => cartList(data)?.data.carts ?? [];
const reviewChips = (data: unknown) => chipsOf(reviewPage(data) ?? reviewPage({})!);
const reviewItems = (data: unknown) => reviewPage(data)?.data ?? null;
const reviewSummary = (data: unknown) => {
  const page = reviewPage(data);
  return page && summaryOf(page);
};

describe('review chips', () => {
  it('read the server counts, 0 where they are left out', () => {
    expect(reviewChips({ total_comment: 0 }).map((c) => `${c.text}(${c.count})`)).toEqual([
      '全部(0)',
      '好评(0)',
      '中评(0)',
      '差评(0)',
    ]);
    expect(
      reviewChips({ total_comment: 12, haoping: 9, zhongping: '2', chaping: 1 }).map((c) => c.count),
    ).toEqual(['12', '9', '2', '1']);
  });

  it.each([{ total_comment: 0 }, { data: [] }, { data: null }, []])('give no reviews for %j', (data) => {
    expect(reviewItems(data)).toEqual([]);
  });

  it.each([undefined, null, 'x', 42, { data: 'x' }])(
    'tell an answer of another shape (%j) from none',
    (data) => {
      expect(reviewItems(data)).toBeNull();
    },
  );

  it('keep only picture addresses', () => {
    expect(reviewItems({ data: [{ nickname: 'a', thumb: ['1.png', null, ''] }, null] })).toEqual([
      { avatar: '', nickname: 'a', comment: '', thumb: ['1.png'] },
      { avatar: '', nickname: '', comment: '', thumb: [] },
    ]);
  });
});

describe('goods record', () => {
  it('keeps the placeholder when goodsalbum is absent or no list', () => {
    expect(normaliseDetail({ id: 1 })?.goodsalbum).toBeUndefined();
    expect(normaliseDetail({ id: 1, goodsalbum: 'a.png' })?.goodsalbum).toBeUndefined();
    expect(normaliseDetail({ id: 1, goodsalbum: ['a.png', 4, '', 'v.mp4'] })?.goodsalbum).toEqual([
      'a.png',
      'v.mp4',
    ]);
  });

  it.each([null, 'text', [1, 2]])('answers no record for %j', (data) => {
    expect(normaliseDetail(data)).toBeNull();
  });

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

describe('normaliseCarts', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'oops'],
    ['no carts list', { data: {} }],
    ['carts not a list', { data: { carts: {} } }],
  ])('gives an empty list for %s', (_name, data) => {
    expect(normaliseCarts(data)).toEqual([]);
  });

  it('reads flags, drops entries without id and stores without entries', () => {
    const stores = normaliseCarts({
      data: {
        carts: [
          {
            shopname: 'A',
            this_all: '1',
            cartinfo: [{ cartid: 9, cartnum: '2', check_one: 'true' }, { goodsname: 'x' }],
          },
          { shopname: 'B', cartinfo: [] },
          null,
        ],
      },
    });
    expect(stores).toHaveLength(1);
    expect(stores[0]).toMatchObject({
      shopname: 'A',
      this_all: true,
      cartinfo: [{ cartid: '9', cartnum: 2, check_one: true }],
    });
  });
});
