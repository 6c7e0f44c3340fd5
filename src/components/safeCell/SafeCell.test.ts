// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import SafeCell from './SafeCell.vue';

/**
 * Answer codes handed out one per request, in order; once the queue is empty a request gets 200.
 */
let codes: number[];
let bodies: string[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  vi.useFakeTimers();
  codes = [];
  bodies = [];
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      bodies.push(request.body ?? '');
      // The message goes out with each answer, whatever its code, so an empty feedback log after a
      // 400 means the cell kept it to itself.
      return envelopeOutcome([], codes.shift() ?? 200, '发送过于频繁，请一分钟后再试');
    },
  }));
});

afterEach(() => vi.useRealTimers());

const cell = () =>
  mount(SafeCell, { props: { label: '验证码', inputType: 'number', isCode: true, mobile: '13800138000' } });

describe('SafeCell', () => {
  it('sends the code to its number and counts 60 seconds down before it may send again', async () => {
    const wrapper = cell();
    const button = wrapper.find('button');
    await button.trigger('click');
    await flushPromises();
    expect(bodies).toEqual(['mobile=13800138000']);
    expect(feedback.log.map((e) => e.text)).toEqual(['验证码已经发送到你的手机']);
    // The first tick shows 60 and not 59, so the test waits 61 seconds in all: 1 here and 60 more
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.text()).toBe('请60s后重试');
    expect(button.attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(button.text()).toBe('点击重新发送');
    expect(button.attributes('disabled')).toBeUndefined();
  });

  it('a failed send only gives the button back, with no message', async () => {
    codes = [400];
    const wrapper = cell();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    // The first wording, not the resend one that follows a countdown: a refused send costs the
    // member no wait.
    expect(wrapper.find('button').text()).toBe('点击发送');
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined();
    expect(feedback.log).toEqual([]);
  });

  it('stops its countdown when it goes away', async () => {
    const wrapper = cell();
    await wrapper.find('button').trigger('click');
    await flushPromises();
    wrapper.unmount();
    // The send has started the countdown, so a timer left behind by the unmount would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
