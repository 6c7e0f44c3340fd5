// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';

import { flushPromises, mount } from '@vue/test-utils';
import CategoryTree from './CategoryTree.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';

/**
 * Two first levels, because the tests of a later failure need a second one to tap after the first
 * has loaded its children.
 */
const TOPS = [
  { catid: 1, catname: '食品' },
  { catid: 2, catname: '厨房' },
];
/**
 * Each children request gets this same list, whichever first level was tapped. A heading found in
 * the pane therefore proves that children are drawn, not which first level they belong to.
 */
const CHILDREN = [{ catname: '新鲜水果', children: [{ catid: 11, catname: '苹果', catimg: '' }] }];
const offline: HttpOutcome = { ok: false, errMsg: 'request:fail' };

/** What the server answers per path ending; switched by the test. */
let answers: { tops: HttpOutcome; children: HttpOutcome };
/**
 * Assigned anew before each test. `toasts` reads the variable when it is called, so it follows the
 * platform installed last.
 */
let feedback: MemoryPlatform['feedback'];
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

beforeEach(() => {
  ({ feedback } = installMemoryPlatform({
    // The answer is looked up when a request is made, so a test can assign `answers.tops` or
    // `answers.children` after mounting and only later requests see the change. A path with any
    // other ending than `getgoodscat` counts as a children request.
    http: (request) => (request.url.endsWith('getgoodscat') ? answers.tops : answers.children),
  }));
  // Both answers start out good, so a test sets only the one it wants to fail and no failure
  // carries over into the next test.
  answers = { tops: envelopeOutcome(TOPS), children: envelopeOutcome(CHILDREN) };
});

describe('CategoryTree after a failed load', () => {
  it.each([
    ['no answer', offline, '网络竟然奔溃了'],
    ['a list of another shape', envelopeOutcome('unexpected'), '加载失败，请稍后重试'],
  ])(
    'first levels with %s: the failed state, then the tree once a retry answers',
    async (_n, failure, text) => {
      answers.tops = failure;
      const wrapper = mount(CategoryTree);
      await flushPromises();
      expect(wrapper.find('.failed-load').text()).toContain(text);
      answers.tops = envelopeOutcome(TOPS);
      // The cast is needed because the wrapper's type does not tell of `retryFailed`; the call
      // starts the retry without going through a button.
      (wrapper.vm as unknown as { retryFailed(): void }).retryFailed(); // the tab shown again
      await flushPromises();
      expect(wrapper.findAll('.category-tree__top').map((b) => b.text())).toEqual(['食品', '厨房']);
      expect(wrapper.find('.category-tree__heading').text()).toBe('新鲜水果');
    },
  );

  it('children with no answer: a retry in the pane; shown children stay on a later failure', async () => {
    answers.children = offline;
    const wrapper = mount(CategoryTree);
    await flushPromises();
    // A function, so the pane is looked up again after each render; `get` throws if the pane
    // itself is gone, which keeps the "no failed state" check below from passing on a missing
    // pane.
    const pane = () => wrapper.get('.category-tree__children');
    expect(pane().find('.failed-load').exists()).toBe(true);
    answers.children = envelopeOutcome(CHILDREN);
    await pane().get('.failed-load__retry').trigger('click');
    await flushPromises();
    expect(pane().find('.category-tree__heading').text()).toBe('新鲜水果');

    answers.children = offline;
    // This second request fails while children are already drawn, so the old heading must stay and
    // no failed state may replace it.
    await wrapper.findAll('.category-tree__top')[1].trigger('click');
    await flushPromises();
    expect(pane().find('.category-tree__heading').text()).toBe('新鲜水果');
    expect(pane().find('.failed-load').exists()).toBe(false);
  });

  it('a refused first level is toasted and leaves the tree empty, without a retry', async () => {
    answers.tops = envelopeOutcome(null, 500, '服务器繁忙');
    const wrapper = mount(CategoryTree);
    await flushPromises();
    // Comparing the whole list also catches a second toast for the same refusal.
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(wrapper.find('.failed-load').exists()).toBe(false);
    expect(wrapper.find('.category-tree__top').exists()).toBe(false);
  });

  it('refused children are toasted and keep the shown ones', async () => {
    const wrapper = mount(CategoryTree);
    await flushPromises();
    // Set only after the first load has settled, so there are shown children for the refusal to
    // leave in place.
    answers.children = envelopeOutcome(null, 400, '分类不存在');
    await wrapper.findAll('.category-tree__top')[1].trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['分类不存在']);
    expect(wrapper.find('.category-tree__heading').text()).toBe('新鲜水果');
    expect(wrapper.find('.failed-load').exists()).toBe(false);
  });
});
