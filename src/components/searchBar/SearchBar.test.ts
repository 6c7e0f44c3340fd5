// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Written to by both the mocked back and the iconClick listener, so it records which came first.
 * It is emptied in place because both closures hold this one array.
 */
const order: string[] = [];
// The component and this test get the same module from the factory, so the back it calls is the
// mock set up below.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { back } from '@/testing/navigation';
import SearchBar from './SearchBar.vue';

back.mockImplementation(() => {
  order.push('back');
  return true;
});

describe('SearchBar', () => {
  beforeEach(() => {
    order.length = 0;
    // mockClear drops the recorded calls but keeps the implementation, which is installed only
    // once for the whole file.
    vi.mocked(back).mockClear();
  });

  it('goes back one screen before it raises iconClick', async () => {
    const wrapper = mount(SearchBar, {
      props: { onIconClick: () => order.push('iconClick') },
    });
    await wrapper.find('.search-bar__back').trigger('click');
    expect(order).toEqual(['back', 'iconClick']);
    expect(back).toHaveBeenCalledWith();
  });

  it('hides the back arrow and the right label when not asked for', () => {
    const wrapper = mount(SearchBar, { props: { isLeft: false } });
    expect(wrapper.find('.search-bar__back').exists()).toBe(false);
    expect(wrapper.find('.search-bar__right').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入搜索内容');
  });

  it('shows the clear icon only while there is text, and clears without an event', async () => {
    const wrapper = mount(SearchBar);
    expect(wrapper.find('.search-bar__clear').exists()).toBe(false);
    await wrapper.find('input').setValue('茶叶');
    await wrapper.find('.search-bar__clear').trigger('click');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.search-bar__clear').exists()).toBe(false);
    expect(Object.keys(wrapper.emitted())).not.toContain('rightClick');
    expect(Object.keys(wrapper.emitted())).not.toContain('confirm');
  });

  it('raises rightClick with the text on the right label and on releasing Enter', async () => {
    const wrapper = mount(SearchBar, { props: { rightLabel: '搜索' } });
    await wrapper.find('input').setValue('绿茶');
    await wrapper.find('.search-bar__right').trigger('click');
    await wrapper.find('input').trigger('keyup', { key: 'Enter' });
    // One entry comes from the label and one from the key, each carrying the text. The key release
    // had no keydown before it and still counts.
    expect(wrapper.emitted('rightClick')).toEqual([['绿茶'], ['绿茶']]);
  });

  it('ignores the Enter that commits an input method composition', async () => {
    const wrapper = mount(SearchBar);
    const input = wrapper.find('input');
    await input.setValue('cha');
    // An input method reports keyCode 229 on keydown while it composes, but the keyup that follows
    // looks like any other Enter. The component therefore has to remember the keydown, and the
    // plain pair after it must work again, giving one event in all.
    await input.trigger('keydown', { key: 'Enter', keyCode: 229 });
    await input.trigger('keyup', { key: 'Enter' });
    expect(wrapper.emitted('rightClick')).toBeUndefined();
    await input.trigger('keydown', { key: 'Enter' });
    await input.trigger('keyup', { key: 'Enter' });
    expect(wrapper.emitted('rightClick')).toEqual([['cha']]);
  });

  it('raises confirm with the text on the search key', async () => {
    const wrapper = mount(SearchBar);
    await wrapper.find('input').setValue('红茶');
    // The search key of a soft keyboard submits the form, a different path from the release of
    // Enter, which raises rightClick.
    await wrapper.find('form').trigger('submit');
    expect(wrapper.emitted('confirm')).toEqual([['红茶']]);
  });

  it('focus() gives the input the focus', () => {
    // An element outside the document cannot take the focus, so the wrapper is attached to the
    // body and has to be removed again at the end.
    const wrapper = mount(SearchBar, { attachTo: document.body });
    (wrapper.vm as unknown as { focus(): void }).focus();
    expect(document.activeElement).toBe(wrapper.find('input').element);
    wrapper.unmount();
  });
});
