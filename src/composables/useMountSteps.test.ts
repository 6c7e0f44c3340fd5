// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useMountSteps } from './useMountSteps';
import { flush } from '@/testing';

afterEach(() => vi.useRealTimers());

const settle = () => flush(5);

describe('useMountSteps', () => {
  it('reaches one step more each task up to the count, and stops when the screen goes', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const Screen = defineComponent({
      setup() {
        const step = useMountSteps(3);
        return () => {
          seen.push(step.value);
          return h('p', step.value);
        };
      },
    });
    const first = mount(Screen);
    // Five rounds for three steps: the two spare ones show that the count stays at 3 and causes no
    // further render.
    for (let i = 0; i < 5; i++) {
      vi.runOnlyPendingTimers();
      await settle();
    }
    expect(seen).toEqual([0, 1, 2, 3]);

    seen.length = 0;
    const second = mount(Screen);
    // Unmounted before its first task runs, so the step loop has to stop and only the initial
    // render with 0 is seen. The first screen has finished counting and adds nothing.
    second.unmount();
    vi.runAllTimers();
    await settle();
    expect(seen).toEqual([0]);
    first.unmount();
  });
});
