import { onBeforeUnmount, readonly, shallowRef, type DeepReadonly, type Ref } from 'vue';
import { nextTask } from '@/platform/idle';

/**
 * For a screen that mounts in steps: the step reached, 0 while it mounts, then one more each task
 * until `count`. What a part waits for is drawn a task after the parts before it, so mounting the
 * screen is a few short tasks instead of one long one.
 */
export function useMountSteps(count: number): DeepReadonly<Ref<number>> {
  const step = shallowRef(0);
  let stopped = false;
  onBeforeUnmount(() => (stopped = true));
  void (async () => {
    while (step.value < count) {
      await nextTask();
      if (stopped) return;
      step.value += 1;
    }
  })();
  return readonly(step);
}
