// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small stubs of the Vant controls */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('vant/es/list/style/index', () => ({}));
vi.mock('vant/es/pull-refresh/style/index', () => ({}));

import { usePagedList } from '@/composables/usePagedList';
import PagedList from './PagedList.vue';
import { flush } from '@/testing';

/**
 * jsdom does no layout, so the stub measures nothing and raises no load of its own; the tests call
 * loadMore themselves. It draws the end text only when finished is set and finishedText is not
 * empty, so the presence of .end shows what was decided about the threshold.
 */
const ListStub = defineComponent({
  props: { loading: Boolean, finished: Boolean, disabled: Boolean, finishedText: String },
  emits: ['load'],
  setup:
    (props, { slots }) =>
    () =>
      h('div', [
        slots.default?.(),
        props.finished && props.finishedText ? h('p', { class: 'end' }, props.finishedText) : null,
      ]),
});
/**
 * No gesture can be made here: a test raises refresh on the stub directly, whatever disabled says,
 * so the disabled prop has to be checked separately.
 */
const PullStub = defineComponent({
  props: { disabled: Boolean },
  emits: ['refresh', 'update:modelValue'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'pull' }, slots.default?.()),
});

function mountList(total: number, props: Record<string, unknown> = {}, failing = { on: false }) {
  const onPullDown = vi.fn();
  const list = usePagedList<number>({
    onPullDown,
    // A null answer stands for a failed fetch, an empty array for a page past the end. With total
    // 25 and size 10, page 3 gives min(10, 25 - 20) = 5 items and page 4 gives max(0, -5) = 0.
    // failing is read at each call, so a test can switch it after mounting.
    fetchPage: async (page, size) =>
      failing.on
        ? null
        : Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => i),
  });
  const wrapper = mount(PagedList, {
    props: { list, ...props },
    slots: {
      default: ({ items }: { items: unknown[] }) => h('span', { class: 'count' }, String(items.length)),
    },
    global: {
      stubs: {
        'van-list': ListStub,
        'van-pull-refresh': PullStub,
        NoData: { props: ['title'], template: '<b class="nodata">{{ title }}</b>' },
      },
    },
  });
  return { wrapper, list, onPullDown };
}

const settle = async () => {
  await flush(6);
  await nextTick();
};

describe('PagedList', () => {
  it('on mount runs the pull-down handler once and shows page 1', async () => {
    const { wrapper, onPullDown } = mountList(25);
    await settle();
    expect(onPullDown).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.count').text()).toBe('10');
  });

  it('a screen that starts the list itself: mounting asks for nothing, a held list measures nothing', async () => {
    const { wrapper, list, onPullDown } = mountList(25, { startOnMount: false, holdList: true });
    await settle();
    expect(onPullDown).not.toHaveBeenCalled();
    expect(wrapper.get('.count').text()).toBe('0');
    expect(wrapper.findComponent(ListStub).props('disabled')).toBe(true);
    // start() goes through the same pull-down handler as a mount does, so its count goes from 0 to
    // 1 here; the hold is lifted separately, through the prop.
    await list.start();
    await settle();
    expect(onPullDown).toHaveBeenCalledTimes(1);
    expect(wrapper.get('.count').text()).toBe('10');
    await wrapper.setProps({ holdList: false });
    expect(wrapper.findComponent(ListStub).props('disabled')).toBe(false);
  });

  it('counts as loading while the screen still draws what arrived, so its end is checked after', async () => {
    const { wrapper } = mountList(25, { drawing: true });
    await settle();
    // The page has already arrived by now, so loading stays true because of drawing alone.
    expect(wrapper.findComponent(ListStub).props('loading')).toBe(true);
    await wrapper.setProps({ drawing: false });
    expect(wrapper.findComponent(ListStub).props('loading')).toBe(false);
  });

  // endText is given in every row, so only the total against noMoreSize decides: 15 < 20 and 5 <
  // 10 hide it, while 20 against 20 shows it, so the limit itself counts as reached.
  it.each([
    ['below the threshold: no end text', 15, 20, false],
    ['at the threshold: end text', 20, 20, true],
    ['threshold 10, short list', 5, 10, false],
  ])('%s', async (_name, total, noMoreSize, shown) => {
    const { wrapper, list } = mountList(total, { noMoreSize, endText: '已经拉到底啦' });
    await settle();
    while (!list.finished.value) {
      await list.loadMore();
      await settle();
    }
    expect(wrapper.find('.end').exists()).toBe(shown);
  });

  it('shows its own empty view only when asked to', async () => {
    const own = mountList(0, { ownEmpty: true, emptyTip: '暂无相关数据' });
    const none = mountList(0);
    await settle();
    expect(own.wrapper.get('.nodata').text()).toBe('暂无相关数据');
    expect(none.wrapper.find('.nodata').exists()).toBe(false);
  });

  it('pull-down is off unless asked for, and restarts the list when on', async () => {
    const off = mountList(25);
    expect(off.wrapper.findComponent(PullStub).props('disabled')).toBe(true);
    const on = mountList(25, { pullDown: true });
    await settle();
    await on.list.loadMore();
    await settle();
    expect(on.wrapper.get('.count').text()).toBe('20');
    // Two pages (20 items) are loaded before the refresh, so falling back to 10 shows a restart
    // from page 1 and not one more page. The two handler calls are the mount and this refresh.
    on.wrapper.findComponent(PullStub).vm.$emit('refresh');
    await settle();
    expect(on.onPullDown).toHaveBeenCalledTimes(2);
    expect(on.wrapper.get('.count').text()).toBe('10');
  });

  it('a failed first load shows the failed-load state, not the empty view; retry loads again', async () => {
    const failing = { on: true };
    // The total is 0, so the list has nothing to show after either load; only the null answer
    // keeps the empty view away the first time, and the retry then ends in it.
    const { wrapper, onPullDown } = mountList(0, { ownEmpty: true, emptyTip: '暂无相关数据' }, failing);
    await settle();
    expect(wrapper.find('.nodata').exists()).toBe(false);
    expect(wrapper.text()).toContain('网络竟然奔溃了');

    failing.on = false;
    await wrapper.get('.failed-load__retry').trigger('click');
    await settle();
    expect(onPullDown).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.failed-load').exists()).toBe(false);
    expect(wrapper.get('.nodata').text()).toBe('暂无相关数据');
  });
});
