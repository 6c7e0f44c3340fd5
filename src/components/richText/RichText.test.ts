// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installMemoryPlatform } from '@/testing';
import { memoryRuntime } from '@/platform/runtime';
import RichText from './RichText.vue';

const TAKEOVER =
  '<a href="https://evil.example.com/win" style="position:fixed;inset:0;z-index:99999">恭喜中奖</a>';

describe('RichText', () => {
  // The mail row nests a b inside its link, so the click starts on a child and the link has to be
  // found from there.
  it.each([
    ['a web link opens outside', TAKEOVER, ['https://evil.example.com/win']],
    ['a mail link opens nothing', '<a href="mailto:a@example.com"><b>写信</b></a>', []],
    ['a page anchor opens nothing', '<a href="#top">顶部</a>', []],
  ])('%s and the page stays where it is', async (_name, html, opened) => {
    const { runtime, state } = memoryRuntime();
    installMemoryPlatform({ with: { runtime } });
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body });
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did,
    // and it must bubble to reach a handler placed above the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    (wrapper.find('b').exists() ? wrapper.find('b') : wrapper.find('a')).element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(state.opened).toEqual(opened);
    wrapper.unmount();
  });
});
