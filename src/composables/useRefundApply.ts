import { computed, ref } from 'vue';
import { api } from '@/api';
import { parseApplyGoods } from '@/wire/answers/order';
import { bus } from '@/common/eventBus';
import { showToast, toastRefusal } from '@/common/helpers';
import { useLoad } from './useLoad';
import { platform } from '@/platform';
import { redirect, type ArrivedQuery } from '@/navigation';
import { refundAmount } from '@/rules/orders';
import { usePictureList } from './usePictureList';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export type ApplyQuery = ArrivedQuery<'pages/order/OrderApply'>;

/** The refund application form: reason, amount, explanation and up to five proof pictures. */
export function useRefundApply(query: ApplyQuery) {
  const timers = useTimers();
  const goods = parseApplyGoods(query.good);
  // a refused list leaves the popup without rows (a reason is not required); no answer, or one that
  // cannot be read, offers a retry in the popup
  const reasonList = useLoad(() => api.order.getRefundReason(), { isEmpty: (list) => list.length === 0 });
  const reasons = computed(() => (reasonList.data.value ?? []).map((r) => r.name));
  const chosen = ref(-1);
  const remark = ref('');
  const popupShown = ref(false);
  const proof = usePictureList();
  const amount = refundAmount(goods ?? []);
  let sending = false;

  async function loadReasons(): Promise<void> {
    await reasonList.load();
  }

  async function submit(): Promise<void> {
    if (!goods || !query.id) return showToast('订单信息有误，请返回重试', 'none');
    if (remark.value.trim() === '') return showToast('请选择退款说明', 'none');
    if (sending) return;
    sending = true;
    platform.feedback.showLoading('加载中', true);
    const res = await api.order.applyRefund({
      orderid: query.id,
      goods_id: goods.map((g) => g.goodId).join(','),
      reason: reasons.value[chosen.value] ?? '',
      money: amount,
      remark: remark.value,
      type: query.type ?? '',
      proof: JSON.stringify(proof.pictures.value),
    });
    platform.feedback.hideLoading();
    if (!isSuccess(res)) {
      sending = false;
      return toastRefusal(res);
    }
    // applied: a tap while the form waits to close sends nothing more
    showToast('申请成功');
    bus.emit('updateSale');
    bus.emit('updateOrder');
    timers.later(() => void redirect('pages/afterSale/AfterSale'), 1500);
  }

  return {
    goods: goods ?? [],
    valid: goods !== null,
    reasons,
    reasonsState: reasonList.state,
    chosen,
    reason: computed(() => reasons.value[chosen.value] ?? ''),
    remark,
    popupShown,
    proof,
    amount,
    loadReasons,
    choose: (index: number) => (chosen.value = index),
    submit,
  };
}
