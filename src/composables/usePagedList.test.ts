/*
 * Checks the paging rules with a source whose answers are released by hand, so a test can look at
 * the list while a request is still open and settle requests in its chosen order. makeSource()
 * queues a request per fetchPage call; answer() takes one from the queue and resolves it with the
 * items of its page or, as a failure, with null. Calls on such a list are left unawaited with
 * void, since awaiting one before its answer is released would never end.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PageCall } from './usePagedList';

/** A server of `total` numbered items whose answers the test releases by hand. */
function makeSource(total: number) {
  const pending: { page: number; size: number; call: PageCall; resolve: (v: number[] | null) => void }[] = [];
  const fetchPage = vi.fn(
    (page: number, size: number, call: PageCall) =>
      new Promise<number[] | null>((resolve) => pending.push({ page, size, call, resolve })),
  );
  const answer = async (index = 0, fail = false) => {
    // Removing the request shifts the queue, so index 0 is the oldest one still open.
    const [req] = pending.splice(index, 1);
    // Page 3 of 25 items at size 10 starts after 20 and holds min(10, 5) = 5 items, numbered 21 to
    // 25; past the end the length is 0.
    const from = (req.page - 1) * req.size;
    const items = Array.from(
      { length: Math.max(0, Math.min(req.size, total - from)) },
      (_, i) => from + i + 1,
    );
    req.resolve(fail ? null : items);
    // Gives ask() microtask turns to run on after its await, so the list is up to date when
    // answer() returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetchPage, pending, answer };
}

describe('usePagedList', () => {
  it('runs the pull-down handler once on start, asks for page 1, then pages on', async () => {
    const source = makeSource(25);
    const onPullDown = vi.fn();
    const list = usePagedList({ fetchPage: source.fetchPage, onPullDown });

    void list.start();
    void list.start();
    expect(onPullDown).toHaveBeenCalledTimes(1);
    expect(source.fetchPage).toHaveBeenCalledTimes(1);
    expect(source.pending[0].page).toBe(1);
    expect(list.loading.value).toBe(true);

    await source.answer();
    expect(list.items.value).toHaveLength(10);
    expect(list.finished.value).toBe(false);

    void list.loadMore();
    void list.loadMore(); // ignored while a page is in flight
    expect(source.fetchPage).toHaveBeenCalledTimes(2);
    await source.answer();
    void list.loadMore();
    await source.answer();
    // 10 + 10 + 5 items; the short third page ends the paging, so the next loadMore() sends
    // nothing.
    expect(list.items.value).toHaveLength(25);
    expect(list.finished.value).toBe(true);

    void list.loadMore();
    expect(source.fetchPage).toHaveBeenCalledTimes(3);
  });

  // The last number is the count of requests: 20 items fill two pages, so only an empty third page
  // shows the end, whereas 15 end on a second page of 5.
  it.each([
    ['a full last page ends with the empty page after it', 20, 3],
    ['a short page ends at once', 15, 2],
    ['no items at all', 0, 1],
  ])('%s', async (_name, total, requests) => {
    const source = makeSource(total);
    const list = usePagedList({ fetchPage: source.fetchPage });
    void list.start();
    while (source.pending.length) {
      await source.answer();
      // loadMore() calls fetchPage before it returns, so the loop sees the new request; it stops
      // once the list is finished.
      void list.loadMore();
    }
    expect(source.fetchPage).toHaveBeenCalledTimes(requests);
    expect(list.items.value).toHaveLength(total);
    expect(list.isEmpty.value).toBe(total === 0);
  });

  it('a failed page appends nothing, ends paging and keeps what was shown', async () => {
    const source = makeSource(40);
    const list = usePagedList({ fetchPage: source.fetchPage });
    void list.start();
    await source.answer();
    void list.loadMore();
    // null counts as 0 items, fewer than the page size, and so finishes the list.
    await source.answer(0, true);
    expect(list.items.value).toHaveLength(10);
    expect(list.finished.value).toBe(true);

    void list.restart();
    await source.answer(0, true);
    expect(list.items.value).toHaveLength(10);
    expect(list.isEmpty.value).toBe(false);
  });

  // The values after the name are: page 1 fails, items left, isEmpty, loadFailed.
  it.each([
    ['answers', false, 10, false, false],
    ['fails', true, 0, false, true],
  ])(
    'an emptying restart drops the old items at once; when page 1 %s',
    async (_n, fail, count, empty, failedView) => {
      const source = makeSource(40);
      const list = usePagedList({ fetchPage: source.fetchPage });
      void list.start();
      await source.answer();
      void list.loadMore();
      await source.answer();
      expect(list.items.value).toHaveLength(20);

      void list.restart({ empty: true }); // another sort key: the old order must not stay on screen
      expect(list.items.value).toEqual([]);
      expect(list.isEmpty.value).toBe(false); // no empty view while the new page 1 is on its way
      await source.answer(0, fail);
      expect(list.items.value).toHaveLength(count);
      expect(list.isEmpty.value).toBe(empty);
      expect(list.loadFailed.value).toBe(failedView);
    },
  );

  it('a failed first load is no empty answer: the failed state shows until a retry answers', async () => {
    const source = makeSource(0);
    const onPullDown = vi.fn();
    const list = usePagedList({ fetchPage: source.fetchPage, onPullDown });
    void list.start();
    await source.answer(0, true);
    expect([list.isEmpty.value, list.loadFailed.value]).toEqual([false, true]);

    void list.pullDown(); // the retry reloads the screen's own parts too
    expect(onPullDown).toHaveBeenCalledTimes(2);
    expect(list.loadFailed.value).toBe(false); // not while the retry is on its way
    await source.answer();
    expect([list.isEmpty.value, list.loadFailed.value]).toEqual([true, false]);
  });

  it('a failed refresh over a shown list keeps the list and shows no failed state', async () => {
    const source = makeSource(12);
    const list = usePagedList({ fetchPage: source.fetchPage });
    void list.start();
    await source.answer();
    void list.restart();
    await source.answer(0, true);
    expect(list.items.value).toHaveLength(10);
    // failed records the failed page 1, but loadFailed also needs an empty list and 10 items are
    // still shown.
    expect([list.failed.value, list.loadFailed.value, list.isEmpty.value]).toEqual([true, false, false]);
  });

  it('a thrown fetch counts as a failure', async () => {
    const list = usePagedList<number>({ fetchPage: () => Promise.reject(new Error('x')) });
    // ask() catches the rejection, so start() resolves and can be awaited here.
    await list.start();
    expect(list.loading.value).toBe(false);
    expect(list.finished.value).toBe(true);
    expect(list.items.value).toEqual([]);
  });

  it('restart drops answers of the old list and replaces the items with page 1', async () => {
    const source = makeSource(30);
    const list = usePagedList({ fetchPage: source.fetchPage });
    void list.start();
    await source.answer();
    void list.loadMore(); // page 2 in flight
    void list.restart(); // new search word
    // restart() raised the generation, so the older page 2 request is no longer current though
    // still open.
    expect(source.pending.map((p) => [p.page, p.call.isCurrent()])).toEqual([
      [2, false],
      [1, true],
    ]);

    await source.answer(0); // the stale page 2
    expect(list.items.value).toHaveLength(10);
    // The stale answer returns before touching any state; loading still belongs to the new page 1.
    expect(list.loading.value).toBe(true);
    await source.answer(0);
    expect(list.items.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(list.page.value).toBe(1);
    expect(list.loading.value).toBe(false);
  });

  it('restart after the end pages again from page 1', async () => {
    const source = makeSource(5);
    const list = usePagedList({ fetchPage: source.fetchPage, pageSize: 4 });
    void list.start();
    // 4 of 5 items arrive, a full page, so the list goes on; the second page with 1 item ends it.
    await source.answer();
    void list.loadMore();
    await source.answer();
    expect(list.finished.value).toBe(true);

    void list.pullDown();
    expect(list.finished.value).toBe(false);
    expect(source.pending[0]).toMatchObject({ page: 1, size: 4 });
  });
});
