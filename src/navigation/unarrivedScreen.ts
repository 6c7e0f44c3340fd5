import { defineComponent, h, nextTick, shallowRef, type Component } from 'vue';
import FailedLoad from '@/components/failedLoad/FailedLoad.vue';
import LoadingSign from '@/components/loadView/LoadingSign.vue';
import { usePage } from './lifecycle';
import { fireReady } from './pageContext';

/**
 * Stands in for a screen whose code could not be fetched (offline): the failed-load state with a
 * retry that fetches the code again. Once it arrives the real screen mounts in its place and
 * loads with the screen's query, as if it had opened then.
 */
export function unarrivedScreen(fetchCode: () => Promise<Component>): Component {
  return defineComponent({
    name: 'UnarrivedScreen',
    setup() {
      const ctx = usePage();
      const arrived = shallowRef<Component | null>(null);
      const fetching = shallowRef(false);
      async function retry() {
        if (fetching.value) return;
        fetching.value = true;
        try {
          arrived.value = await fetchCode();
          await nextTick();
          // the frame ran its load when this stand-in mounted; the real screen's hooks run now
          ctx.loaded = false;
          fireReady(ctx);
        } catch {
          // still offline: the retry stays
        } finally {
          fetching.value = false;
        }
      }
      return () =>
        arrived.value
          ? h(arrived.value)
          : fetching.value
            ? h(LoadingSign)
            : h(FailedLoad, { kind: 'unanswered', onRetry: () => void retry() });
    },
  });
}
