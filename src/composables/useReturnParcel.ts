import { computed, ref } from 'vue';
import { api } from '@/api';
import { parseSaleGoods, type Courier } from '@/wire/answers/order';
import { bus } from '@/common/eventBus';
import { showToast, toastRefusal } from '@/common/helpers';
import { useLoad } from './useLoad';
import { platform } from '@/platform';
import { redirect, type ArrivedQuery } from '@/navigation';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

/** The return-parcel form of one service order: courier and tracking number. */
export function useReturnParcel(query: ArrivedQuery<'pages/afterSale/MakeLogistics'>) {
  const timers = useTimers();
  const goods = parseSaleGoods(query.good);
  // a refused list leaves the popup without rows; no answer, or one that cannot be read, offers a
  // retry in the popup
  const courierList = useLoad(() => api.order.getBrandList(), { isEmpty: (list) => list.length === 0 });
  const couriers = computed<Courier[]>(() => courierList.data.value ?? []);
  const chosen = ref(-1);
  const number = ref('');
  const popupShown = ref(false);
  let sending = false;

  async function loadCouriers(): Promise<void> {
    await courierList.load();
  }

  async function submit(): Promise<void> {
    const courier = couriers.value[chosen.value];
    if (!courier) return showToast('请选择快递公司', 'none');
    if (number.value.trim() === '') return showToast('请填写快递单号', 'none');
    if (sending) return;
    sending = true;
    platform.feedback.showLoading('加载中', true);
    const res = await api.order.confirmDelivery({
      id: query.id ?? '',
      code: courier.code,
      logistics_order: number.value.trim(),
    });
    platform.feedback.hideLoading();
    if (!isSuccess(res)) {
      sending = false;
      return toastRefusal(res);
    }
    // reported: a tap while the form waits to close sends nothing more
    showToast('操作成功');
    bus.emit('updateSale');
    timers.later(() => void redirect('pages/afterSale/AfterSale'), 1500);
  }

  return {
    goods: goods ?? [],
    couriers,
    couriersState: courierList.state,
    names: computed(() => couriers.value.map((c) => c.company)),
    chosen,
    company: computed(() => couriers.value[chosen.value]?.company ?? ''),
    number,
    popupShown,
    loadCouriers,
    choose: (index: number) => (chosen.value = index),
    submit,
  };
}
