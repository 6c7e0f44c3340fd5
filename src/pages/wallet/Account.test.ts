// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Account from './Account.vue';
import NavBar from '@/components/navBar/NavBar.vue';
import PageFrame from '@/navigation/PageFrame.vue';
import { findPage } from '@/navigation/pageTable';
import { createPageContext } from '@/navigation/pageContext';

let wrapper: VueWrapper | null = null;

// Runs after a failed assertion too, so a mounted frame never stays behind for a later test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('movement record screen', () => {
  it('shows one bar, its own: the title "流水记录" and one back arrow', () => {
    const def = findPage('pages/wallet/Account')!;
    const entry = { ctx: createPageContext(2, def.path, {}), def, component: Account };
    // The screen is mounted inside PageFrame rather than alone, because a second bar or back arrow
    // would show only when the frame and the screen render together.
    wrapper = mount(PageFrame, {
      props: { entry, canBack: true },
      global: { components: { NavBar } },
    });
    expect(wrapper.findAll('button[aria-label="返回"]')).toHaveLength(1);
    expect(wrapper.find('.nav-bar__title').text()).toBe('流水记录');
    // Nothing is awaited after the mount, so the seven rows must already be there in the first
    // render.
    expect(wrapper.findAll('.wallet-record__row')).toHaveLength(7);
    expect(wrapper.find('.wallet-record__header').exists()).toBe(false);
  });
});
