import { shallowRef } from 'vue';
import { api } from '@/api';
import type { OrderDetailData } from '@/wire/answers/order';
import { isLoading, toastRefusal } from '@/common/helpers';

/**
 * The order detail: empty (nothing shown) until an answer holds one; `failed` when no answer came,
 * so the screen offers a retry. A refusal shows its message and leaves the screen empty.
 */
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
      failed.value = res.code === undefined;
      return;
    }
    detail.value = res.data;
  }

  return { detail, failed, load };
}
