/*
 * Runs useHome against an in-memory platform, with HTTP answers looked up by request path in the
 * shared `answers` table. Before each test the table is rebuilt and the platform installed anew,
 * so a test changes an entry, starts a load, and then reads the refs, the request log `sent` and
 * the feedback log. The table is read when a request is made, so an entry has to be changed before
 * the load that should see it. The slower cases control time themselves: one holds back the
 * answers of a first load, another steps fake timers to watch the parts being drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installPlatform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform, flush } from '@/testing';
import { envelopeOutcome, memoryHttp, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { useHome } from './useHome';

type Answers = Record<string, HttpOutcome>;

const envelope = envelopeOutcome;
/**
 * An outcome without status or body, unlike a refusal, which is a readable envelope with an error
 * code. It is also what the handlers return for a path they do not know.
 */
const offline: HttpOutcome = { ok: false, errMsg: 'request:fail' };

/**
 * The paths are matched as URL endings. `goods` serves two callers, the group buys of loadHome and
 * the recommendations list, so changing its answer affects both; the requests differ only in their
 * paging and `type` fields.
 */
const PATHS = {
  switch: 'plugin/member/api_index/app_switch',
  swiper: 'plugin/home_configuration/api_index/getCarouselInfo',
  prefecture: 'plugin/goods/api_index/home_types_goods',
  goods: 'plugin/goods/api_index/home_goods',
  remind: 'plugin/member/api_index/is_new_member',
  columns: 'plugin/home_configuration/ApiIndex/getColumnList',
};

const good = (id: number) => ({ id, goodsname: `g${id}`, goodsimg: '', shopprice: '1.00' });

/**
 * Builds a new object on each call, so a test may overwrite entries without changing what the next
 * test starts from.
 */
function fullAnswers(): Answers {
  return {
    [PATHS.switch]: envelope(1),
    [PATHS.swiper]: envelope({ APP: [{ img_url: '/a.png', jump_url: 'goods_1' }] }),
    [PATHS.prefecture]: envelope({ '2': [good(2)], '1': [good(1)] }),
    [PATHS.goods]: envelope({ data: [good(9)] }),
    [PATHS.remind]: envelope(1),
    [PATHS.columns]: envelope({
      APP: [{ img_url: '/c.png', jump_url: '资讯', column_name: 'https://a.cn' }],
    }),
  };
}

let answers: Answers;
let sent: HttpRequest[];
let feedback: MemoryPlatform['feedback'];
let storage: MemoryPlatform['storage'];

beforeEach(() => {
  answers = fullAnswers();
  const doubles = installMemoryPlatform({
    http: (request) => {
      const path = Object.values(PATHS).find((p) => request.url.endsWith(p));
      // A path without an entry falls back to `offline`, so a request added to the code under test
      // shows up as a network failure rather than as an exception here.
      return (path && answers[path]) || offline;
    },
  });
  const { http } = doubles;
  storage = doubles.storage;
  feedback = doubles.feedback;
  sent = http.sent;
});

describe('useHome', () => {
  it('loads the parts and the server columns together, then asks for the band colour', async () => {
    const afterData = vi.fn();
    const home = useHome(afterData);
    await home.loadHome();
    // Five is the four home requests plus the columns; the first-login question is not part of the
    // load.
    expect(sent).toHaveLength(5);
    expect(home.columns.value.map((c) => c.jump_url)).toEqual(['资讯']);
    // `uid=` is empty because no uid is stored, and `type=3` marks the request for group buys.
    expect(sent.find((r) => r.url.endsWith(PATHS.goods))?.body).toBe('uid=&page=1&paginate=10&type=3');
    expect(home.switchValue.value).toBe(1);
    expect(home.carousel.value).toEqual([{ img_url: '/a.png', jump_url: 'goods_1' }]);
    expect(home.sections.value.map((s) => s.section)).toEqual([1, 2]);
    // The answer carried the number 9, while the card holds the string '9': ids are turned into
    // strings on the way in.
    expect(home.groupBuys.value.map((g) => g.id)).toEqual(['9']);
    expect(afterData).toHaveBeenCalledTimes(1);
  });

  // loadHome marks the columns as asked when it sends the request, not when the answer arrives, so
  // even a failed answer is not asked for again.
  it.each([
    ['answered', envelope({ APP: [] }), 0],
    ['failed', offline, 0],
  ])('the columns are read with the first load only (%s), not again on a reload', async (_n, answer) => {
    answers[PATHS.columns] = answer;
    const home = useHome(() => {});
    await home.loadHome();
    await home.loadHome();
    expect(sent.filter((r) => r.url.endsWith(PATHS.columns))).toHaveLength(1);
    expect(home.columns.value).toEqual([]);
  });

  it('a failed or malformed part keeps what it showed; the rest still update', async () => {
    const home = useHome(() => {});
    await home.loadHome();
    // Four outcomes in one reload: no answer, data of the wrong shape, a valid empty list and a
    // refusal. Only the empty list replaces what was shown; the malformed sections stay at two and
    // add no toast.
    answers[PATHS.switch] = offline;
    answers[PATHS.prefecture] = envelope('not an object');
    answers[PATHS.swiper] = envelope({ APP: [] });
    answers[PATHS.goods] = envelope(null, 500, '服务器繁忙');
    await home.loadHome();
    expect(home.switchValue.value).toBe(1);
    expect(home.sections.value).toHaveLength(2);
    expect(home.carousel.value).toEqual([]);
    expect(home.groupBuys.value).toHaveLength(1);
    // the channel's own toast for the one that got no answer, and one for the refusal
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual([
      '网络竟然奔溃了',
      '服务器繁忙',
    ]);
  });

  it('overlapping loads: answers of an older load that arrive last do not replace the newer', async () => {
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // test calls it; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A copy is needed because the test changes `answers` while the first load is still held;
    // without it the older load would come back with the newer values.
    const original = { ...answers };
    const http = memoryHttp(async (request) => {
      const path = Object.values(PATHS).find((p) => request.url.endsWith(p));
      // The request being answered is already in the log, so a count of 1 means the first for its
      // path. The columns are asked once and therefore held too, but the second load does not wait
      // for them.
      const first = sent.filter((r) => r.url.endsWith(path ?? '?')).length <= 1;
      if (first) await held; // every request of the first load waits
      return (path && (first ? original : answers)[path]) || offline;
    });
    // The handler counts in `sent`, so the variable must point to this client's log before the
    // first request goes out.
    sent = http.sent;
    installPlatform({ http: http.client, storage, feedback: feedback.feedback });
    const afterData = vi.fn();
    const home = useHome(afterData);

    // Not awaited: it has taken its number and started its requests by the time the second load
    // begins.
    const older = home.loadHome(); // e.g. the pull-down
    answers[PATHS.goods] = envelope({ data: [good(2)] });
    answers[PATHS.switch] = envelope(0);
    await home.loadHome(); // e.g. "updateHome" after a change
    // The newer load has set `shown` to 2, so the older one, numbered 1, finds itself overtaken:
    // it leaves group buy '2' and switch 0 alone and skips afterData.
    release();
    await older;
    expect(home.groupBuys.value.map((g) => g.id)).toEqual(['2']);
    expect(home.switchValue.value).toBe(0);
    expect(afterData).toHaveBeenCalledTimes(1);
  });

  it('draws the parts below the tiles a task apart, top to bottom, the recommendations last', async () => {
    // Five cards with four drawn per task give two steps, for the group buys and again for the
    // recommendations, which read the same path.
    answers[PATHS.goods] = envelope({ data: [good(9), good(8), good(7), good(6), good(5)] });
    vi.useFakeTimers();
    try {
      const home = useHome(() => {});
      // start also runs the list's onPullDown, which calls loadHome; that is how the home parts
      // load here without a direct call.
      const starting = home.recommend.start();
      const settle = () => flush();
      await settle();
      // the answers' own task: the tiles' switch and the carousel
      expect([home.switchValue.value, home.carousel.value.length, home.sections.value.length]).toEqual([
        1, 1, 0,
      ]);
      // sections, group buys and recommendations drawn; the header answered; still drawing
      const drawn: [number, number, number, boolean, boolean][] = [];
      // runOnlyPendingTimers leaves out timers set during the run, so each turn is one drawing
      // step.
      for (let i = 0; i < 7; i++) {
        vi.runOnlyPendingTimers();
        await settle();
        drawn.push([
          home.sections.value.length,
          home.groupBuys.value.length,
          home.recommendRows.value.length,
          home.answered.value,
          home.drawing.value,
        ]);
      }
      // One section per turn, then group buys 4 and 5. With the group buys complete `answered`
      // turns true, which lets the recommendations start: 4, then 5. The last turn repeats the row
      // before it to show that nothing is left to draw.
      expect(drawn).toEqual([
        [1, 0, 0, false, true],
        [2, 0, 0, false, true],
        [2, 4, 0, false, true],
        [2, 5, 0, true, true],
        [2, 5, 4, true, true],
        [2, 5, 5, true, false],
        [2, 5, 5, true, false],
      ]);
      await starting;
      // a reload redraws the drawn rows in place, at once
      answers[PATHS.goods] = envelope({ data: [good(1), good(2), good(3), good(4), good(5)] });
      // No timer is run after this call, so the new ids can only appear if rows already drawn are
      // replaced without waiting for a task.
      const reloading = home.recommend.restart();
      await settle();
      expect(home.recommendRows.value.map((g) => g.id)).toEqual(['1', '2', '3', '4', '5']);
      expect(home.drawing.value).toBe(false);
      await reloading;
    } finally {
      // In a finally block, so that a failed expectation does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('recommendations page without kind; a failed page counts as none', async () => {
    const home = useHome(() => {});
    await home.recommend.restart();
    expect(sent.at(-1)?.body).toBe('uid=&page=1&paginate=10&type=');
    expect(home.recommend.items.value).toHaveLength(1);
    answers[PATHS.goods] = offline;
    await home.recommend.restart();
    // The failed first page leaves the earlier card in place, yet the list counts as finished and
    // asks for no further page.
    expect(home.recommend.items.value).toHaveLength(1);
    expect(home.recommend.finished.value).toBe(true);
  });

  it('toasts every refusal of a load, the recommendations page too', async () => {
    answers[PATHS.switch] = envelope(null, 401, '开关不可用');
    answers[PATHS.swiper] = envelope(null, 402, '轮播不可用');
    answers[PATHS.goods] = envelope(null, 403, '商品不可用');
    answers[PATHS.columns] = envelope(null, 404, '栏目不可用');
    const home = useHome(() => {});
    await home.loadHome();
    await home.recommend.restart();
    // The columns come first because loadHome deals with their answer before the other four. The
    // sections succeeded and add nothing; the last entry belongs to restart, which loads only its
    // own list.
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual([
      '栏目不可用',
      '开关不可用',
      '轮播不可用',
      '商品不可用',
      '商品不可用',
    ]);
    expect(home.columns.value).toEqual([]);
  });

  it.each([
    ['no answer', offline, [false, true]],
    ['data of another shape', envelope('unexpected'), [false, true]],
    // the refusal's message is toasted; what shows is the list's empty state, not a broken network
    ['a refusal', envelope(null, 500, '服务器繁忙'), [true, false]],
  ])('a first recommendations page with %s: [empty, failed] %j', async (_n, answer, shows) => {
    answers[PATHS.goods] = answer;
    const home = useHome(() => {});
    await home.recommend.start();
    expect([home.recommend.isEmpty.value, home.recommend.loadFailed.value]).toEqual(shows);
    answers[PATHS.goods] = envelope({ data: [] });
    // A successful empty page clears the failed state, so all three cases end as plainly empty.
    await home.recommend.pullDown();
    expect([home.recommend.isEmpty.value, home.recommend.loadFailed.value]).toEqual([true, false]);
  });

  // Without a uid the function returns before sending anything, hence zero calls. Code 201 is not
  // a success, so the known member is asked about but sees no poster.
  it.each([
    ['a visitor is not asked about', '', envelope(1), false, 0],
    ['a new member sees the poster', '7', envelope(1), true, 1],
    ['a known member does not', '7', envelope(0, 201, '不是新会员'), false, 1],
  ])('first-login poster: %s', async (_name, uid, answer, shown, calls) => {
    if (uid) storage.set('uid', uid);
    answers[PATHS.remind] = answer;
    const home = useHome(() => {});
    await home.remindFirstLogin();
    expect(home.posterShown.value).toBe(shown);
    expect(sent.filter((r) => r.url.endsWith(PATHS.remind))).toHaveLength(calls);
  });
});
