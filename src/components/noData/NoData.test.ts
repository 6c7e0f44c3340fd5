// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NoData from './NoData.vue';
import UniSkeleton from '../uniSkeleton/UniSkeleton.vue';
import UniCell from '../uniCell/UniCell.vue';

describe('NoData', () => {
  it('shows the default picture and text without inputs', () => {
    const wrapper = mount(NoData);
    expect(wrapper.find('img').attributes('src')).toBe('static/icons/nodata/nothing.png');
    expect(wrapper.text()).toBe('暂无相关内容');
  });

  it('shows the owner picture and title', () => {
    const wrapper = mount(NoData, {
      props: { image: 'static/icons/nodata/no-order.png', title: '暂无预约' },
    });
    expect(wrapper.find('img').attributes('src')).toBe('static/icons/nodata/no-order.png');
    expect(wrapper.text()).toBe('暂无预约');
  });
});

describe('UniSkeleton', () => {
  // jsdom does no layout, so the sizes are read from the inline style of the root element rather
  // than measured.
  const styleOf = (props: Record<string, string> = {}) =>
    (mount(UniSkeleton, { props }).element as HTMLElement).style;

  it('is a full-width block 14 px high with 10 px above it by default', () => {
    const style = styleOf();
    expect([style.width, style.height, style.marginTop]).toEqual(['100%', '14px', '10px']);
  });

  // pxWidth is a bare number that gets "px" appended, while width is used as written with its own
  // unit. When both are given pxWidth wins: '120' with '70%' gives 120px.
  it.each([
    [{ pxWidth: '120' }, '120px'],
    [{ pxWidth: '120', width: '70%' }, '120px'],
    [{ width: '70%' }, '70%'],
  ])('width from %o is %s', (props, width) => {
    expect(styleOf(props).width).toBe(width);
  });

  it('takes height and top in px', () => {
    // The string '0' must count as a given value: top '0' yields 0px and does not fall back to the
    // default of 10px.
    const style = styleOf({ height: '20', top: '0' });
    expect([style.height, style.marginTop]).toEqual(['20px', '0px']);
  });
});

describe('uni-cell', () => {
  it('shows the right arrow and the hairline by default', () => {
    const wrapper = mount(UniCell, { props: { leftLabel: '昵称', rightLabel: '小明' } });
    expect(wrapper.find('.uni-cell__arrow').exists()).toBe(true);
    // The hairline is a class on the root element itself, so it is looked up on the wrapper and
    // not through find().
    expect(wrapper.classes()).toContain('uni-cell--border');
  });

  it('shows neither the arrow nor the hairline with isIcon and isBorder off', () => {
    const wrapper = mount(UniCell, { props: { leftLabel: '余额', isIcon: false, isBorder: false } });
    expect(wrapper.find('.uni-cell__arrow').exists()).toBe(false);
    expect(wrapper.classes()).not.toContain('uni-cell--border');
  });

  it('colours the right text and gives the owner both regions', () => {
    const colored = mount(UniCell, { props: { rightLabel: '￥8.00', rightColor: '#e64340' } });
    // Only the property name is checked, because a style object may write #e64340 back as rgb(230,
    // 67, 64).
    expect(colored.find('.uni-cell__right-label').attributes('style')).toContain('color');
    // leftValue is passed together with the left-value slot on purpose: the slot content has to
    // replace the built-in value element, so .uni-cell__value must be gone and not merely drawn
    // beside the input.
    const slotted = mount(UniCell, {
      props: { leftLabel: '头像', leftValue: 'x' },
      slots: { 'left-value': '<input class="own-input" />', right: '<img class="avatar" />' },
    });
    expect(slotted.find('.own-input').exists()).toBe(true);
    expect(slotted.find('.uni-cell__value').exists()).toBe(false);
    expect(slotted.find('.avatar').exists()).toBe(true);
  });
});
