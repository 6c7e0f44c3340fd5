/*
 * Checks the decoders for goods, categories, specifications, reviews and carts, first with one
 * table of raw answers and then with smaller groups for cases that need a closer look. Helpers
 * chain a decoder with the step that follows it: the review ones feed the decoded page into the
 * rules from `@/rules/reviews`, so those tests cover decoder and rule together. Where rejection is
 * expected, the call goes through `decodeOrMalformed`, which gives the MALFORMED marker instead of
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import {
  cartList,
  categories,
  categoryChildren,
  goodsDetail as normaliseDetail,
  goodsPage,
  goodsStyle,
  reviewPage,
  type GoodsCard,
} from './good';
import { reviewChips as chipsOf, reviewSummary as summaryOf } from '@/rules/reviews';

/**
 * Calls `cartList` directly, so a malformed answer throws here; the tests that expect rejection
 * use `decodeOrMalformed` instead.
 */
const normaliseCarts = (data: unknown) => cartList(data).data.carts;
const reviewChips = (data: unknown) => chipsOf(reviewPage(data));
/**
 * Hands MALFORMED through unchanged, which keeps a rejected answer distinct from a page with an
 * empty list.
 */
const reviewItems = (data: unknown) => {
  const page = decodeOrMalformed(reviewPage, data);
  return page === MALFORMED ? page : page.data;
};
const reviewSummary = (data: unknown) => summaryOf(reviewPage(data));

/**
 * Takes the id as a parameter because `goodsCards` drops records without one, so a card with id ''
 * never comes out. `salenum` is the one other field that does not default to ''.
 */
const card = (id: string): GoodsCard => ({
  id,
  goodsname: '',
  goodsimg: '',
  shopprice: '',
  marketprice: '',
  salenum: '0',
  goodsstock: '',
  totalstock: '',
  start_username: '',
  shopname: '',
  type: '',
});
/**
 * The counts are the text '0', not the number, because `reviewPage` reads them as texts.
 */
const noReviews = { total_comment: '0', haoping: '0', zhongping: '0', chaping: '0', data: [] };

/**
 * The aliased import is registered under its own name, so rows and test titles say `goodsDetail`.
 */
const decoders = {
  goodsPage,
  categories,
  categoryChildren,
  goodsDetail: normaliseDetail,
  goodsStyle,
  reviewPage,
  cartList,
} satisfies Record<string, (data: unknown) => unknown>;

/**
 * The test callback takes the columns in this order. `reads` is unknown, so the compiler does not
 * check an expected value against its decoder's return type.
 */
type Case = [decoder: keyof typeof decoders, data: unknown, reads: unknown];

// malformed (data of another kind), empty, good
// prettier-ignore
const cases: Case[] = [
  ['goodsPage', 'unexpected', MALFORMED],
  ['goodsPage', { data: 'x' }, MALFORMED],
  ['goodsPage', [{ id: 1 }], MALFORMED],
  ['goodsPage', null, { data: [] }],
  ['goodsPage', { data: [] }, { data: [] }],
  ['goodsPage', { data: [{ id: 4 }, { goodsname: 'no id' }] }, { data: [card('4')] }],
  ['categories', 'unexpected', MALFORMED],
  ['categories', { catid: 1 }, MALFORMED],
  ['categories', null, []],
  ['categories', [], []],
  ['categories', [{ catid: 1, catname: '食品' }, { catname: 'no id' }, 3], [{ catid: '1', catname: '食品', catimg: '' }]],
  ['categoryChildren', 'unexpected', MALFORMED],
  ['categoryChildren', null, []],
  ['categoryChildren', [{ catname: '水果', children: 'x' }], [{ catname: '水果', children: [] }]],
  ['categoryChildren', [{ catname: '水果', children: [{ catid: 11, catname: '苹果' }] }], [{ catname: '水果', children: [{ catid: '11', catname: '苹果', catimg: '' }] }]],
  ['goodsDetail', 'unexpected', MALFORMED],
  ['goodsDetail', null, MALFORMED],
  ['goodsDetail', [], MALFORMED],
  ['goodsDetail', {}, { goodsalbum: undefined, goodsinfo: '', attritem: [], pt: undefined, pt_settings: {} }],
  ['goodsStyle', 'unexpected', MALFORMED],
  ['goodsStyle', [1], MALFORMED],
  ['goodsStyle', null, { skuData: null }],
  ['goodsStyle', { skuData: {} }, { skuData: null }],
  ['goodsStyle', { skuData: { goods_info: { title: '糖' }, sku: { tree: [{ k: '口味', v: [{ id: 1, name: '橙' }, { name: 'no id' }] }], list: [{ s1: 1, price: '3.20', stock_num: '5' }] } } }, { skuData: { goods_info: { picture: '', title: '糖' }, sku: { tree: [{ k: '口味', v: [{ id: '1', name: '橙', imgUrl: '' }] }], list: [{ s1: '1', price: '3.20', stock_num: 5 }], price: '', stock_num: 0 } } }],
  ['reviewPage', 'unexpected', MALFORMED],
  ['reviewPage', { total_comment: 2, data: 'x' }, MALFORMED],
  ['reviewPage', null, noReviews],
  ['reviewPage', { total_comment: 0, data: [] }, noReviews],
  ['reviewPage', { total_comment: 1, haoping: 1, data: [{ nickname: 'a' }] }, { ...noReviews, total_comment: '1', haoping: '1', data: [{ avatar: '', nickname: 'a', comment: '', thumb: [] }] }],
  ['cartList', 'unexpected', MALFORMED],
  ['cartList', { data: { carts: {} } }, MALFORMED],
  ['cartList', { data: 'x' }, MALFORMED],
  ['cartList', null, { data: { carts: [] } }],
  ['cartList', [], { data: { carts: [] } }],
  ['cartList', { data: {} }, { data: { carts: [] } }],
  ['cartList', { data: { carts: [{ shopname: 'A', cartinfo: [{ cartid: 9, goodsprice: 'x' }] }] } }, { data: { carts: [{ shopname: 'A', shoplogo: '', this_all: false, cartinfo: [{ cartid: '9', goodsid: '', goodsname: '', goodsimg: '', goodsprice: '', cartnum: 0, goodsspec: '', goodsspecs: '', check_one: false }] }] } }],
];

describe('good answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});

describe('review chips', () => {
  it('read the server counts, 0 where they are left out', () => {
    // Only `total_comment` is sent; the other three counts come from the decoder's '0'. The array
    // also fixes the order of the chips.
    expect(reviewChips({ total_comment: 0 }).map((c) => `${c.text}(${c.count})`)).toEqual([
      '全部(0)',
      '好评(0)',
      '中评(0)',
      '差评(0)',
    ]);
    // Numbers and texts may be mixed in the answer: 9 and '2' both come out as texts.
    expect(
      reviewChips({ total_comment: 12, haoping: 9, zhongping: '2', chaping: 1 }).map((c) => c.count),
    ).toEqual(['12', '9', '2', '1']);
  });

  // Not all cases are arrays, so Vitest passes each one whole: the last case is an empty list, not
  // a call without arguments.
  it.each([{ total_comment: 0 }, { data: [] }, { data: null }, []])('give no reviews for %j', (data) => {
    expect(reviewItems(data)).toEqual([]);
  });

  it.each(['x', 42, { data: 'x' }])('tell an answer of another shape (%j) from none', (data) => {
    expect(reviewItems(data)).toBe(MALFORMED);
  });

  // Null and '' are dropped from `thumb`, but a null review stays as an empty one, because
  // `reviewPage` maps every element of the list instead of filtering it.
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
    // `strings` filters and does not convert: the 4 is dropped, not turned into '4', and the
    // remaining addresses keep their order.
    expect(normaliseDetail({ id: 1, goodsalbum: ['a.png', 4, '', 'v.mp4'] })?.goodsalbum).toEqual([
      'a.png',
      'v.mp4',
    ]);
  });

  // `goodsDetail` needs a record, so null is rejected here, whereas the list and page decoders
  // read it as empty.
  it.each([null, 'text', [1, 2]])('reads %j as no record: malformed', (data) => {
    expect(decodeOrMalformed(normaliseDetail, data)).toBe(MALFORMED);
  });

  // One review is sent with a count of 15, so the expected total of '15' can only come from
  // `total_comment`, not from the number of rows.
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
    // Without a review there is nothing to summarise, and the result is null, not an empty review.
    expect(reviewSummary({ total_comment: 0, data: [] })).toBeNull();
  });
});

describe('normaliseCarts', () => {
  // Both pass `isCartAnswer`: no data at all counts as an empty cart, and so does a `data` record
  // that lacks `carts`.
  it.each([
    ['nothing', undefined],
    ['no carts list', { data: {} }],
  ])('gives an empty list for %s', (_name, data) => {
    expect(normaliseCarts(data)).toEqual([]);
  });

  // Here `carts` is present but is a record, so `cartList` throws before it reads any store.
  it.each([
    ['a text', 'oops'],
    ['carts not a list', { data: { carts: {} } }],
  ])('tells %s from an empty cart', (_name, data) => {
    expect(decodeOrMalformed(cartList, data)).toBe(MALFORMED);
  });

  // Of the three elements only store A survives: B has no entries and null is no record. Within A,
  // the entry without a `cartid` goes too. A store whose entries all lacked an id would be dropped
  // as well, since the check for emptiness runs after the entries are filtered.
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
    // `toMatchObject` ignores fields not listed but still compares array lengths, so the single
    // entry in `cartinfo` also proves that the one without an id is gone. Both '1' and 'true' read
    // as true flags.
    expect(stores[0]).toMatchObject({
      shopname: 'A',
      this_all: true,
      cartinfo: [{ cartid: '9', cartnum: 2, check_one: true }],
    });
  });
});
