/*
 * Collects a score, a text and pictures for each goods of an order and publishes them together.
 * The lists all follow the order of goods, so one index means the same goods everywhere. After a
 * success other screens are told through the event bus, and the screen closes shortly afterwards.
 */
import { ref } from 'vue';
import { api } from '@/api';
import { parseOrderRecord } from '@/wire/answers/order';
import { bus } from '@/common/eventBus';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { back } from '@/navigation';
import { commentList } from '@/rules/orders';
import { usePictureList } from './usePictureList';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

/** Reviews of every goods of one order, sent in one request. */
export function useEvaluate(orderInfo: string | undefined) {
  const timers = useTimers();
  // Null for a record that cannot be read: the goods list is then empty, valid is false and
  // publish only shows a toast.
  const order = parseOrderRecord(orderInfo);
  const goods = order?.shop ?? [];
  // Goods the member does not touch are sent with a score of 5.
  const scores = ref<number[]>(goods.map(() => 5));
  // null until the member first types into that goods' text area
  const texts = ref<(string | null)[]>(goods.map(() => null));
  const pictures = goods.map(() => usePictureList());
  let sending = false;

  function setScore(index: number, score: number): void {
    // Builds a new array with one place changed: with scores [5, 5], setScore(1, 3) gives [5, 3].
    // An index out of range changes nothing.
    scores.value = scores.value.map((s, i) => (i === index ? score : s));
  }

  function setText(index: number, text: string): void {
    texts.value = texts.value.map((t, i) => (i === index ? text : t));
  }

  async function publish(): Promise<void> {
    if (!order) return showToast('订单信息有误，请返回重试', 'none');
    if (sending) return;
    sending = true;
    platform.feedback.showLoading('请稍候', true);
    // Each list is sent as JSON text, and position links them: the second score, comment and
    // picture list belong to the second goods id.
    const res = await api.order.evaluateOrder({
      orderid: order.id,
      goods_id: JSON.stringify(goods.map((g) => g.goods_id)),
      score: JSON.stringify(scores.value),
      comment: JSON.stringify(commentList(texts.value)),
      thumb: JSON.stringify(pictures.map((p) => p.pictures.value)),
    });
    platform.feedback.hideLoading();
    if (!isSuccess(res)) {
      // Released only on a refusal, so the member can try again with everything still filled in.
      sending = false;
      return toastRefusal(res);
    }
    // posted: a tap while the screen waits to close sends nothing more
    showToast('发布成功');
    // Sent at once, without waiting the 1.5 seconds until the screen goes back.
    bus.emit('updateOrder');
    timers.later(() => back(), 1500);
  }

  return {
    valid: order !== null,
    goods,
    scores,
    texts,
    pictures,
    setScore,
    setText,
    publish,
  };
}
