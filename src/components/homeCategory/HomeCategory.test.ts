// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the component loads with the double, and its
// `push` is the same function the tests assert on.
vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';

import { flushPromises, mount } from '@vue/test-utils';
import HomeCategory from './HomeCategory.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { columns as columnList } from '@/wire/answers/base';

/**
 * The field names mislead: `jump_url` holds the label and `column_name` the address. The first
 * address already contains percent escapes, which lets a test follow them through the encoding;
 * the second has none and opens nothing.
 */
const COLUMNS = columnList({
  APP: [
    { img_url: '/c1.png', jump_url: '健康资讯', column_name: 'https://health.example.com/news?n=%E4%B8%AD' },
    { img_url: '/c2.png', jump_url: '敬请期待', column_name: '' },
  ],
}).APP;

let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  // The mock outlives a single test, so without this the `not.toHaveBeenCalled` check below would
  // see the pushes of the tile cases before it.
  navigation.push.mockClear();
  ({ feedback } = installMemoryPlatform());
});

async function mountTiles(columns = COLUMNS) {
  const wrapper = mount(HomeCategory, { props: { columns } });
  await flushPromises();
  return wrapper;
}
const labels = (w: Awaited<ReturnType<typeof mountTiles>>) =>
  w.findAll('.home-category__label').map((l) => l.text());

describe('HomeCategory', () => {
  it('puts the server columns after the four fixed tiles, labelled by jump_url', async () => {
    const w = await mountTiles();
    expect(labels(w)).toEqual(['院线挂号', '礼包商品', '臻品商城', '海外专区', '健康资讯', '敬请期待']);
  });

  it('shows the four fixed tiles without columns, and adds the columns when they arrive', async () => {
    const w = await mountTiles([]);
    expect(labels(w)).toEqual(['院线挂号', '礼包商品', '臻品商城', '海外专区']);
    // The columns change after mounting, so the tiles must follow the prop and not a copy taken at
    // setup: 4 fixed + 2 columns = 6.
    await w.setProps({ columns: COLUMNS });
    expect(labels(w)).toHaveLength(6);
  });

  // Indexes 0 to 3 are the fixed tiles and 4 is the first server column. `columnTile` encodes its
  // whole address, so the existing `%E4` becomes `%25E4`, and decoding once gives back the address
  // as the server sent it.
  it.each([
    [0, 'pages/doctor/Hospital', {}],
    [1, 'pages/searchResult/SearchResult', { giftId: '0' }],
    [2, 'pages/searchResult/SearchResult', { type: '1' }],
    [3, 'pages/searchResult/SearchResult', { type: '4' }],
    [
      4,
      'pages/ExternalLink/External_link',
      { url: 'https%3A%2F%2Fhealth.example.com%2Fnews%3Fn%3D%25E4%25B8%25AD', title: '健康资讯' },
    ],
  ])('tile %i opens %s', async (index, page, query) => {
    const w = await mountTiles();
    await w.findAll('.home-category__tile')[index].trigger('click');
    expect(navigation.push).toHaveBeenCalledWith(page, query);
  });

  it('a tile without an address only says so', async () => {
    const w = await mountTiles();
    // Index 5 is the second column, whose empty `column_name` makes `columnTile` return a null
    // page.
    await w.findAll('.home-category__tile')[5].trigger('click');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => [e.text, e.options])).toEqual([
      ['暂无功能，敬请期待', { icon: 'none', mask: false }],
    ]);
  });
});
