// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { GoodsName } from './GoodsName';

describe('GoodsName', () => {
  it('offers line breaks between words only, and reads as the plain name', () => {
    const wrapper = mount(GoodsName, { props: { name: '黑巧克力 72%' } });
    expect(wrapper.text()).toBe('黑巧克力 72%');
    // Vue's comment nodes and scope attributes are stripped first, so only text and breaks are
    // compared. Three pieces give two breaks, and the space stays with the piece before it.
    expect(wrapper.element.innerHTML.replace(/<!--.*?-->| data-v-\w+=""/g, '')).toBe(
      '黑<wbr>巧克力 <wbr>72%',
    );
    expect(wrapper.findAll('wbr')).toHaveLength(2);
  });
});
