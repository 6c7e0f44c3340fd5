import { computed } from 'vue';
import { api } from '@/api';
import { isLoading } from '@/common/helpers';
import { useLoad } from './useLoad';

/**
 * The order detail: nothing is shown until an answer holds one. A refusal shows its message and
 * leaves the screen empty; no answer, or one that cannot be read, offers a retry.
 */
export function useOrderDetail() {
  let id = '';
  const detail = useLoad(() => api.order.getOrderDetail(id));

  async function load(orderId = id): Promise<void> {
    id = orderId;
    isLoading();
    await detail.load();
    isLoading(true);
  }

  return { detail: computed(() => detail.data.value), state: detail.state, load };
}
