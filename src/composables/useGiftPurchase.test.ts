/*
 * Takes gift and red-packet purchases from the chosen item through the region and the purchase
 * check to the pay request, against an in-memory platform. A test queues server answers in
 * `answers`; the fake HTTP handler takes one for each request and records that request in `sent`,
 * whose bodies are then read back by position. The check comes first and the payment after it, so
 * the index into `sent` depends on how many checks a test has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { flush, installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { memoryPayment } from '@/platform/payment';
import { useGiftPurchase, type PurchaseKind } from './useGiftPurchase';

let answers: { data: unknown; code: number; message: string }[];
let sent: { path: string; body: URLSearchParams }[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  answers = [];
  sent = [];
  ({ feedback } = installMemoryPlatform({
    // Answers go out in the order of the requests. With the queue empty a plain success with `[]`
    // is returned, so the pay request needs no answer of its own.
    http: async (request) => {
      sent.push({ path: request.url, body: new URLSearchParams(request.body ?? '') });
      const next = answers.shift() ?? { data: [], code: 200, message: 'ok' };
      return envelopeOutcome(next.data, next.code, next.message);
    },
    with: { payment: memoryPayment().payment },
  }));
});

const REGION = { areaCode: '310101', label: '上海市/上海市/黄浦区' };

function purchaseOf(kind: PurchaseKind) {
  const after = vi.fn();
  const p = effectScope().run(() => useGiftPurchase(kind, after))!;
  return { p, after };
}

describe('the purchase check', () => {
  it.each([
    ['gift', true, true, '1'],
    ['gift', false, true, ''],
    ['paper', true, true, '1'],
    ['paper', false, false, ''],
  ] as const)(
    '%s, upgrade accepted %s: pay-way chooser %s with flag %j',
    async (kind, accept, opens, flag) => {
      const { p } = purchaseOf(kind);
      p.begin(kind === 'gift' ? '2' : '500');
      expect(p.regionShown.value).toBe(true);
      // `regionChosen` asks about the upgrade whenever `is_upgrade` is present, so 0 brings up the
      // modal here just as 1 does in the next test.
      answers.push({ data: { is_upgrade: 0, upgrade_agencystatus: '区县代理' }, code: 200, message: '' });
      feedback.answerModals(accept);
      await p.regionChosen(REGION);
      expect(feedback.log.find((l) => l.kind === 'modal')?.text).toBe('是否升级为区县代理');
      expect(p.pay.chooserShown.value).toBe(opens);
      expect(sent[0].body.get('cri_code')).toBe('310101');
      if (!opens) return;
      p.payOnce('2');
      // `payOnce` returns nothing to await, so the flush lets the pay request reach `sent` before
      // it is read.
      await flush();
      const pay = sent[1].body;
      expect([pay.get('type'), pay.get('sid'), pay.get('cri_code'), pay.get('upgrade')]).toEqual([
        kind === 'gift' ? '3' : '2',
        kind === 'gift' ? '2' : '500',
        '310101',
        flag,
      ]);
    },
  );

  it('pays a later purchase without an upgrade offer with an empty flag', async () => {
    const { p } = purchaseOf('gift');
    p.begin('2');
    answers.push({ data: { is_upgrade: 1, upgrade_agencystatus: '市级代理' }, code: 200, message: '' });
    await p.regionChosen(REGION);
    p.begin('1');
    // No `is_upgrade` this time, so no second modal; `regionChosen` has already reset the flag to
    // '' before its check, and nothing of the first purchase carries over.
    answers.push({ data: {}, code: 200, message: '' });
    await p.regionChosen(REGION);
    expect(feedback.log.filter((l) => l.kind === 'modal')).toHaveLength(1);
    p.payOnce('1');
    await flush();
    // Two checks went out before the payment, which puts the pay request at index 2.
    expect(sent[2].body.get('sid')).toBe('1');
    expect(sent[2].body.get('upgrade')).toBe('');
  });

  it('shows a refused check and opens nothing', async () => {
    const { p } = purchaseOf('gift');
    p.begin('5');
    answers.push({ data: [], code: 400, message: '该礼包已售罄' });
    await p.regionChosen(REGION);
    expect(feedback.log.filter((l) => l.kind === 'toast').map((l) => l.text)).toEqual(['该礼包已售罄']);
    expect(p.pay.chooserShown.value).toBe(false);
  });
});
