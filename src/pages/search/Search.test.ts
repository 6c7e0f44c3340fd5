// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Search from './Search.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireHide, fireReady, fireShow, type PageContext } from '@/navigation/pageContext';
import { prefetchTables } from '@/api';

const HISTORY = 'plugin/goods/api_index/goods_sh';
const EMPTY = 'plugin/goods/api_index/goods_shdel';
/**
 * Any code other than 200 gets the same message, which is why a refused history load is also
 * expected to toast '清空失败' below.
 */
const envelope = (data: unknown, code = 200) => envelopeOutcome(data, code, code === 200 ? 'ok' : '清空失败');

/** History answers are held until the test releases them, in any order. */
let held: { url: string; release: (o: HttpOutcome) => void }[];
let feedback: MemoryPlatform['feedback'];
let wrapper: VueWrapper | null = null;
let ctx: PageContext;

beforeEach(() => {
  held = [];
  navigation.push.mockClear();
  const doubles = installMemoryPlatform({
    // Each request stays open until its `release` is called. Its index in `held` is the order of
    // sending, which the tests use to address it.
    http: (request) => new Promise<HttpOutcome>((release) => held.push({ url: request.url, release })),
  });
  const { storage } = doubles;
  feedback = doubles.feedback;
  // Stored before mounting, so the screen starts as a signed-in member.
  storage.set('uid', '7');
  ctx = createPageContext(1, 'pages/search/Search', {});
  wrapper = mount(Search, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  // Only ready is fired here. Each test calls `show` itself, so it decides when the first history
  // request goes out and can install fake timers first.
  fireReady(ctx);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** One more show of the screen (back from the results, say). */
function show() {
  fireHide(ctx);
  fireShow(ctx);
}
/**
 * Flushes first so that the request has reached `held`, then again so that the released answer is
 * drawn before the test looks at the chips.
 */
async function answer(index: number, outcome: HttpOutcome) {
  await flushPromises();
  held[index].release(outcome);
  await flushPromises();
}
const chips = () => wrapper!.findAll('.search__chip').map((c) => c.text());

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('search screen history', () => {
  it('an older show answering last does not replace the newer history', async () => {
    show();
    show(); // back from the results, where the server noted the word
    // The newer request, index 1, is answered first. The empty list from index 0 then arrives late
    // and must not wipe the word.
    await answer(1, envelope(['苹果']));
    await answer(0, envelope([]));
    expect(chips()).toEqual(['苹果']);
  });

  // Null data and a refusal both leave the earlier words; only a real list replaces them. The
  // number 3 in that list is shown as the chip '3'.
  it.each([
    ['no data', envelope(null), ['苹果']],
    ['a refusal', envelope([], 500), ['苹果']],
    ['a new list', envelope(['耳机', 3]), ['耳机', '3']],
  ])('a later answer with %s', async (_n, later, shown) => {
    show();
    await answer(0, envelope(['苹果']));
    show();
    await answer(1, later);
    expect(chips()).toEqual(shown);
  });

  it('a history answer that was on its way while clearing does not bring the words back', async () => {
    show();
    await answer(0, envelope(['苹果']));
    show(); // its answer is still on the way
    await flushPromises();
    // The test sets no modal answer, so it relies on the double confirming by default; otherwise
    // no clearing request would be found below.
    await wrapper!.get('.search__trash').trigger('click');
    await flushPromises();
    // Looked up by URL because history requests share the same list, so the index is not fixed by
    // the clearing itself.
    const clear = held.findIndex((h) => h.url.endsWith(EMPTY));
    await answer(clear, envelope([]));
    expect(wrapper!.text()).toContain('暂无搜索历史');
    // This answer was asked for before the clearing and still holds the old word; accepting it
    // would bring back what the user has just deleted.
    await answer(1, envelope(['苹果']));
    expect(wrapper!.text()).toContain('暂无搜索历史');
    // Two history requests for two shows: the list is emptied on the screen and not read again
    // after the clearing.
    expect(held.filter((h) => h.url.endsWith(HISTORY))).toHaveLength(2);
  });

  it.each([
    ['cancel keeps it and asks nothing', false, null, ['苹果'], []],
    ['a refused clearing keeps it and says why', true, envelope(null, 500), ['苹果'], ['清空失败']],
    ['a confirmed clearing empties it', true, envelope([]), [], []],
  ])('clearing: %s', async (_n, confirm, outcome, shown, toasts) => {
    // The modal's answer must be chosen before the click, as the dialog is answered as soon as it
    // opens.
    feedback.answerModals(confirm);
    show();
    await answer(0, envelope(['苹果']));
    await wrapper!.get('.search__trash').trigger('click');
    await flushPromises();
    expect(feedback.log.find((e) => e.kind === 'modal')?.text).toBe('您确定要清空搜索历史吗？');
    const clear = held.findIndex((h) => h.url.endsWith(EMPTY));
    // A null outcome stands for a cancelled dialog, where no clearing request may exist. In the
    // other cases one must be waiting to be answered.
    expect(clear >= 0).toBe(outcome !== null);
    if (outcome) await answer(clear, outcome);
    expect(chips()).toEqual(shown);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(toasts);
  });

  // The panel and the toast agree when no answer came but differ for malformed data: the panel
  // offers a later retry, while the toast speaks of a service error.
  it.each([
    ['no answer', { ok: false, errMsg: 'request:fail' } as HttpOutcome, '网络竟然奔溃了', ['网络竟然奔溃了']],
    ['data of another shape', envelope('unexpected'), '加载失败，请稍后重试', ['服务异常，请稍后重试']],
  ])('a first history load with %s offers a retry, not "no history"', async (_n, outcome, text, toasts) => {
    show();
    await answer(0, outcome);
    expect(wrapper!.text()).not.toContain('暂无搜索历史');
    expect(wrapper!.get('.failed-load').text()).toContain(text);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(toasts);
    await wrapper!.get('.failed-load__retry').trigger('click');
    // The retry is the second request, hence index 1.
    await answer(1, envelope(['苹果']));
    expect(chips()).toEqual(['苹果']);
  });

  // A refusal counts as an answer, so the screen falls back to its empty text. Compare the
  // failures above, which must not claim that there is no history.
  it('a refused first history load is toasted and reads "no history", without a retry', async () => {
    show();
    await answer(0, envelope(null, 500));
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(['清空失败']);
    expect(wrapper!.text()).toContain('暂无搜索历史');
    expect(wrapper!.find('.failed-load').exists()).toBe(false);
  });

  it('a slow first history load shows a loading sign after 300 ms, then the words', async () => {
    // Switched on after mounting but before the show, because the delay of the loading sign starts
    // with the request.
    vi.useFakeTimers();
    show();
    // At 299 ms neither the sign nor the empty text is there: the screen makes no statement about
    // the history yet. One more millisecond reaches the 300 ms limit.
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper!.find('.loading-sign').exists()).toBe(false);
    expect(wrapper!.text()).not.toContain('暂无搜索历史');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper!.find('.loading-sign').exists()).toBe(true);
    held[0].release(envelope(['苹果']));
    // Advancing by zero lets the pending promises run without moving the clock, so the words are
    // drawn at the same 300 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(chips()).toEqual(['苹果']);
    expect(wrapper!.find('.loading-sign').exists()).toBe(false);
  });

  it('gives the field the focus 500 ms after each show', async () => {
    vi.useFakeTimers();
    const input = wrapper!.get('input').element as HTMLInputElement;
    // An element outside the document cannot take the focus, and mount does not attach it by
    // default.
    document.body.appendChild(wrapper!.element);
    show();
    vi.advanceTimersByTime(499);
    expect(document.activeElement).not.toBe(input);
    // 499 plus 1 makes the full 500 ms; the check just before shows that the focus does not come
    // early.
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
  });
});
