// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small stubs of the Vant controls */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';
// The style modules are replaced by empty ones, so no Vant styles are loaded in jsdom.
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));

import { installPlatform } from '@/platform';
import { installMemoryPlatform, flush } from '@/testing';
import { memoryCanvas } from '@/platform/canvas';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireHide, fireShow } from '@/navigation/pageContext';
import HomeSwiper from './HomeSwiper.vue';
import { FALLBACK_MS, picturesHeld, resetPictureGate } from '@/components/commonColumn/pictureGate';
import { FIRST_VIEW_ID } from '@/platform/firstView';

// the carousel itself is Vant's; here only what this component decides matters
const SwipeStub = defineComponent({
  name: 'VanSwipe',
  props: { autoplay: [Number, String] },
  emits: ['change'],
  // Rendering the default slot puts the slides in the DOM, where the tests can click them. Nothing
  // turns by itself here: a test emits `change` with the new index instead.
  setup(_props, { slots, expose }) {
    // A call to `resize` through a ref on the carousel finds a function, which does nothing.
    expose({ resize: () => {} });
    return () => h('div', { class: 'swipe-stub' }, slots.default?.());
  },
});
const ItemStub = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});

/**
 * One slide for each kind of result. `goods_12` loses its first six characters and leaves id 12;
 * `abcdef7` leaves 7, since the prefix is cut by length and not compared. `/foreign.png` is left
 * out of the memory canvas below, so its pixels cannot be read.
 */
const slides = [
  { img_url: '/blue.png', jump_url: 'goods_12' },
  { img_url: '/foreign.png', jump_url: 'https://example.com/sale?q=a%26b&p=100%25' },
  { img_url: '/white.png', jump_url: 'abcdef7' },
];

/**
 * The page context is shown before mounting and handed back, so a test can fire hide and show on
 * the very context the component was given.
 */
function mountSwiper(list = slides) {
  const page = createPageContext(1, 'pages/home/Home', {});
  fireShow(page);
  const wrapper = mount(HomeSwiper, {
    props: { list },
    global: {
      provide: { [PAGE_CONTEXT as symbol]: page },
      stubs: { 'van-swipe': SwipeStub, 'van-swipe-item': ItemStub },
    },
  });
  return { wrapper, page };
}

const settle = async () => {
  await flush(5);
  await nextTick();
};
const band = (wrapper: ReturnType<typeof mountSwiper>['wrapper']) =>
  wrapper.get('[data-testid="home-band"]').attributes('data-colour');

beforeEach(() => {
  // The picture gate is module state shared by all tests here; once one test has opened it, the
  // next would start with its pictures already released.
  resetPictureGate();
  navigation.push.mockReset();
  installMemoryPlatform({
    with: {
      canvas: memoryCanvas({ '/blue.png': [0x33, 0x66, 0xcc, 255], '/white.png': [255, 255, 255, 255] }),
    },
  });
});

describe('HomeSwiper', () => {
  it('takes the band from the current picture and keeps it when a picture cannot be read', async () => {
    const { wrapper } = mountSwiper();
    // The band is computed by a direct call on the instance, so the first colour does not depend
    // on when the component would start it.
    await (wrapper.vm as unknown as { computeBand(): Promise<void> }).computeBand();
    await settle();
    // A picture of one colour keeps that colour despite the 100 added to each sum: for red, 51 ×
    // 2500 + 100 = 127600, which divided by 2500 is 51.04 and rounds to 51, hex 33.
    expect(band(wrapper)).toBe('#3366cc');
    expect(wrapper.get('.home-swiper__indicator').text()).toBe('1/ 3');

    wrapper.findComponent(SwipeStub).vm.$emit('change', 1);
    await settle();
    expect(wrapper.get('.home-swiper__indicator').text()).toBe('2/ 3');
    // The indicator has moved on while the band still shows the colour of slide 1: a failed read
    // must not clear it.
    expect(band(wrapper)).toBe('#3366cc');

    wrapper.findComponent(SwipeStub).vm.$emit('change', 2);
    await settle();
    expect(band(wrapper)).toBe('#ffffff');
  });

  it('shows a grey block and computes nothing while the list is empty', async () => {
    const readPixels = vi.fn();
    installPlatform({ canvas: { create: vi.fn(), readPixels } });
    const { wrapper } = mountSwiper([]);
    await (wrapper.vm as unknown as { computeBand(): Promise<void> }).computeBand();
    expect(wrapper.find('.home-swiper__placeholder').exists()).toBe(true);
    expect(wrapper.find('.home-swiper__indicator').exists()).toBe(false);
    // With no slide the attribute is present but empty, because no earlier colour exists to keep.
    expect(band(wrapper)).toBe('');
  });

  // The address of slide 1 is encoded whole, so its own `%26` becomes `%2526` and survives one
  // decoding; otherwise it would turn into a plain `&` and split the query.
  it.each([
    [0, 'pages/goodDetail/GoodDetail', { id: '12' }],
    [
      1,
      'pages/ExternalLink/External_link',
      { url: 'https%3A%2F%2Fexample.com%2Fsale%3Fq%3Da%2526b%26p%3D100%2525' },
    ],
    [2, 'pages/goodDetail/GoodDetail', { id: '7' }],
  ])('slide %i opens %s', async (index, page, query) => {
    const { wrapper } = mountSwiper();
    await wrapper.findAll('.home-swiper__slide')[index].trigger('click');
    expect(navigation.push).toHaveBeenCalledWith(page, query);
  });

  it('stops turning by itself once the home screen was hidden, for good', async () => {
    const { wrapper, page } = mountSwiper();
    expect(wrapper.findComponent(SwipeStub).props('autoplay')).toBe(3000);
    fireHide(page);
    await nextTick();
    // An interval of 0 switches Vant's automatic turning off.
    expect(wrapper.findComponent(SwipeStub).props('autoplay')).toBe(0);
    fireShow(page);
    await nextTick();
    // Showing the page again does not restore the 3000 ms, so hiding is a one-way switch for this
    // instance.
    expect(wrapper.findComponent(SwipeStub).props('autoplay')).toBe(0);
  });

  it('a picture that fails to load leaves a grey slide', async () => {
    const { wrapper } = mountSwiper();
    await wrapper.findAll('.home-swiper__img')[0].trigger('error');
    // Only the `img` goes; the slide element stays, so the indexes of the other slides do not
    // shift.
    expect(wrapper.findAll('.home-swiper__slide')[0].find('img').exists()).toBe(false);
  });

  it.each([
    ['is painted', 'load'],
    ['fails', 'error'],
  ])(
    'every other picture and the drawn slide of the page wait until the first slide %s',
    async (_name, event) => {
      // The clock is faked before mounting, so that timers started during setup can be advanced by
      // the test as well.
      vi.useFakeTimers();
      // This element plays the slide already drawn in the page; it is found by its id and has to
      // leave the document when the gate opens.
      const drawn = Object.assign(document.createElement('div'), { id: FIRST_VIEW_ID });
      document.body.append(drawn);
      try {
        const { wrapper } = mountSwiper();
        const pictures = () => wrapper.findAll('.home-swiper__img').map((img) => img.attributes('src'));
        expect(pictures()).toEqual(['/blue.png']);
        expect(wrapper.get('.home-swiper__img').attributes('fetchpriority')).toBe('high');
        // same origin: the band colour reads the same response
        expect(wrapper.get('.home-swiper__img').attributes('crossorigin')).toBe('anonymous');
        expect(picturesHeld.value).toBe(true);
        await wrapper.get('.home-swiper__img').trigger(event);
        // loaded is not yet painted: the next frame has to be drawn first
        if (event === 'load') expect([picturesHeld.value, drawn.isConnected]).toEqual([true, true]);
        // 40 ms is enough for two frames of about 16 ms each.
        await vi.advanceTimersByTimeAsync(40);
        expect([picturesHeld.value, drawn.isConnected]).toEqual([false, false]);
        const rest = slides.slice(1).map((s) => s.img_url);
        // After an error the first slide has lost its `img`, so only the two released pictures
        // remain; after a load all three are there.
        expect(pictures()).toEqual(event === 'load' ? ['/blue.png', ...rest] : rest);
      } finally {
        // The element and the fake clock would leak into later tests if a failed assertion skipped
        // this cleanup.
        drawn.remove();
        vi.useRealTimers();
      }
    },
  );

  it('the other pictures are let go after a while when the first slide never comes', async () => {
    vi.useFakeTimers();
    try {
      // An empty list has no picture that could fire `load` or `error`, so time alone can open the
      // gate.
      mountSwiper([]);
      expect(picturesHeld.value).toBe(true);
      await vi.advanceTimersByTimeAsync(FALLBACK_MS);
      expect(picturesHeld.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
