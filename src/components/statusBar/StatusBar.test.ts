// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

describe('StatusBar', () => {
  it('reads the height once when its code loads and reuses it for every instance', async () => {
    // The height is read while the module loads, so the cached modules are dropped first. The
    // platform is then imported and spied on before StatusBar.vue, and both share that fresh
    // instance.
    vi.resetModules();
    const { platform } = await import('@/platform');
    const height = vi.spyOn(platform.runtime, 'statusBarHeight').mockReturnValue(24);
    const { default: StatusBar } = await import('./StatusBar.vue');
    const first = mount(StatusBar);
    // A second read would now give 40, so 24px on both bars proves the value is reused.
    height.mockReturnValue(40);
    const second = mount(StatusBar);
    expect((first.element as HTMLElement).style.height).toBe('24px');
    expect((second.element as HTMLElement).style.height).toBe('24px');
    expect(height).toHaveBeenCalledTimes(1);
    // re-importing the platform after a module reset takes seconds on a busy machine
  }, 20_000);
});
