// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { bus, createEventBus } from './eventBus';
import { useBusEvent } from '@/composables/useBusEvent';
import { useTimers } from '@/composables/useTimers';
import { getCode } from './helpers';

// Vitest hoists this above the imports, so modules that import the navigation get the double.
vi.mock('@/navigation', () => import('@/testing/navigation'));

describe('event bus', () => {
  it('delivers at once, in subscription order, before the publisher goes on', () => {
    const events = createEventBus();
    const order: string[] = [];
    events.on('updateProfile', (field, value) => order.push(`a ${field}=${value}`));
    events.on('updateProfile', (field) => order.push(`b ${field}`));
    events.emit('updateProfile', 'nickname', '小明');
    // Comes last only because `emit` returns after both handlers have run; nothing here is
    // awaited.
    order.push('after emit');
    expect(order).toEqual(['a nickname=小明', 'b nickname', 'after emit']);
  });

  it('a handler that unsubscribes during delivery does not make the next one miss the event', () => {
    const events = createEventBus();
    const seen: string[] = [];
    // The handler takes itself out while the event is being delivered. `emit` walks a copy, so
    // `second` still hears the first event; walking the live list would step over it as the
    // entries move down. The second event finds `second` alone.
    const stop = events.on('updateOrder', () => {
      seen.push('first');
      stop();
    });
    events.on('updateOrder', () => seen.push('second'));
    events.emit('updateOrder');
    events.emit('updateOrder');
    expect(seen).toEqual(['first', 'second', 'second']);
  });

  it('a failing subscriber neither keeps the event from the next one nor breaks the publisher', () => {
    const bus = createEventBus();
    const seen: string[] = [];
    // `emit` catches the error and logs it, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.on('updateOrder', () => {
      throw new Error('broken screen');
    });
    bus.on('updateOrder', () => seen.push('second'));
    expect(() => bus.emit('updateOrder')).not.toThrow();
    expect(seen).toEqual(['second']);
  });

  it('delivers only to the named event', () => {
    const events = createEventBus();
    const handler = vi.fn();
    events.on('updateSale', handler);
    events.emit('updateOrder');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('subscriptions tied to a screen', () => {
  const Screen = defineComponent({
    props: { onPaper: { type: Function, required: true } },
    setup(props) {
      useBusEvent('checkPaper', (choice) => props.onPaper(choice));
      useBusEvent('updateAddress', () => {});
      return () => h('div');
    },
  });

  it('lives while the component does and leaves no listener behind', () => {
    // `bus` is shared by the app, so later counts are compared with this one rather than with
    // zero; the screen's two subscriptions add 2.
    const before = bus.listenerCount();
    const onPaper = vi.fn();
    const wrapper = mount(Screen, { props: { onPaper } });
    expect(bus.listenerCount()).toBe(before + 2);

    bus.emit('checkPaper', { is_red_packet: 0 });
    expect(onPaper).toHaveBeenCalledWith({ is_red_packet: 0 });

    wrapper.unmount();
    expect(bus.listenerCount()).toBe(before);
    // A subscription left behind would raise the number of calls to 2 here.
    bus.emit('checkPaper', { is_red_packet: 0 });
    expect(onPaper).toHaveBeenCalledTimes(1);
  });

  it("clears the screen's timers when it is destroyed", () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const wrapper = mount(
      defineComponent({
        // Covers a single delay, a repeated interval and what `getCode` returns, handed over
        // through `own`.
        setup() {
          const timers = useTimers();
          timers.later(fired, 1500);
          timers.every(fired, 1000);
          timers.own(getCode(fired));
          return () => h('div');
        },
      }),
    );
    wrapper.unmount();
    // 5000 ms passes the 1500 ms delay and five 1000 ms intervals, so either of them still running
    // would call `fired`.
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('starts no timer asked for after the screen is gone (a late answer)', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    // Kept outside the component so the test can still use it after unmounting, as a request
    // answered late would.
    let timers: ReturnType<typeof useTimers> | undefined;
    const wrapper = mount(
      defineComponent({
        setup() {
          timers = useTimers();
          return () => h('div');
        },
      }),
    );
    wrapper.unmount();
    timers?.later(fired, 1500);
    timers?.every(fired, 1000);
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
