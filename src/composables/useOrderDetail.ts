import { shallowRef } from 'vue';
import { api } from '@/api';
import { toOrderDetail } from '@/api/answers/order';
import type { OrderDetailData } from '@/api/types';
import { isLoading, toastRefusal } from '@/common/helpers';

/** The order detail: loaded once; empty (nothing shown) until an answer holds one. */
export function useOrderDetail() {
  const detail = shallowRef<OrderDetailData | null>(null);
  const failed = shallowRef(false);

  async function load(id: string): Promise<void> {
    failed.value = false;
    isLoading();
    const res = await api.order.getOrderDetail(id);
    isLoading(true);
    if (res.code !== 200) {
      toastRefusal(res);
      failed.value = true;
      return;
    }
    detail.value = toOrderDetail(res.data);
  }

  return { detail, failed, load };
}
