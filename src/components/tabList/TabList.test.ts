// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabList from './TabList.vue';

/**
 * The three tabs cover a numeric type, a string type and none. The type is raised unchanged, 1
 * staying a number, and a missing one becomes an empty string.
 */
const tabs = [{ title: '全部', type: 1 }, { title: '待付款', type: '2' }, { title: '其他' }];
/**
 * Position of the highlighted tab, or -1 when no tab is marked.
 */
const marked = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.tab-list__tab').findIndex((tab) => tab.classes('tab-list__tab--active'));

describe('TabList', () => {
  it.each([
    [0, 1],
    [1, '2'],
    [2, ''],
  ])('tap on tab %i raises changeTab with its position and type %o', async (index, type) => {
    const wrapper = mount(TabList, { props: { tabList: tabs } });
    await wrapper.findAll('.tab-list__tab')[index].trigger('click');
    expect(wrapper.emitted('changeTab')).toEqual([[index, type]]);
    // The mark moves on the tap alone, without the parent passing a new currentIndex.
    expect(marked(wrapper)).toBe(index);
  });

  it('marks currentIndex at creation; later changes of it do not move the mark', async () => {
    const wrapper = mount(TabList, { props: { tabList: tabs, currentIndex: 1 } });
    expect(marked(wrapper)).toBe(1);
    await wrapper.setProps({ currentIndex: 2 });
    expect(marked(wrapper)).toBe(1);
  });
});
