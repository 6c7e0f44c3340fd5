import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform, type MemoryPlatform, flush } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { prefetchTables } from '@/api';
import type { LoadState } from './useLoad';
import { useAddressBook } from './useAddressBook';
import { useLogistics } from './useLogistics';
import { useOrderDetail } from './useOrderDetail';
import { useRefundApply } from './useRefundApply';
import { useReturnParcel } from './useReturnParcel';

/** What each screen's load gets, by outcome. */
const REPLIES: Record<string, HttpOutcome> = {
  refused: envelopeOutcome(null, 400, '请先登录'),
  unanswered: { ok: false, errMsg: 'request:fail timeout' },
  unreadable: envelopeOutcome('unexpected'),
  errorPage: { ok: true, status: 502, text: '<html>502 Bad Gateway</html>' },
};

let reply: HttpOutcome;
let feedback: MemoryPlatform['feedback'];
const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

beforeEach(async () => {
  ({ feedback } = installMemoryPlatform({ http: () => reply }));
  await prefetchTables();
});

interface Screen {
  load(): Promise<void>;
  state(): LoadState;
  /** what the screen holds to show */
  shows(): unknown;
}

const screens: Record<string, { good: unknown; empty: unknown; shown: unknown; make(): Screen }> = {
  'the address book': {
    good: [{ id: 3, receive_name: '林' }],
    empty: [],
    shown: ['3'],
    make() {
      const book = useAddressBook();
      return {
        load: book.load,
        state: () => book.state.value,
        shows: () => book.list.value.map((a) => a.id),
      };
    },
  },
  'the order detail': {
    good: { ordersn: 'S1', shop: [] },
    empty: null,
    shown: 'S1',
    make() {
      const d = useOrderDetail();
      return { load: () => d.load('7'), state: () => d.state.value, shows: () => d.detail.value?.ordersn };
    },
  },
  'the parcel tracking': {
    good: { State: '2', Traces: [{ AcceptStation: '已揽收', AcceptTime: '10:00' }] },
    empty: { State: '0', Traces: [] },
    shown: ['已揽收'],
    make() {
      const l = useLogistics('JIA', '1');
      return {
        load: async () => {
          l.load();
          await flush();
        },
        state: () => l.state.value,
        shows: () => l.steps.value.map((s) => s.title),
      };
    },
  },
  'the refund reasons': {
    good: [{ name: '不想要了' }],
    empty: [],
    shown: ['不想要了'],
    make() {
      const f = useRefundApply({ id: '9', good: '[]', type: '1' });
      return { load: f.loadReasons, state: () => f.reasonsState.value, shows: () => f.reasons.value };
    },
  },
  'the couriers': {
    good: [{ company: '快递甲', code: 'JIA' }],
    empty: [],
    shown: ['快递甲'],
    make() {
      const f = useReturnParcel({ id: '4', good: '[]' });
      return { load: f.loadCouriers, state: () => f.couriersState.value, shows: () => f.names.value };
    },
  },
};

const nothing = (shown: unknown) => (Array.isArray(shown) ? [] : undefined);

describe.each(Object.entries(screens))('%s', (_name, { good, empty, shown, make }) => {
  function open(): Screen {
    return effectScope().run(make)!;
  }

  it.each<[string, HttpOutcome, LoadState, string[]]>([
    ['a refusal is toasted and shows the empty state', REPLIES.refused, 'refused', ['请先登录']],
    ['no answer offers a retry', REPLIES.unanswered, 'unanswered', ['网络竟然奔溃了']],
    ['data of another kind offers a retry', REPLIES.unreadable, 'unreadable', ['服务异常，请稍后重试']],
    ['an error page offers a retry', REPLIES.errorPage, 'unreadable', ['服务异常，请稍后重试']],
  ])('%s, and a retry shows what comes', async (_case, failing, state, told) => {
    reply = failing;
    const screen = open();
    await screen.load();
    expect(screen.state()).toBe(state);
    expect(screen.shows()).toEqual(nothing(shown));
    expect(toasts()).toEqual(told);
    reply = envelopeOutcome(good);
    await screen.load();
    expect([screen.state(), screen.shows()]).toEqual(['shown', shown]);
  });

  it('only a successful empty answer is empty', async () => {
    reply = envelopeOutcome(empty);
    const screen = open();
    await screen.load();
    const state = screen.state();
    // an order detail has no empty answer: no data at all is unreadable
    expect(state).toBe(empty === null ? 'unreadable' : 'empty');
    expect(screen.shows()).toEqual(nothing(shown));
  });
});
