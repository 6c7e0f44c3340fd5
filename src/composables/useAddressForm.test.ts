import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { back } from '@/navigation';
import { useAddressForm } from './useAddressForm';

let bodies: string[];
let heard: string[];
let stops: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  bodies = [];
  heard = [];
  installMemoryPlatform({
    http: async (request) => {
      bodies.push(request.body ?? '');
      return envelopeOutcome([]);
    },
  });
  stops = [
    bus.on('updateAddress', () => heard.push('updateAddress')),
    bus.on('changeAddress', (...args) => heard.push(`changeAddress:${args.length}`)),
  ];
  vi.mocked(back).mockClear();
});

afterEach(() => {
  // The bus outlives a test, so listeners left on it would go on recording into the next one.
  stops.forEach((stop) => stop());
  vi.useRealTimers();
});

/**
 * Returns a form ready to save, along with its scope so that a test can close it. On the way it
 * checks that saving is blocked until a region is chosen.
 */
async function filledForm() {
  const scope = effectScope();
  const form = scope.run(() => useAddressForm())!;
  form.start(undefined);
  Object.assign(form.form, { name: 'N', phone: '13900000000', detail: 'S' });
  expect(form.canSave.value).toBe(false);
  form.regionChosen({ areaCode: '110102', label: '北京市/北京市/西城区' });
  return { form, scope };
}

describe('address form', () => {
  it('sends the default flag 1 when untouched, 2 when switched off', async () => {
    const { form } = await filledForm();
    expect(form.canSave.value).toBe(true);
    await form.save();
    const second = (await filledForm()).form;
    second.form.isDefault = false;
    await second.save();
    // The first form never touches the switch and sends 1, so the default is on at the start.
    expect(bodies.map((b) => new URLSearchParams(b).get('is_default'))).toEqual(['1', '2']);
  });

  it('publishes updateAddress then changeAddress without argument 1500 ms after saving, then goes back', async () => {
    const { form } = await filledForm();
    await form.save();
    // Falls into the delay after the accepted save and must not send a second request.
    await form.save();
    expect(bodies).toHaveLength(1);
    // One millisecond short of the delay nothing may have been published yet.
    vi.advanceTimersByTime(1499);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['updateAddress', 'changeAddress:0']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('publishes nothing when the form is left before the delay ends', async () => {
    const { form, scope } = await filledForm();
    await form.save();
    // Stopping the scope stands for leaving the screen. The pending finish is dropped with it, so
    // neither the events nor the step back happen.
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});
