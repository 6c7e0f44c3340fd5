/*
 * Runs the review, refund, return parcel and picture list composables without a screen, against an
 * in-memory platform. Each request is recorded in posted as its last path segment and its decoded
 * form fields, and answered from replies, which a test fills before it sends. For the forms an
 * effect scope takes the place of the screen, and fake timers carry the 1500 ms between an
 * accepted form and the navigation after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('vant', () => ({}));
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { back, redirect } from '@/testing/navigation';

import { flush, installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { memoryImages, type PickedImage } from '@/platform/images';
import { bus } from '@/common/eventBus';
import { useEvaluate } from './useEvaluate';
import { usePictureList } from './usePictureList';
import { useRefundApply } from './useRefundApply';
import { useReturnParcel } from './useReturnParcel';

/**
 * Keyed by the last path segment; a path without an entry is answered with 200, an empty list and
 * no message. The handler looks it up at each request, so a test may fill it after the setup.
 */
let replies: Record<string, { code: number; message?: string; data?: unknown }>;
let posted: { path: string; fields: Record<string, string> }[];
let feedback: MemoryPlatform['feedback'];
let images: ReturnType<typeof memoryImages>;

/**
 * The content is the name itself, so a picture read back as a data URL can be recognised by
 * decoding it.
 */
const picked = (name: string): PickedImage => ({ path: name, file: new Blob([name]), name, size: 1 });

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  replies = {};
  images = memoryImages();
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      const path = request.url.split('/').pop() ?? '';
      posted.push({ path, fields: Object.fromEntries(new URLSearchParams(request.body ?? '')) });
      const reply = replies[path] ?? { code: 200 };
      return envelopeOutcome(reply.data ?? [], reply.code, reply.message ?? '');
    },
    with: { images: images.images },
  }));
  back.mockClear();
  redirect.mockClear();
});

afterEach(() => vi.useRealTimers());

/**
 * Stopping the scope does what closing the screen would do to the composable: it runs its
 * cleanups. run gives back the result of make as long as the scope is active, which a new one is,
 * hence the assertion.
 */
function inScope<T>(make: () => T): { value: T; stop: () => void } {
  const scope = effectScope();
  const value = scope.run(make)!;
  return { value, stop: () => scope.stop() };
}

/**
 * JSON text, as the composable takes it. The goods ids default to 11, 12 and so on; a test can
 * pass texts to see that they stay texts.
 */
const order = (goods: number, id = (i: number): number | string => 11 + i) =>
  JSON.stringify({
    id: 9,
    status: '4',
    shop: Array.from({ length: goods }, (_, i) => ({ goods_id: id(i), goods_name: `G${i}`, goods_img: '' })),
  });

const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

describe('posting a review', () => {
  it('sends an order of two goods without input as [5,5], [] and [[],[]]', async () => {
    const { value: review } = inScope(() => useEvaluate(order(2)));
    await review.publish();
    expect(posted[0].fields).toMatchObject({
      orderid: '9',
      goods_id: '[11,12]',
      score: '[5,5]',
      comment: '[]',
      dianpu_fen: '5',
      thumb: '[[],[]]',
    });
  });

  it('sends the goods ids as the order gave them, texts as texts', async () => {
    const { value: review } = inScope(() => useEvaluate(order(2, (i) => (i === 0 ? '92' : 93))));
    await review.publish();
    expect(posted[0].fields.goods_id).toBe('["92",93]');
  });

  // A good without a text leaves a null only when a later good has one: the second alone gives
  // [null,"second"], the first alone just ["first"]. A text set to empty still counts as set, so
  // it gives [""] and not [].
  it.each([
    [[null, 'second'], '[null,"second"]'],
    [['first', null], '["first"]'],
    [['', null], '[""]'],
  ])('texts %j go as %s', async (texts, comment) => {
    const { value: review } = inScope(() => useEvaluate(order(2)));
    // null means the field was not touched, so setText is not called for it at all.
    texts.forEach((t, i) => t !== null && review.setText(i, t));
    review.setScore(1, 2);
    await review.publish();
    expect(posted[0].fields).toMatchObject({ comment, score: '[5,2]' });
  });

  it('announces the post and goes back after 1500 ms, never once the screen is gone', async () => {
    const heard = vi.fn();
    const stopListening = bus.on('updateOrder', heard);
    const first = inScope(() => useEvaluate(order(1)));
    await first.value.publish();
    expect(toasts()).toEqual(['发布成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    expect(back).toHaveBeenCalledTimes(1);

    const second = inScope(() => useEvaluate(order(1)));
    await second.value.publish();
    // The screen goes away inside the 1500 ms, so the count of back calls stays at the 1 of the
    // first review.
    second.stop();
    vi.advanceTimersByTime(1500);
    expect(back).toHaveBeenCalledTimes(1);
    stopListening();
  });

  it('keeps everything after a refusal, and an order record that is no JSON sends nothing', async () => {
    replies.evaluate = { code: 400, message: '该订单已评价' };
    const { value: review } = inScope(() => useEvaluate(order(1)));
    review.setText(0, 'kept');
    await review.publish();
    expect(toasts()).toEqual(['该订单已评价']);
    expect(review.texts.value).toEqual(['kept']);

    const { value: broken } = inScope(() => useEvaluate('{not json'));
    expect(broken.valid).toBe(false);
    await broken.publish();
    // The 1 is the refused review above; the broken order added no request.
    expect(posted).toHaveLength(1);
  });
});

describe('picture lists', () => {
  it('asks only for what is left, keeps the order chosen and stops at five', async () => {
    const list = usePictureList();
    images.state.picked = [picked('a'), picked('b'), picked('c')];
    await list.add();
    expect(images.state.chooseCalls.at(-1)?.count).toBe(5);
    // Three are on offer while only two places are left, so f does not get in and the list ends at
    // five.
    images.state.picked = [picked('d'), picked('e'), picked('f')];
    await list.add();
    expect(images.state.chooseCalls.at(-1)?.count).toBe(2);
    expect(list.pictures.value.map((p) => atob(p.split(',')[1]))).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(list.canAdd.value).toBe(false);
    // A full list returns without opening the picker, so the number of calls stays at 2.
    await list.add();
    expect(images.state.chooseCalls).toHaveLength(2);
    list.remove(0);
    expect(list.canAdd.value).toBe(true);
  });

  it('turns away a file that is no picture and keeps the others', async () => {
    const list = usePictureList();
    images.state.picked = [picked('broken.png'), picked('ok')];
    await list.add();
    // The bad file is reported and dropped on its own, without ending the whole choice.
    expect(list.pictures.value).toHaveLength(1);
    expect(toasts()).toEqual(['所选文件不是图片或已损坏，请重新选择']);
  });
});

describe('the refund application', () => {
  const good = JSON.stringify([
    { name: 'A', goodId: '3', img: '', totalPrice: '59.70' },
    { name: 'B', goodId: '4', img: '', totalPrice: '0.30' },
  ]);

  it('needs an explanation but no reason, and sends the ids, amount and "[]"', async () => {
    const { value: form } = inScope(() => useRefundApply({ id: '9', good, type: '1' }));
    // 59.70 + 0.30, held as text with two decimals, the form in which it is sent as money.
    expect(form.amount).toBe('60.00');
    await form.submit();
    expect(toasts()).toEqual(['请选择退款说明']);
    expect(posted).toHaveLength(0);
    form.remark.value = '不要了';
    await form.submit();
    // Only the explanation was added since the first attempt, so the reason goes out as an empty
    // field.
    expect(posted[0].fields).toMatchObject({
      orderid: '9',
      goods_id: '3,4',
      reason: '',
      money: '60.00',
      remark: '不要了',
      type: '1',
      proof: '[]',
    });
  });

  it('announces both lists and replaces itself by the service list after 1500 ms', async () => {
    const heard: string[] = [];
    const offs = [
      bus.on('updateSale', () => heard.push('sale')),
      bus.on('updateOrder', () => heard.push('order')),
    ];
    const { value: form } = inScope(() => useRefundApply({ id: '9', good, type: '2' }));
    form.remark.value = 'x';
    await form.submit();
    await flush();
    expect(heard).toEqual(['sale', 'order']);
    vi.advanceTimersByTime(1500);
    expect(redirect).toHaveBeenCalledWith('pages/afterSale/AfterSale');
    offs.forEach((off) => off());
  });

  it('sends nothing for a goods list that is no JSON', async () => {
    const { value: form } = inScope(() => useRefundApply({ id: '9', good: 'oops', type: '1' }));
    // Filled in so that a missing explanation cannot be what stops the submit.
    form.remark.value = 'x';
    await form.submit();
    expect(form.valid).toBe(false);
    expect(posted).toHaveLength(0);
    expect(toasts()).toEqual(['订单信息有误，请返回重试']);
  });
});

describe('a form that was accepted', () => {
  const good = JSON.stringify([{ name: 'A', goodId: '3', img: '', totalPrice: '9.90' }]);

  // Each make builds its form inside the scope and returns a function that sends it, so the same
  // two taps can be played on all three.
  it.each([
    [
      'the review',
      'evaluate',
      () => {
        const review = useEvaluate(order(1));
        return () => review.publish();
      },
    ],
    [
      'the refund application',
      'applyShouhou',
      () => {
        const form = useRefundApply({ id: '9', good, type: '1' });
        form.remark.value = '不要了';
        return () => form.submit();
      },
    ],
    [
      'the return parcel',
      'tuihuoNum',
      () => {
        replies.duqukuaidi = { code: 200, data: [{ company: '鹿鸣快递', code: 'LM' }] };
        const form = useReturnParcel({ id: '4', good: '[]' });
        form.number.value = 'LM123';
        return async () => {
          // The second tap finds the couriers already there and does not read them again. That
          // read is a request too, which is why the check below counts by path.
          if (form.couriers.value.length === 0) await form.loadCouriers();
          form.choose(0);
          await form.submit();
        };
      },
    ],
  ])('%s is sent once, also when tapped again before the screen closes', async (_name, path, make) => {
    const { value: send } = inScope(make);
    await send();
    // The clock has not moved, so the 1500 ms are still running and the screen is still open; the
    // form itself has to hold back the second send.
    await send();
    expect(posted.filter((p) => p.path === path)).toHaveLength(1);
  });

  it('a refused one can be sent again', async () => {
    replies.applyShouhou = { code: 400, message: '该订单已有售后申请在处理中' };
    const { value: form } = inScope(() => useRefundApply({ id: '9', good, type: '1' }));
    form.remark.value = 'x';
    await form.submit();
    // A refusal must leave the form ready to send, or the member could not try again without
    // reopening it.
    await form.submit();
    expect(posted.filter((p) => p.path === 'applyShouhou')).toHaveLength(2);
  });
});
