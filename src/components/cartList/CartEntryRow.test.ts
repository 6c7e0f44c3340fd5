// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { makeEntry } from './cartEntryFixture';

/** Quantity requests in the order sent; each is answered by the test, in any order. */
const pending: { num: number; answer: (accepted: boolean) => void }[] = [];
// Vitest moves this call above the imports. The factory may still use pending, because it is read
// only when requestQuantity is called, long after the array exists.
vi.mock('@/composables/useCart', () => ({
  requestQuantity: (num: number) =>
    new Promise<boolean>((answer) => {
      // The promise's own resolve function is kept, so the request stays open until the test
      // answers it with true or false.
      pending.push({ num, answer });
    }),
}));

/**
 * Loaded here rather than by a static import, so that pending is already set up when the component
 * and its mocked composable load.
 */
const { default: CartEntryRow } = await import('./CartEntryRow.vue');

function makeRow(entry = makeEntry()) {
  return mount(CartEntryRow, { props: { entry } });
}

beforeEach(() => {
  // Empties the same array instead of replacing it, since the mock keeps pushing into this one.
  pending.length = 0;
  document.body.innerHTML = '<div class="app-column"></div>';
});

describe('CartEntryRow quantity answers', () => {
  // two quick taps on plus from 1 ask for 2, then 3; `answers` gives [request, accepted] in arrival order
  it.each([
    [
      'in order, both taken',
      [
        [0, true],
        [1, true],
      ],
      [[2], [3]],
      '3',
    ],
    [
      'the newer first, both taken: the late older one is dropped',
      [
        [1, true],
        [0, true],
      ],
      [[3]],
      '3',
    ],
    [
      'the newer refused first, then the older taken',
      [
        [1, false],
        [0, true],
      ],
      [[2]],
      '2',
    ],
    [
      'the older refused while the newer is on its way',
      [
        [0, false],
        [1, true],
      ],
      [[3]],
      '3',
    ],
  ] as const)('%s', async (_name, answers, emitted, shown) => {
    const wrapper = makeRow();
    await wrapper.find('.number-box__plus').trigger('click');
    await wrapper.find('.number-box__plus').trigger('click');
    // The second tap goes on from the 2 already shown, not from the entry's 1, and its request
    // does not wait for the first answer.
    expect(pending.map((p) => p.num)).toEqual([2, 3]);
    // In the third case request 1 (for 3) is refused and raises nothing; request 0 (for 2) is then
    // accepted and raises 2, which is also what stays on show.
    for (const [request, accepted] of answers) {
      pending[request].answer(accepted);
      // The row carries on after its awaited answer in a later microtask, so its events can be
      // read only after this.
      await flushPromises();
      // the owner applies what was raised, as the cart list does
      const last = wrapper.emitted<[number]>('quantityChanged')?.at(-1);
      // If this answer raised nothing new, the last raised quantity is simply applied again.
      if (last) await wrapper.setProps({ entry: makeEntry({ cartnum: last[0] }) });
    }
    expect(wrapper.emitted('quantityChanged')).toEqual(emitted);
    expect(wrapper.find('.number-box__value').text()).toBe(shown);
  });

  it('a refused change shows the entry’s quantity again and raises nothing', async () => {
    const wrapper = makeRow(makeEntry({ cartnum: 5 }));
    await wrapper.find('.number-box__plus').trigger('click');
    // The new number is shown while the request is still open; the refusal below takes it from 6
    // back to 5.
    expect(wrapper.find('.number-box__value').text()).toBe('6');
    pending[0].answer(false);
    await flushPromises();
    expect(wrapper.emitted('quantityChanged')).toBeUndefined();
    expect(wrapper.find('.number-box__value').text()).toBe('5');
  });
});
