/*
 * Runs useWallet over a stubbed HTTP layer and a mocked `push`, covering tab changes and first
 * pages that bring no usable answer. The stub records each request's fields in `asked` and, unless
 * `reply` is set, answers according to the fund asked for. Tests then read the list, the figure,
 * the navigation calls and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

// Vitest hoists this call above the imports, so useWallet receives the mocked `push` too.
vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { push } from '@/navigation';
import { useWallet } from './useWallet';

let asked: Record<string, string>[];
let reply: HttpOutcome | null;
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  asked = [];
  reply = null;
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''));
      asked.push(fields);
      if (reply) return reply;
      // Form fields arrive as strings, hence '1' and not 1. Fund 3 falls through to an empty list.
      const movements = fields.fund_type === '1' ? [{ note: '提现', num: '-30.50', addtime: 't' }] : [];
      return envelopeOutcome({
        amount: '69.50',
        red_packet: '8.80',
        gift_package: '199.00',
        name: '金卡会员',
        data: {
          data: fields.fund_type === '2' ? [{ note: '红包充值', num: '8.80', addtime: 't' }] : movements,
        },
      });
    },
  }));
  // The mocked module outlives a test, so its recorded calls are dropped here.
  vi.mocked(push).mockClear();
});

describe('wallet', () => {
  it("restarts from page 1 with the tab's fund and shows that fund's figure, colours and button", async () => {
    const w = effectScope().run(() => useWallet())!;
    await w.list.start();
    expect(w.figure.value).toBe('69.50');
    expect(w.list.items.value).toEqual([
      expect.objectContaining({ shown: '-30.50', color: 'var(--app-text-strong)' }),
    ]);
    w.lead();
    expect(push).toHaveBeenLastCalledWith('pages/withdraw/Withdraw', { amount: '69.50' });

    w.changeTab(1);
    // `changeTab` does not return the restart's promise, so the test polls for the result.
    await vi.waitFor(() => expect(w.list.items.value).toHaveLength(1));
    expect(w.list.items.value[0]).toMatchObject({ shown: '+8.80', color: 'var(--app-orange-strong)' });
    expect(w.figure.value).toBe('8.80');
    w.lead();
    expect(push).toHaveBeenLastCalledWith('pages/wallet/MyPaper');

    w.changeTab(2);
    // Fund 3 has no movements to count, so the end of loading is the signal instead.
    await vi.waitFor(() => expect(w.list.loading.value).toBe(false));
    expect(w.figure.value).toBe('199.00');
    expect(w.figures.name).toBe('金卡会员');
    w.lead();
    expect(push).toHaveBeenLastCalledWith('pages/wallet/MyGift');
    expect(asked.map((f) => [f.fund_type, f.page, f.pagesize])).toEqual([
      ['1', '1', '10'],
      ['2', '1', '10'],
      ['3', '1', '10'],
    ]);
  });

  it.each([
    [
      'a refusal: its message, no figure and no failed-load state',
      envelopeOutcome([], 400, '钱包维护中'),
      [true, false],
      ['钱包维护中'],
    ],
    [
      'movements of another shape: the failed-load state',
      envelopeOutcome({ amount: '1.00', data: { data: 'x' } }),
      [false, true],
      ['服务异常，请稍后重试'],
    ],
  ])('a first page with %s', async (_name, answer, [isEmpty, loadFailed], told) => {
    reply = answer;
    const w = effectScope().run(() => useWallet())!;
    await w.list.start();
    // `shown` turns true before rows are mapped, so false means the figures were never taken from
    // the answer.
    expect([w.list.isEmpty.value, w.list.loadFailed.value, w.shown.value]).toEqual([
      isEmpty,
      loadFailed,
      false,
    ]);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(told);
  });
});
