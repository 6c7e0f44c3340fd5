import { computed, ref } from 'vue';
import { api } from '@/api';
import { isFailedLoad, useLoad, type FailedLoadKind } from './useLoad';

/**
 * The server's app switch as a screen reads it on every show. A refusal reads as "off": the tools
 * behind it stay hidden, as the server meant. A read that fails keeps the last value read; while
 * no value was ever read, a failed read offers a retry (`failed`) and a slow one a placeholder
 * (`slow`) instead of silently hiding the tools.
 */
export function useAppSwitch(options: { quietRefusal?: boolean } = {}) {
  const switchLoad = useLoad(() => api.base.isSwitch(), { quietRefusal: options.quietRefusal });
  /** whether the switch opens the tools behind it: only the number 1 does */
  const on = ref(false);
  const read = ref(false);

  /** Reads the switch; with `alongside`, its value is taken once that has settled too. */
  async function load(alongside?: Promise<unknown>): Promise<void> {
    await Promise.all([switchLoad.load(), alongside]);
    // the latest load's state: an older answer arriving late was dropped by the load itself
    const state = switchLoad.state.value;
    if (state === 'shown' || state === 'empty') on.value = switchLoad.data.value?.on ?? false;
    else if (state === 'refused') on.value = false;
    else return;
    read.value = true;
  }

  return {
    on,
    failed: computed<FailedLoadKind | null>(() => {
      const state = switchLoad.state.value;
      return !read.value && isFailedLoad(state) ? state : null;
    }),
    slow: computed(() => !read.value && switchLoad.state.value === 'slow'),
    load,
  };
}
