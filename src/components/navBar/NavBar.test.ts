// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// The mock is hoisted above the imports, so the `back` imported here and the one the component
// calls are the same spy.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { back } from '@/navigation';
import NavBar from './NavBar.vue';

describe('NavBar', () => {
  it('goes back one screen on the left icon and raises clickRight on the right text', async () => {
    const wrapper = mount(NavBar, { props: { title: '购物车', leftIcon: 'arrowleft', rightText: '管理' } });
    await wrapper.find('.nav-bar__side--left button').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    await wrapper.find('.nav-bar__right').trigger('click');
    // One event with an empty argument list: the DOM click event is not passed on to the parent.
    expect(wrapper.emitted('clickRight')).toEqual([[]]);
    expect(wrapper.find('.nav-bar__title').text()).toBe('购物车');
  });

  it('draws no left icon on tab screens and drops the hairline when border is off', () => {
    const wrapper = mount(NavBar, { props: { title: '推广链接', border: false } });
    // Without a `leftIcon` the button itself is missing, not just its picture, so there is nothing
    // to tap to go back.
    expect(wrapper.find('.nav-bar__side--left button').exists()).toBe(false);
    expect(wrapper.classes()).not.toContain('nav-bar--border');
  });
});
