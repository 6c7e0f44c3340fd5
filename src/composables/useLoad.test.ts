/*
 * Checks how answers become load outcomes, first in `outcomeOf` alone, then in `useLoad` with its
 * timing, overlapping loads and reloads, and last in a paged list fed through `pageFrom`. The
 * sample results at the top serve all three groups. Where order or time matters, a test holds the
 * answers back and releases them itself; elsewhere the fetch resolves at once. Toasts are read
 * from the in-memory platform, which is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { ApiResult } from '@/wire/envelope';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { pageFrom, usePagedList } from './usePagedList';
import { outcomeOf, SLOW_AFTER_MS, useLoad, type Outcome } from './useLoad';

const good = (data: unknown): ApiResult<unknown> => ({ code: 200, message: '', data });
const refused: ApiResult<unknown> = { code: 400, message: '礼包已下架', data: null };
const unanswered: ApiResult<unknown> = { errMsg: 'request:fail timeout', failure: 'unanswered' };
const unreadable: ApiResult<unknown> = { errMsg: 'request:fail invalid body', failure: 'unreadable' };
/**
 * A failure without a `failure` kind; the table below expects it to count as unanswered.
 */
const legacyFailure: ApiResult<unknown> = { errMsg: 'request:fail' };

let feedback: MemoryPlatform['feedback'];
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

beforeEach(() => {
  ({ feedback } = installMemoryPlatform());
});
// Only some tests fake the clock; restoring it here keeps the others on real timers.
afterEach(() => vi.useRealTimers());

describe('outcomeOf', () => {
  it.each<[string, ApiResult<unknown>, Outcome]>([
    ['a list with items', good([1]), 'shown'],
    ['an empty list', good([]), 'empty'],
    ['a refusal', refused, 'refused'],
    ['a 108', { code: 108, message: '请先设置支付密码', data: null }, 'refused'],
    ['no answer', unanswered, 'unanswered'],
    ['an unreadable answer', unreadable, 'unreadable'],
    ['a failure of unknown kind', legacyFailure, 'unanswered'],
  ])('%s is %s', (_, result, outcome) => {
    // The emptiness test is consulted for successful answers only, so the null data of a refusal
    // never reaches it.
    expect(outcomeOf(result, (d) => Array.isArray(d) && d.length === 0)).toBe(outcome);
  });
});

describe('useLoad', () => {
  // Each fetch parks its resolver in `answers`, so a test decides when and in which order requests
  // are answered: `answers[0]` belongs to the first call.
  function controlled() {
    const answers: ((r: ApiResult<unknown>) => void)[] = [];
    const fetch = vi.fn(() => new Promise<ApiResult<unknown>>((resolve) => answers.push(resolve)));
    return { fetch, answers };
  }

  it('is loading, turns slow after 300 ms, then shows; a quick answer never turns slow', async () => {
    // Must precede `load()`, which sets the slow timer as it starts.
    vi.useFakeTimers();
    const { fetch, answers } = controlled();
    const scope = effectScope();
    const load = scope.run(() => useLoad(fetch, { isEmpty: (d) => (d as unknown[]).length === 0 }))!;
    const first = load.load();
    expect(load.state.value).toBe('loading');
    // At 299 ms the state is still `loading`; the one millisecond after it reaches the limit.
    vi.advanceTimersByTime(SLOW_AFTER_MS - 1);
    expect(load.state.value).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(load.state.value).toBe('slow');
    answers[0](good([1, 2]));
    expect(await first).toBe('shown');
    expect([load.state.value, load.data.value]).toEqual(['shown', [1, 2]]);
    // Disposing the scope also makes the load drop answers still on their way and clear its timer.
    scope.stop();
  });

  it.each<[string, ApiResult<unknown>, string, string[]]>([
    ['an empty answer', good([]), 'empty', []],
    ['a refusal', refused, 'refused', ['礼包已下架']],
    ['no answer', unanswered, 'unanswered', []],
    ['an unreadable answer', unreadable, 'unreadable', []],
  ])('%s settles as %s, and only a refusal toasts its message', async (_, result, state, told) => {
    // Created outside an effect scope, which `useLoad` allows: it registers its clean-up only when
    // there is a scope.
    const load = useLoad(() => Promise.resolve(result), { isEmpty: (d) => (d as unknown[]).length === 0 });
    await load.load();
    expect(load.state.value).toBe(state);
    expect(toasts()).toEqual(told);
  });

  it('keeps the refusal for screens that react to its code, and can keep quiet about it', async () => {
    const load = useLoad(() => Promise.resolve({ code: 109, message: '请先绑定', data: null }), {
      quietRefusal: true,
    });
    await load.load();
    // `quietRefusal` silences the toast only; the envelope is still kept, so the code 109 can be
    // read.
    expect(load.refusal.value?.code).toBe(109);
    expect(toasts()).toEqual([]);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    const { fetch, answers } = controlled();
    const load = useLoad(fetch);
    const older = load.load();
    const newer = load.load();
    // The second load is answered first. When the first answer arrives, its generation is 1 while
    // the current one is 2, so `load` returns before it touches `data`.
    answers[1](good('new'));
    await newer;
    answers[0](good('old'));
    await older;
    expect(load.data.value).toBe('new');
  });

  // Both rows load 'before' and then get no answer. Without `keep` the failure replaces the state
  // and clears the data; with it both stay as they were.
  it.each([
    [false, 'unanswered', null],
    [true, 'shown', 'before'],
  ] as const)('a failed reload with keep=%s leaves %s', async (keep, state, data) => {
    // The fetch reads this at each call, so reassigning it changes what the reload gets.
    let next: ApiResult<unknown> = good('before');
    const load = useLoad(() => Promise.resolve(next), { keep });
    await load.load();
    next = unanswered;
    await load.load();
    expect([load.state.value, load.data.value]).toEqual([state, data]);
  });

  it('a retry after a failure shows the loading sign again, not the failure', async () => {
    vi.useFakeTimers();
    const { fetch, answers } = controlled();
    const load = useLoad(fetch);
    const first = load.load();
    answers[0](unanswered);
    await first;
    // Not awaited, since this second request is never answered. The state goes back to `loading`
    // before the first await in `load`, so it can be checked straight away.
    void load.load();
    expect(load.state.value).toBe('loading');
    vi.advanceTimersByTime(SLOW_AFTER_MS);
    expect(load.state.value).toBe('slow');
  });
});

// A refusal and an empty page both end in the empty state, but only the refusal has a message to
// toast. The two failures set `loadFailed` instead, so the list does not claim to be empty.
describe('a paged list told what page 1 got', () => {
  it.each([
    [
      'a refusal: its message, then the empty state',
      refused,
      { isEmpty: true, loadFailed: false },
      ['礼包已下架'],
    ],
    [
      'no answer: the failed-load state',
      unanswered,
      { isEmpty: false, loadFailed: true, kind: 'unanswered' },
      [],
    ],
    [
      'an unreadable answer: the failed-load state',
      unreadable,
      { isEmpty: false, loadFailed: true, kind: 'unreadable' },
      [],
    ],
    ['an empty page: the empty state', good([]), { isEmpty: true, loadFailed: false }, []],
  ] as const)('%s', async (_, result, shows, told) => {
    const list = usePagedList<number>({
      fetchPage: () => Promise.resolve(pageFrom(result as ApiResult<number[]>, (rows) => rows)),
    });
    await list.start();
    expect({ isEmpty: list.isEmpty.value, loadFailed: list.loadFailed.value }).toEqual({
      isEmpty: shows.isEmpty,
      loadFailed: shows.loadFailed,
    });
    // Only the failure rows carry a `kind`; the check also narrows the row's type.
    if ('kind' in shows) expect(list.failedKind.value).toBe(shows.kind);
    expect(toasts()).toEqual(told);
  });
});
