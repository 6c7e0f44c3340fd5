// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GoodsDetail } from '@/wire/answers/good';
import GoodInfo from './GoodInfo.vue';

/**
 * The stubs draw their slots or props as plain markup. The countdown stub prints the `time` it is
 * given, so tests can read the raw number instead of a running clock.
 */
function makeInfo(goods: GoodsDetail | null, knownName?: string) {
  return mount(GoodInfo, {
    props: { goods, review: null, knownName },
    global: {
      stubs: {
        'van-swipe': { template: '<div class="swipe"><slot /></div>' },
        'van-swipe-item': { template: '<div class="swipe-item"><slot /></div>' },
        'van-count-down': { props: ['time'], template: '<span class="count">{{ time }}</span>' },
        UniSkeleton: { template: '<div class="skeleton" />' },
      },
    },
  });
}

/**
 * A plain goods on sale: both flags are '0', so neither the market price nor a group shows unless
 * a test overrides them. The album's second entry is a video with a query after its extension.
 */
const goods = (overrides: GoodsDetail = {}): GoodsDetail => ({
  id: 7,
  goodsname: '蜂蜜柚子茶',
  goodsimg: '/g.png',
  goodsalbum: ['/a.png', '/media/intro.mp4?v=2'],
  shopprice: '15.80',
  marketprice: '22.00',
  is_shopprice: '0',
  is_pt: '0',
  salenum: 41,
  ...overrides,
});

describe('GoodInfo gallery', () => {
  it('shows a video entry as the goods picture with a play icon that raises showVideo', async () => {
    const wrapper = makeInfo(goods());
    const slides = wrapper.findAll('.swipe-item');
    expect(slides[0].find('img').attributes('src')).toBe('/a.png');
    expect(slides[0].find('.good-info__play').exists()).toBe(false);
    // The video's slide shows `goodsimg` in place of the video's own address, which is what the
    // event carries instead.
    expect(slides[1].find('.good-info__slide').attributes('src')).toBe('/g.png');
    await slides[1].find('.good-info__play').trigger('click');
    expect(wrapper.emitted('showVideo')).toEqual([['/media/intro.mp4?v=2']]);
    // Two album entries, with the first one showing.
    expect(wrapper.find('.good-info__indicator').text()).toBe('1/ 2');
  });

  it('keeps placeholders until the goods arrive', () => {
    const wrapper = makeInfo(null);
    expect(wrapper.find('.good-info__gallery-placeholder').exists()).toBe(true);
    expect(wrapper.findAll('.skeleton')).toHaveLength(2);
    expect(wrapper.text()).not.toContain('24小时之内发货');
  });
});

describe('GoodInfo name', () => {
  // The last column is the expected name, where null means that no name element is drawn. An empty
  // name on arrived goods must not fall back to the tapped card's name.
  it.each([
    ["the tapped card's name while the goods are on the way", null, '蜂蜜柚子茶', '蜂蜜柚子茶'],
    [
      "the goods' own name once they arrive",
      { goodsname: '蜂蜜柚子茶 大瓶' },
      '蜂蜜柚子茶',
      '蜂蜜柚子茶 大瓶',
    ],
    ['a placeholder when nothing is known yet', null, undefined, null],
    ['a placeholder for goods without a name', { goodsname: '' }, '蜂蜜柚子茶', null],
  ] as [string, GoodsDetail | null, string | undefined, string | null][])(
    'shows %s',
    (_case, overrides, knownName, shown) => {
      // Null overrides pass null on as goods that have not arrived; an object is truthy, even with
      // an empty name, and gives full goods.
      const wrapper = makeInfo(overrides && goods(overrides), knownName);
      const name = wrapper.find('.good-info__name');
      expect(name.exists() ? name.text() : null).toBe(shown);
    },
  );
});

describe('GoodInfo price line', () => {
  // The last column is the struck-out market price, null when none may show. The group case leaves
  // `is_shopprice` at '0' and still expects it, beside the group price of 9.90 instead of 15.80.
  it.each([
    ['a plain goods', {}, '￥15.80', null],
    ['a goods showing its market price', { is_shopprice: '1' }, '￥15.80', '￥22.00'],
    [
      'a group-buy goods at its group price',
      { is_pt: '1', pt_settings: { now_price: '9.90', now_num: 0 } },
      '￥9.90',
      '￥22.00',
    ],
  ] as [string, GoodsDetail, string, string | null][])('%s', (_name, overrides, price, market) => {
    const wrapper = makeInfo(goods(overrides));
    expect(wrapper.find('.good-info__price').text()).toBe(price);
    const struck = wrapper.find('.good-info__market');
    // A missing element becomes null, so one comparison covers both the text and its absence.
    expect(struck.exists() ? struck.text() : null).toBe(market);
    expect(wrapper.find('.good-info__sold').text()).toBe('已售41件');
  });

  it('shows the running group with its buyers and the time left', () => {
    const wrapper = makeInfo(
      goods({
        is_pt: '1',
        pt_settings: { now_price: '9.90', now_num: 2 },
        pt: {
          buy_uids: [
            { nickname: '糖糖', avatar: '' },
            { nickname: '阿橙', avatar: '/o.png' },
          ],
        },
        left_time: 90,
      }),
    );
    const group = wrapper.find('.good-info__group');
    expect(group.text()).toContain('已有2人拼单');
    expect(group.text()).toContain('剩余：');
    // `left_time` is in seconds and the countdown takes milliseconds: 90 becomes 90000.
    expect(group.find('.count').text()).toBe('90000');
    // A buyer with an empty avatar gets the default head picture; the order of the buyers is kept.
    expect(group.findAll('.good-info__buyer img').map((img) => img.attributes('src'))).toEqual([
      'static/icons/profile/head-img.png',
      '/o.png',
    ]);
  });

  // A missing, a non-numeric and a negative time must each end as 0. An explicit undefined still
  // goes through the spread in `goods`, as an absent field would read.
  it.each([undefined, 'soon', -5])('a left_time of %j counts nothing down, never NaN', (left_time) => {
    const wrapper = makeInfo(goods({ is_pt: '1', pt: { buy_uids: [] }, left_time }));
    expect(wrapper.find('.count').text()).toBe('0');
  });
});
