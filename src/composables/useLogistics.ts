import { computed } from 'vue';
import { api } from '@/api';
import { timeline, trackingStatus } from '@/rules/orders';
import { useLoad } from './useLoad';

/** The parcel's tracking: steps newest first and a status line read from the courier's state. */
export function useLogistics(code: string, number: string) {
  // a refusal is toasted and leaves the steps empty; no answer or an unreadable one offers a retry
  const load = useLoad(() => api.order.getLogisticsList({ shipper_code: code, logistics_order: number }), {
    isEmpty: (tracking) => tracking.Traces.length === 0,
  });
  const tracking = computed(() => load.data.value);

  return {
    tracking,
    state: load.state,
    load: () => void load.load(),
    steps: computed(() => (tracking.value ? timeline(tracking.value) : [])),
    status: computed(() => (tracking.value ? trackingStatus(tracking.value) : '')),
  };
}
