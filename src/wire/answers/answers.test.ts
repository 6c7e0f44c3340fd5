/*
 * Runs the home, goods and message decoders on raw server data and compares the shapes the screens
 * get. Small adapters first reduce each answer to the part under test. A sweep then feeds the same
 * junk to every operation in `ops` that has an answer decoder, so a newly added one is covered
 * without a new row. The closing test ties an operation's data type to its decoder.
 */
import { describe, expect, it } from 'vitest';
import { appSwitch, carousel, columns } from './base';
import { ops } from '../ops';
import type { DataOf, OpSpec } from '../ops/types';
import { goodsCards as toGoodsCards, goodsPage, homeSections } from './good';
import { decodeOrMalformed, MALFORMED } from '../read';
import { sectionList as listSections } from '@/rules/home';

const switchValue = (data: unknown) => appSwitch(data).level;
const carouselList = (data: unknown) => carousel(data).APP;
const columnList = (data: unknown) => columns(data).APP;
/**
 * Passes the malformed marker through instead of reading `data` from it, so a row can expect
 * either cards or the marker.
 */
const pageGoods = (data: unknown) => {
  const page = decodeOrMalformed(goodsPage, data);
  return page === MALFORMED ? page : page.data;
};
/**
 * A null from `homeSections` stays null, which keeps "no sections object" apart from an object
 * without usable sections.
 */
const sectionList = (data: unknown) => {
  const sections = homeSections(data);
  return sections && listSections(sections);
};

describe('home data from what the server sends', () => {
  it.each([
    ['no data', undefined, []],
    ['an empty carousel', { APP: [] }, []],
    ['APP not a list', { APP: 'x' }, []],
    [
      'items with missing fields and junk',
      { APP: [{ img_url: '/a.png' }, null, 'x', { img_url: 3, jump_url: 'goods_9' }] },
      [
        { img_url: '/a.png', jump_url: '' },
        { img_url: '3', jump_url: 'goods_9' },
      ],
    ],
  ])('carousel: %s', (_n, data, list) => {
    expect(carouselList(data)).toEqual(list);
  });

  // An empty object is still a record, so it stays as a column with empty texts, whereas a goods
  // card without an id is dropped.
  it('columns keep label and address apart', () => {
    expect(
      columnList({ APP: [{ img_url: 'i', jump_url: '健康资讯', column_name: 'https://h' }, {}] }),
    ).toEqual([
      { img_url: 'i', jump_url: '健康资讯', column_name: 'https://h' },
      { img_url: '', jump_url: '', column_name: '' },
    ]);
  });

  // Section 1 keeps one of its two goods because the other has no id. Section 2 is empty, 10 holds
  // no list and x is no number, so just 1 and 3 remain.
  it('sections come in ascending number, empty or broken lists left out', () => {
    const sections = sectionList({
      '3': [{ id: 7, goodsname: 'c' }],
      '1': [{ id: 1 }, { goodsname: 'no id' }],
      '2': [],
      '10': 'not a list',
      x: [{ id: 5 }],
    });
    expect(sections?.map((s) => [s.section, s.goods.map((g) => g.id)])).toEqual([
      [1, ['1']],
      [3, ['7']],
    ]);
  });

  it.each([
    ['a list instead of an object', [1, 2], []],
    ['nothing', undefined, null],
    ['a text', 'x', null],
  ])('sections: %s', (_n, data, result) => {
    expect(sectionList(data)).toEqual(result);
  });

  it.each([
    [1, 1],
    ['0', 0],
    ['-1', -1],
    ['x', null],
    [undefined, null],
  ])('switch value %j', (data, value) => {
    expect(switchValue(data)).toBe(value);
  });

  // `salenum` falls back to "0" while the other missing fields become empty text.
  it('goods cards fill missing fields and drop records without an id', () => {
    expect(toGoodsCards([{ id: 3, shopprice: '9.90' }, { goodsname: 'x' }, 7])).toEqual([
      {
        id: '3',
        goodsname: '',
        goodsimg: '',
        shopprice: '9.90',
        marketprice: '',
        salenum: '0',
        goodsstock: '',
        totalstock: '',
        start_username: '',
        shopname: '',
        type: '',
      },
    ]);
    expect(goodsPage({ data: [{ id: 4 }] }).data.map((g) => g.id)).toEqual(['4']);
    expect(pageGoods({ data: 'x' })).toBe(MALFORMED);
    expect(pageGoods(null)).toEqual([]);
  });
});

describe('every typed operation', () => {
  // The inner pair is wrapped in a second array because flatMap removes one level; operations
  // without a decoder contribute nothing.
  const typed = Object.entries(ops).flatMap(([ns, table]) =>
    Object.entries(table as Record<string, OpSpec>).flatMap(([name, spec]) =>
      spec.answer ? [[`${ns}.${name}`, spec.answer] as const] : [],
    ),
  );

  it.each(typed)(
    '%s reads any junk as its shape or as malformed, never another throw, the same way twice',
    (_name, decode) => {
      for (const junk of [undefined, null, 0, 'x', [], [null, 3], {}, { data: 'x', APP: 5, store: [] }]) {
        expect(() => decodeOrMalformed(decode, junk)).not.toThrow();
        // Decoding the same junk object twice catches a decoder that keeps state between calls or
        // alters its input.
        expect(decodeOrMalformed(decode, junk)).toEqual(decodeOrMalformed(decode, junk));
      }
    },
  );
});

describe('answer types', () => {
  it('follow the rows: what an operation yields is its decoder type', () => {
    // The type is taken from the operation's row, not from `goodsPage`, so the key checks below
    // test what callers of the operation see.
    type Page = NonNullable<DataOf<typeof ops.good.getGoodList>>;
    const page = goodsPage({ data: [{ id: 1, goodsname: '锅' }] }) as Page;
    // compile-time check: vue-tsc fails when a misspelled answer key stops being an error
    // @ts-expect-error a misspelled answer key
    expect(page.data[0].goodsnam).toBeUndefined();
    expect(page.data[0].goodsname).toBe('锅');
  });
});
