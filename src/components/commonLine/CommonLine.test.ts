// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonLine from './CommonLine.vue';

describe('CommonLine', () => {
  // The row needs both labels, so one filled label counts the same as none; the four cases cover
  // each mix of filled and empty.
  it.each([
    { leftLabel: '￥9.90', rightLabel: '×2', shown: true },
    { leftLabel: '￥9.90', rightLabel: '', shown: false },
    { leftLabel: '', rightLabel: '×2', shown: false },
    { leftLabel: '', rightLabel: '', shown: false },
  ])('bottom row with "$leftLabel" / "$rightLabel": shown $shown', ({ leftLabel, rightLabel, shown }) => {
    const wrapper = mount(CommonLine, { props: { title: '茶叶', leftLabel, rightLabel } });
    expect(wrapper.find('.common-line__bottom').exists()).toBe(shown);
  });

  it('shows the content line only when it is not empty, and isTop adds the top margin', () => {
    // Both labels are passed so that the bottom row is drawn; without them the check for the
    // missing top margin would pass simply because there was no row.
    const bare = mount(CommonLine, { props: { title: '茶叶', leftLabel: '￥1', rightLabel: '×1' } });
    expect(bare.find('.common-line__content').exists()).toBe(false);
    expect(bare.find('.common-line__bottom--top').exists()).toBe(false);

    const full = mount(CommonLine, {
      props: { title: '茶叶', content: '红色_大号', leftLabel: '￥1', rightLabel: '×1', isTop: true },
    });
    expect(full.find('.common-line__content').text()).toBe('红色_大号');
    expect(full.find('.common-line__bottom--top').exists()).toBe(true);
  });

  it('sizes the square picture from imgSize and lets the owner fill both regions', () => {
    // No labels or content are given, so the two regions can appear only because their slots are
    // filled; by the props alone the bottom row would be left out.
    const wrapper = mount(CommonLine, {
      props: { image: 'a.png', imgSize: '120' },
      slots: { content: '<i class="own-content" />', bottom: '<i class="own-bottom" />' },
    });
    // The size arrives as text and is multiplied by the --rpx variable, so '120' scales with that
    // unit instead of being a fixed 120 px.
    expect(wrapper.find('img').attributes('style')).toContain('calc(120 * var(--rpx))');
    expect(wrapper.find('.own-content').exists()).toBe(true);
    expect(wrapper.find('.own-bottom').exists()).toBe(true);
  });
});
