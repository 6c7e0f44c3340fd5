/**
 * Paging logic of the paged list control (`components/pagedList/PagedList.vue`).
 *
 *   const list = usePagedList<Goods>({
 *     pageSize: 10,                                   // default 10
 *     fetchPage: async (page, size, call) => {        // one page, or why there is none
 *       const res = await api.good.getGoodList({ page, paginate: size, ... });
 *       return pageFrom(res, (data) => {
 *         if (call.isCurrent()) store.value = ...;     // side effects only for the current list
 *         return data.data;
 *       });
 *     },
 *     onPullDown: () => loadHeader(),                 // optional: runs on the first show and each pull-down
 *   });
 *
 *   <PagedList :list="list" pull-down :no-more-size="10" end-text="没有更多商品啦" own-empty empty-tip="暂无相关商品">
 *     <Card v-for="item in list.items.value" ... />
 *   </PagedList>
 *
 * The control owns the items: page 1 replaces them when it arrives (a failed page 1 keeps what
 * was shown), later pages append. A page with fewer items than the page size (a failure counts
 * as 0) ends paging until `restart()`. A screen whose answers say how many items there are
 * returns `{ items, total }` instead: paging then ends once the list holds `total` items (or a
 * page brings none), whatever the size of a page. Answers of a list that was restarted meanwhile are dropped,
 * so a slow page 2 never lands in a fresh list. Call `restart()` on a tab change, a new search
 * word or an event — `restart({ empty: true })` when what the list shows changes (sort, word), so
 * a failed page 1 leaves no goods of the old query on screen; the control itself calls `start()`
 * once when it first shows (the pull-down handler, then page 1) and `loadMore()` as the member
 * scrolls near the end.
 * `isEmpty` is true once a successful answer, or a refusal (its message toasted), left the list
 * holding nothing (screens without the control's own empty view show their `NoData` from it);
 * `loadFailed` is true while a page 1 with no answer or an unreadable one left it showing nothing,
 * and the control then shows the failed-load state (`failedKind`), whose retry is `pullDown()`.
 * Keep fixed bars and popups outside <PagedList>: its pull-down track is transformed, and a
 * fixed element inside a transformed one no longer sits on the screen.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { ApiResult } from '@/wire/envelope';
import { toastRefusal } from '@/common/helpers';
import { isFailedLoad, outcomeOf, type FailedLoadKind, type Outcome } from './useLoad';

/** A page that brought no items: refused (its empty state shows), unreadable or unanswered. */
type PageFailureKind = Exclude<Outcome, 'shown' | 'empty'>;
interface PageFailure {
  failure: PageFailureKind;
}

/**
 * One page read from an answer: the items `pick` takes from its data, or the kind of failure
 * (a refusal's message is toasted here, a failure result was told by the channel).
 */
export function pageFrom<D, T>(
  res: ApiResult<D>,
  pick: (data: D) => PageAnswer<T>,
): PageAnswer<T> | PageFailure {
  const outcome = outcomeOf(res);
  // a success whose data holds no page is unreadable, not "no answer"
  if (outcome === 'shown') return pick(res.data as D) ?? { failure: 'unreadable' };
  if (outcome === 'refused') toastRefusal(res);
  return { failure: outcome as PageFailureKind };
}

export interface PageCall {
  readonly page: number;
  /** False once the list was restarted after this page was asked for. */
  isCurrent(): boolean;
}

/** One page's items, with the number of all items when the answer gives it (null when not). */
interface CountedPage<T> {
  items: readonly T[];
  total: number | null;
}

type PageAnswer<T> = readonly T[] | CountedPage<T> | null | undefined;

interface PagedListOptions<T> {
  pageSize?: number;
  /** null or undefined: a page that got no answer */
  fetchPage: (page: number, size: number, call: PageCall) => Promise<PageAnswer<T> | PageFailure>;
  onPullDown?: () => void;
}

export interface PagedListController<T> {
  readonly pageSize: number;
  readonly hasPullDownHandler: boolean;
  items: Ref<T[]>;
  /** The last page that arrived (0 before any). */
  page: Ref<number>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** Page 1 has answered at least once (since the last emptying restart). */
  loaded: Ref<boolean>;
  /** What the latest page 1 got instead of a list; null when a list arrived. */
  failure: Ref<PageFailureKind | null>;
  failed: ComputedRef<boolean>;
  /** A successful empty page 1, or a refused one: the screen's empty state. */
  isEmpty: ComputedRef<boolean>;
  /** The failed-load state shows: page 1 got no answer, or one that could not be read. */
  loadFailed: ComputedRef<boolean>;
  failedKind: ComputedRef<FailedLoadKind>;
  start(): Promise<void>;
  loadMore(): Promise<void>;
  restart(options?: { empty?: boolean }): Promise<void>;
  pullDown(): Promise<void>;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  const pageSize = options.pageSize ?? 10;
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const loaded = ref(false);
  const failure = ref<PageFailureKind | null>(null);
  let generation = 0;
  let started = false;

  async function ask(n: number): Promise<void> {
    const mine = generation;
    loading.value = true;
    const call: PageCall = { page: n, isCurrent: () => mine === generation };
    let fetched: PageAnswer<T> | PageFailure;
    try {
      fetched = await options.fetchPage(n, pageSize, call);
    } catch {
      fetched = null;
    }
    if (mine !== generation) return;
    const failedAs = isPageFailure(fetched) ? fetched.failure : fetched == null ? 'unanswered' : null;
    const answer: PageAnswer<T> = isPageFailure(fetched) ? null : fetched;
    const counted = answer != null && !Array.isArray(answer) ? (answer as CountedPage<T>) : null;
    const result = counted ? counted.items : (answer as readonly T[] | null | undefined);
    const arrived = Array.isArray(result) ? result : [];
    if (Array.isArray(result)) items.value = n === 1 ? [...arrived] : [...items.value, ...arrived];
    page.value = n;
    if (n === 1) {
      loaded.value = true;
      failure.value = Array.isArray(result) ? null : (failedAs ?? 'unreadable');
    }
    const total = counted?.total ?? null;
    const ended =
      total !== null && Array.isArray(result)
        ? arrived.length === 0 || items.value.length >= total
        : arrived.length < pageSize;
    if (ended) finished.value = true;
    loading.value = false;
  }

  function restart({ empty = false }: { empty?: boolean } = {}): Promise<void> {
    generation += 1;
    if (empty) {
      items.value = [];
      // no empty view until the new query has answered
      loaded.value = false;
    }
    finished.value = false;
    failure.value = null;
    page.value = 0;
    return ask(1);
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve();
    if (page.value === 0) return restart();
    return ask(page.value + 1);
  }

  function pullDown(): Promise<void> {
    try {
      options.onPullDown?.();
    } catch {
      // the screen's own loading must not keep the list from restarting
    }
    return restart();
  }

  function start(): Promise<void> {
    if (started) return Promise.resolve();
    started = true;
    return pullDown();
  }

  return {
    pageSize,
    hasPullDownHandler: options.onPullDown !== undefined,
    items,
    page,
    loading,
    finished,
    loaded,
    failure,
    failed: computed(() => failure.value !== null),
    isEmpty: computed(
      () =>
        loaded.value && (failure.value === null || failure.value === 'refused') && items.value.length === 0,
    ),
    loadFailed: computed(
      () =>
        failure.value !== null && isFailedLoad(failure.value) && !loading.value && items.value.length === 0,
    ),
    failedKind: computed(() => (failure.value === 'unreadable' ? 'unreadable' : 'unanswered')),
    start,
    loadMore,
    restart,
    pullDown,
  };
}

function isPageFailure<T>(answer: PageAnswer<T> | PageFailure): answer is PageFailure {
  return answer != null && !Array.isArray(answer) && 'failure' in answer;
}
