// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import * as navigation from '@/testing/navigation';

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import MyGift from './MyGift.vue';
import MyPaper from './MyPaper.vue';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { bus, type PaperChoice } from '@/common/eventBus';
import { PAGE_CONTEXT } from '@/navigation/lifecycle';
import { createPageContext, fireLoad, fireReady, fireShow } from '@/navigation/pageContext';
import { prefetchTables } from '@/api';

/**
 * Not reset between tests, unlike `reply`, so a test that relies on it has to set it before
 * showing the screen.
 */
let answer: unknown;
/** Replaces the answer while set. */
let reply: HttpOutcome | null;
let sent: URLSearchParams[];
let wrapper: VueWrapper | null = null;
let feedback: MemoryPlatform['feedback'];

/**
 * A function rather than a constant, since `feedback` is replaced before each test and its log
 * grows while a test runs.
 */
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

// The call records are cleared before each test because later assertions use absolute positions
// and counts, such as `calls[0]` or three calls of `back`.
beforeEach(() => {
  navigation.push.mockClear();
  navigation.back.mockClear();
  sent = [];
  reply = null;
  ({ feedback } = installMemoryPlatform({
    http: (request) => {
      sent.push(new URLSearchParams(request.body ?? ''));
      // `reply` and `answer` are read when a request is sent, so changing them in the middle of a
      // test alters what a retry receives.
      return reply ?? envelopeOutcome(answer);
    },
  }));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts a screen without PageFrame: the page context is provided by hand and its load, ready and
 * show events are fired here, after the mount, because the screen only gets hold of the context
 * during its setup. The flush then lets the answered request reach the rendered output.
 */
async function show(screen: Component, path: string, query: Record<string, string> = {}) {
  const ctx = createPageContext(1, path, query);
  wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
  fireLoad(ctx);
  fireReady(ctx);
  fireShow(ctx);
  await flushPromises();
  return wrapper;
}

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('what the member lists show for each outcome', () => {
  // Columns: test name, component, path, text of the empty state, and a good answer, which only
  // the retry test takes.
  const screens = [
    [
      'my gift packages',
      MyGift,
      'pages/wallet/MyGift',
      '暂无礼包',
      { data: [{ id: 2, membername: '礼包' }] },
    ],
    ['my red packets', MyPaper, 'pages/wallet/MyPaper', '暂无可用红包', { red_packet: '5.00' }],
  ] as const;

  it.each(screens)(
    '%s: a refusal toasts its message and shows the empty state',
    async (_, screen, path, empty) => {
      // The refusal is code 400 inside an envelope that still travels with HTTP status 200, so it
      // counts as an answer and not as a lost connection.
      reply = envelopeOutcome([], 400, '礼包服务维护中');
      const shown = await show(screen, path);
      expect(shown.text()).toContain(empty);
      expect(shown.find('.failed-load').exists()).toBe(false);
      // Comparing the whole list also proves that the message is toasted once and nothing else is.
      expect(toasts()).toEqual(['礼包服务维护中']);
    },
  );

  it.each(screens)(
    '%s: data of another shape offers the retry that does not blame the network, and heals',
    async (_, screen, path, empty, good) => {
      // The code is 200 here, so only the shape of the data, a string, can make the load fail.
      reply = envelopeOutcome('unexpected');
      const shown = await show(screen, path);
      expect(shown.get('.failed-load').text()).toContain('加载失败，请稍后重试');
      expect(shown.text()).not.toContain(empty);
      // With `reply` cleared the handler falls back to `answer`, so the click on retry has to send
      // a new request to heal the screen.
      reply = null;
      answer = good;
      await shown.get('.failed-load__retry').trigger('click');
      await flushPromises();
      expect(shown.find('.failed-load').exists()).toBe(false);
      expect(shown.text()).not.toContain(empty);
    },
  );

  it('no answer for my gift packages: "网络竟然奔溃了" with a retry, never "暂无礼包"', async () => {
    reply = { ok: false, errMsg: 'request:fail' };
    const shown = await show(MyGift, 'pages/wallet/MyGift');
    expect(shown.get('.failed-load').text()).toContain('网络竟然奔溃了');
    expect(shown.text()).not.toContain('暂无礼包');
  });
});

describe('my gift packages', () => {
  it('shows "暂无礼包" without packages', async () => {
    answer = { data: [] };
    expect((await show(MyGift, 'pages/wallet/MyGift')).text()).toContain('暂无礼包');
  });

  it('opens the detail with the record and the goods of the package', async () => {
    const gift = {
      id: 2,
      membername: '区县代理礼包',
      agencystatus: '区县代理',
      introduction: '100% & #1',
      amount: '1999.00',
      rebate: '15',
      rebate_two: '8',
    };
    answer = { data: [gift] };
    const screen = await show(MyGift, 'pages/wallet/MyGift');
    expect(screen.find('.gift-card__tag').attributes('style')).toContain('background: var(--app-gift-1)');
    await screen.get('button.gift-card__button').trigger('click');
    const [path, query] = navigation.push.mock.calls[0] as [string, Record<string, string>];
    expect(path).toBe('pages/recharge/GiftDetail');
    // The introduction "100% & #1" would break an unencoded query, so it shows that the record
    // survives the trip. The id goes in as the number 2 and comes out as the string "2".
    expect(JSON.parse(decodeURIComponent(query.info))).toMatchObject({ ...gift, id: '2' });
    await screen.get('button.gift-card__goods').trigger('click');
    expect(navigation.push.mock.calls[1]).toEqual(['pages/searchResult/SearchResult', { giftId: '2' }]);
  });
});

describe('my red packets', () => {
  const papers = {
    red_packet: '12.50',
    red_packet_user: {
      data: [
        { id: 3, note: '新人红包', money: '10.00', duetime: '', des: '全场通用', is_available: 1 },
        {
          id: 4,
          note: '满减红包',
          money: '30.00',
          duetime: '2027-01-31',
          des: '满199元可用',
          is_available: 0,
        },
      ],
    },
  };

  it('browsing: lists the balance first, and taps choose nothing', async () => {
    answer = papers;
    const screen = await show(MyPaper, 'pages/wallet/MyPaper');
    // `get` gives null for a missing parameter, so the empty string proves that `money` is sent,
    // just without a value.
    expect(sent[0].get('money')).toBe('');
    // The balance is item 0 and the packets follow in answer order, so item 1 is id 3 and item 2
    // is id 4.
    const items = screen.findAll('.my-paper__item');
    expect(items.map((i) => i.find('.my-paper__note').text())).toEqual(['红包金额', '新人红包', '满减红包']);
    expect(items[2].text()).toContain('有效期至2027-01-31');
    expect(screen.text()).not.toContain('不使用红包');
    const heard: PaperChoice[] = [];
    const off = bus.on('checkPaper', (c) => heard.push(c));
    await items[1].trigger('click');
    off();
    expect(heard).toEqual([]);
  });

  it('choosing: a packet, the balance or none is told to order confirmation; a grey one is not', async () => {
    answer = papers;
    const screen = await show(MyPaper, 'pages/wallet/MyPaper', { isCheck: 'true', money: '45.6' });
    expect(sent[0].get('money')).toBe('45.6');
    const heard: PaperChoice[] = [];
    const off = bus.on('checkPaper', (c) => heard.push(c));
    const items = screen.findAll('.my-paper__item');
    // The grey packet, id 4 with `is_available` 0, is tapped first; had it been told, it would
    // lead the list compared below.
    await items[2].trigger('click');
    await items[1].trigger('click');
    await items[0].trigger('click');
    await screen.get('.my-paper__none').trigger('click');
    off();
    expect(heard).toEqual([
      { is_red_packet: 1, red_packet_type: 2, red_packet_id: '3', money: '10.00' },
      { is_red_packet: 1, red_packet_type: 1, red_packet_id: '', money: '12.50' },
      { is_red_packet: 0 },
    ]);
    // Four taps but three returns, as the grey packet does not leave the page. `back` is a mock,
    // so the screen stays mounted and can be tapped again.
    expect(navigation.back).toHaveBeenCalledTimes(3);
  });

  it('shows "暂无可用红包" for a zero balance and no packets', async () => {
    answer = { red_packet: 0, red_packet_user: { data: [] } };
    expect((await show(MyPaper, 'pages/wallet/MyPaper')).text()).toContain('暂无可用红包');
  });
});
