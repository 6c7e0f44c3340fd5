import { computed, shallowRef } from 'vue';
import { api } from '@/api';
import type { TrackingData } from '@/wire/answers/order';
import { toastRefusal } from '@/common/helpers';
import { timeline, trackingStatus } from '@/rules/orders';

/** The parcel's tracking: steps newest first and a status line read from the courier's state. */
export function useLogistics() {
  const tracking = shallowRef<TrackingData | null>(null);
  const loading = shallowRef(false);
  // no answer at all: the screen offers a retry
  const failed = shallowRef(false);

  async function load(code: string, number: string): Promise<void> {
    loading.value = true;
    failed.value = false;
    const res = await api.order.getLogisticsList(code, number);
    loading.value = false;
    if (res.code !== 200) {
      toastRefusal(res);
      failed.value = res.code === undefined;
      return;
    }
    tracking.value = res.data;
  }

  return {
    tracking,
    loading,
    failed,
    load,
    steps: computed(() => (tracking.value ? timeline(tracking.value) : [])),
    status: computed(() => (tracking.value ? trackingStatus(tracking.value) : '')),
  };
}
