// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so every screen imported below gets the navigation
// double.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import GiftRecharge from './recharge/GiftRecharge.vue';
import PaperRecharge from './recharge/PaperRecharge.vue';
import YearOverview from './group/YearOverview.vue';
import Hospital from './doctor/Hospital.vue';
import MessageDetail from './message/MessageDetail.vue';
import AgreeMent from './agreeMent/AgreeMent.vue';
import PlatformEnter from './platform/PlatformEnter.vue';
import LinkPromote from './promote/LinkPromote.vue';
import UniCell from '@/components/uniCell/UniCell.vue';
import UniSkeleton from '@/components/uniSkeleton/UniSkeleton.vue';
import NoData from '@/components/noData/NoData.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireReady, fireShow } from '@/navigation/pageContext';
import { prefetchTables } from '@/api';

/** What the server answers while set; otherwise `data` in a success. */
let reply: HttpOutcome | 'never' | null;
/**
 * Used only while `reply` is null. Like `reply`, it is read at the time of each request, so a test
 * can change the outcome between a first load and its retry.
 */
let data: unknown;
let feedback: MemoryPlatform['feedback'];
let wrapper: VueWrapper | null = null;

/**
 * A function rather than a value, because `feedback` is replaced before each test and its log
 * grows during one.
 */
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);
const OFFLINE: HttpOutcome = { ok: false, errMsg: 'request:fail' };
/**
 * `ok` is true because the server did answer, but the body is HTML and not an envelope. The
 * screens must tell this apart from OFFLINE, where nothing came back, and from REFUSED, a readable
 * envelope with an error code.
 */
const ERROR_PAGE: HttpOutcome = { ok: true, status: 502, text: '<html>Bad Gateway</html>' };
const REFUSED = envelopeOutcome([], 400, '服务器繁忙');

// Loading the API tables up front means that no screen has to wait for one, which could outlast
// the single promise flush in `open`.
beforeAll(() => prefetchTables());

beforeEach(() => {
  reply = null;
  data = null;
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment.
  ({ feedback } = installMemoryPlatform({
    http: (): HttpOutcome | Promise<HttpOutcome> => {
      // A promise that is not settled keeps the request on its way for the whole test.
      if (reply === 'never') return new Promise<HttpOutcome>(() => {});
      // The URL is ignored: every request of the screen gets the same answer.
      return reply ?? envelopeOutcome(data);
    },
    storage: { uid: '7', profileInfo: '{}' },
  }));
});

afterEach(() => {
  // Unmounting comes before the next test installs its platform, so a leftover screen cannot write
  // into the new log. `wrapper` is still null if mounting threw.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * Mounts a screen as its page would be opened and returns once the first load has settled or, with
 * 'never', is waiting. `reply` and `data` must be set before the call.
 */
async function open(screen: Component, path: string, query: Record<string, string> = {}) {
  const ctx = createPageContext(1, path, query);
  wrapper = mount(screen, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx },
      components: { 'uni-cell': UniCell, UniSkeleton, NoData },
    },
  });
  // The events come after mounting because the screen registers its page hooks during setup; fired
  // earlier, they would find no listener and the load might not start.
  fireReady(ctx);
  fireShow(ctx);
  await flushPromises();
  return wrapper;
}

/**
 * One screen and the texts that tell its states apart. `good` and the first item of `empty` are
 * the data inside a successful envelope, not whole outcomes.
 */
interface Row {
  screen: Component;
  path: string;
  query?: Record<string, string>;
  good: unknown;
  shows: string;
  /** what stands on the screen after a refusal (its message toasted) */
  refusedShows: string;
  /**
   * Left out for screens without an empty success case; those rows are filtered out of the test
   * for empty answers.
   */
  empty?: [data: unknown, shows: string];
}

// prettier-ignore
const rows: [name: string, row: Row][] = [
  ['gift packages on sale', { screen: GiftRecharge, path: 'pages/recharge/GiftRecharge', good: [{ id: 1, membername: '区县代理礼包', can_buy: 1 }], shows: '区县代理礼包', refusedShows: '暂无可购买的礼包', empty: [[], '暂无可购买的礼包'] }],
  ['red-packet presets', { screen: PaperRecharge, path: 'pages/recharge/PaperRecharge', good: { data: [{ money: '50' }], min: '10' }, shows: '最低充值金额为10.00元', refusedShows: '暂无相关内容', empty: [{ data: [], min: '10' }, '暂无相关内容'] }],
  ['this year\'s earnings', { screen: YearOverview, path: 'pages/group/YearOverview', good: [{ time: ['2026', '01'], income: '5.00' }], shows: '2026-01', refusedShows: '今年暂无收入', empty: [[], '今年暂无收入'] }],
  ['hospitals', { screen: Hospital, path: 'pages/doctor/Hospital', good: [{ id: 1, hospital_name: '协和医院' }], shows: '协和医院', refusedShows: '暂无相关医院', empty: [[], '暂无相关医院'] }],
  ['a message', { screen: MessageDetail, path: 'pages/message/MessageDetail', query: { id: '3' }, good: { title: '系统通知', content: '欢迎' }, shows: '系统通知', refusedShows: '暂无相关内容' }],
  ['the agreement', { screen: AgreeMent, path: 'pages/agreeMent/AgreeMent', good: { join: '<p>协议正文</p>' }, shows: '协议正文', refusedShows: '暂无相关内容', empty: [{ join: '' }, '暂无相关内容'] }],
  // a refusal names no application: the form
  ['the merchant application', { screen: PlatformEnter, path: 'pages/platform/PlatformEnter', good: { status: '0' }, shows: '正在审核中', refusedShows: '立即申请入驻' }],
  // the grey block stays where the code would be
  ['the promotion code', { screen: LinkPromote, path: 'pages/promote/LinkPromote', good: { qrcode: 'q.png', token: 'AB12' }, shows: '注册邀请码:AB12', refusedShows: '扫码二维码进行下载' }],
];

describe('what a member screen shows for each outcome of its load', () => {
  it.each(rows)('%s: a good answer is shown', async (_, row) => {
    data = row.good;
    const w = await open(row.screen, row.path, row.query);
    expect(w.text()).toContain(row.shows);
    expect(w.find('.failed-load').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // The exact toast list also rules out a doubled message, for example one from the request layer
  // and another from the screen.
  it.each(rows)('%s: a refusal toasts its message, never the failed-load state', async (_, row) => {
    reply = REFUSED;
    const w = await open(row.screen, row.path, row.query);
    expect(toasts()).toEqual(['服务器繁忙']);
    expect(w.text()).toContain(row.refusedShows);
    expect(w.find('.failed-load').exists()).toBe(false);
  });

  it.each(rows)('%s: an unreadable answer offers a retry that does not blame the network', async (_, row) => {
    reply = ERROR_PAGE;
    const w = await open(row.screen, row.path, row.query);
    expect(w.get('.failed-load').text()).toContain('加载失败，请稍后重试');
    // For the promotion code the text shown after a refusal is no proof of an error here, so the
    // invitation code line is checked instead. For the other rows the refusal text must be absent,
    // since it would claim that there is no data.
    expect(w.text()).not.toContain(
      row.refusedShows === '扫码二维码进行下载' ? '注册邀请码' : row.refusedShows,
    );
    // The handler must be back to success before the click, because the retry sends its request
    // straight away.
    reply = null;
    data = row.good;
    await w.get('.failed-load__retry').trigger('click');
    await flushPromises();
    expect(w.text()).toContain(row.shows);
    expect(w.find('.failed-load').exists()).toBe(false);
  });

  it.each(rows)('%s: no answer says the network failed, with a retry', async (_, row) => {
    reply = OFFLINE;
    const w = await open(row.screen, row.path, row.query);
    expect(w.get('.failed-load').text()).toContain('网络竟然奔溃了');
    // A missing answer is reported twice on purpose: by one toast and by the state left on the
    // screen.
    expect(toasts()).toEqual(['网络竟然奔溃了']);
  });

  // The filter keeps the five rows that have an `empty` entry, which is what makes the non-null
  // assertion in the body hold.
  it.each(rows.filter(([, row]) => row.empty))(
    '%s: only a successful empty answer shows the empty text',
    async (_, row) => {
      const [nothing, shows] = row.empty!;
      data = nothing;
      const w = await open(row.screen, row.path, row.query);
      expect(w.text()).toContain(shows);
      expect(toasts()).toEqual([]);
    },
  );

  it.each(rows)(
    '%s: an answer still on its way after 300 ms leaves a loading sign, not a blank page',
    async (_, row) => {
      // Faked before the screen is mounted, so that a delay it starts during its load is on the
      // fake clock. Only the timeout functions are replaced; other scheduling keeps running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      reply = 'never';
      const w = await open(row.screen, row.path, row.query);
      vi.advanceTimersByTime(300);
      await flushPromises();
      // Screens may signal loading in different ways: by an element in the page or through the
      // platform's loading indicator, which leaves no element and is found in the feedback log.
      // Either one is enough.
      const sign = w.find('[role="status"], [aria-busy="true"]').exists();
      const indicator = feedback.log.some((e) => e.kind === 'loading');
      expect(sign || indicator).toBe(true);
      expect(w.find('.failed-load').exists()).toBe(false);
    },
  );
});

describe('hospital search', () => {
  it('a search without an answer keeps the hospitals shown; one with none found says so', async () => {
    data = [{ id: 1, hospital_name: '协和医院' }];
    const w = await open(Hospital, 'pages/doctor/Hospital');
    const input = w.get('input');
    // Set after the first load, so only the search goes unanswered. With hospitals already on the
    // screen the failure must not replace them.
    reply = OFFLINE;
    await input.setValue('北京');
    await input.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(w.text()).toContain('协和医院');
    expect(w.find('.failed-load').exists()).toBe(false);
    reply = null;
    data = [];
    // Enter is pressed again with the same word in the field, so this also shows that an unchanged
    // word is searched anew after a failure.
    await input.trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(w.text()).toContain('暂无相关医院');
  });
});
