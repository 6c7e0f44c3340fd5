// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CommonColumn from './CommonColumn.vue';
import { holdPictures, releasePictures, resetPictureGate } from './pictureGate';

describe('CommonColumn', () => {
  // Both the stubbed global and the picture gate outlive a test. The reset is needed on top of a
  // release: `releasePictures` leaves the fallback timer's handle set, and `holdPictures` does
  // nothing while a handle is there.
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPictureGate();
  });

  it.each([
    { leftLabel: '￥5', rightLabel: '' },
    { leftLabel: '', rightLabel: '' },
  ])('always shows its bottom row ($leftLabel / $rightLabel)', ({ leftLabel, rightLabel }) => {
    const wrapper = mount(CommonColumn, { props: { image: 'g.png', name: '茶叶', leftLabel, rightLabel } });
    expect(wrapper.find('.common-column__bottom').exists()).toBe(true);
    expect(wrapper.find('.common-column__left').text()).toBe(leftLabel);
  });

  it('loads the picture only once it comes into view', async () => {
    // Does nothing until the stub's constructor swaps in the real callback, through which the test
    // plays the browser's part.
    let report: (entries: { isIntersecting: boolean; target: Element }[]) => void = () => {};
    let watched: Element | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(element: Element) {
          watched = element;
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const wrapper = mount(CommonColumn, { props: { image: 'g.png', scrollTop: 0 } });
    await nextTick();
    expect(wrapper.find('img').exists()).toBe(false);
    // The reported target must be the very element that was observed, since the callback is looked
    // up by element.
    report([{ isIntersecting: true, target: watched! }]);
    await nextTick();
    expect(wrapper.find('img').attributes('src')).toBe('g.png');
  });

  it('starts watching for view only once the held pictures are let go', async () => {
    const observed = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The same spy serves each instance, so the count below covers all observers made, not
         * just one.
         */
        observe = observed;
        unobserve() {}
        disconnect() {}
      },
    );
    holdPictures();
    mount(CommonColumn, { props: { image: 'g.png', scrollTop: 0 } });
    await nextTick();
    expect(observed).not.toHaveBeenCalled();
    // Released by hand, so the test does not wait for the 2500 ms fallback.
    releasePictures();
    await nextTick();
    expect(observed).toHaveBeenCalledTimes(1);
  });

  it('keeps a square placeholder until the picture loads, then takes its proportions', async () => {
    // No observer is stubbed here and jsdom has none, so the picture counts as near at once and
    // the `img` is there after one tick.
    const wrapper = mount(CommonColumn, { props: { image: 'g.png', name: '茶叶', scrollTop: 300 } });
    await nextTick();
    const box = wrapper.find('.lazy-image');
    expect(box.attributes('style')).toContain('aspect-ratio: 1 / 1');
    const img = wrapper.find('img');
    // jsdom does not load the picture, so its natural size is defined by hand before `load` is
    // fired: 400 by 500 must turn the 1 / 1 box into 400 / 500.
    Object.defineProperty(img.element, 'naturalWidth', { value: 400 });
    Object.defineProperty(img.element, 'naturalHeight', { value: 500 });
    await img.trigger('load');
    expect(box.attributes('style')).toContain('aspect-ratio: 400 / 500');
    expect(img.classes()).toContain('lazy-image__img--ready');
  });
});
