// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { CartEntry } from '@/wire/answers/good';
import { makeEntry } from './cartEntryFixture';

/** Quantity requests in the order sent; each is answered by the test, in any order. */
const pending: { num: number; answer: (accepted: boolean) => void }[] = [];
// Replaces the real request, so no answer arrives until a test gives one. The arrow function
// reaches pending only when a row asks for a quantity.
vi.mock('@/composables/useCart', () => ({
  requestQuantity: (num: number) =>
    new Promise<boolean>((answer) => {
      pending.push({ num, answer });
    }),
}));

/**
 * The await keeps the order: pending is declared first, then the block loads with the replaced
 * composable.
 */
const { default: CartStoreBlock } = await import('./CartStoreBlock.vue');

/**
 * Builds a shop with a single entry, which is why the index raised with a quantity is 0 in these
 * tests.
 */
const shop = (entry: CartEntry) => ({ shopname: '小店', shoplogo: '', this_all: false, cartinfo: [entry] });

function makeRow(entry = makeEntry()) {
  return mount(CartStoreBlock, { props: { store: shop(entry) } });
}

beforeEach(() => {
  // Requests left open by one test must go, since the tests pick them by position.
  pending.length = 0;
  document.body.innerHTML = '<div class="app-column"></div>';
});

describe('cart row quantity answers', () => {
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
    // Both requests are open at this point, so the answers below can overtake each other.
    expect(pending.map((p) => p.num)).toEqual([2, 3]);
    for (const [request, accepted] of answers) {
      // The request number is the position in sending order: 0 asked for 2 and 1 asked for 3. When
      // 1 is accepted first, the later acceptance of 0 must not bring the 2 back.
      pending[request].answer(accepted);
      await flushPromises();
      // the owner applies what was raised, as the cart list does
      const last = wrapper.emitted<[number, number]>('quantityChanged')?.at(-1);
      // The block raises an index and a quantity, so the quantity is the second value, unlike in
      // the single row's own event.
      if (last) await wrapper.setProps({ store: shop(makeEntry({ cartnum: last[1] })) });
    }
    // The table lists only quantities; the entry's index is put in front here to match what the
    // block raises.
    expect(wrapper.emitted('quantityChanged')).toEqual(emitted.map(([num]) => [0, num]));
    expect(wrapper.find('.number-box__value').text()).toBe(shown);
  });

  it('a refused change shows the entry’s quantity again and raises nothing', async () => {
    const wrapper = makeRow(makeEntry({ cartnum: 5 }));
    await wrapper.find('.number-box__plus').trigger('click');
    expect(wrapper.find('.number-box__value').text()).toBe('6');
    pending[0].answer(false);
    await flushPromises();
    // emitted() gives undefined, not an empty list, for an event that was never raised.
    expect(wrapper.emitted('quantityChanged')).toBeUndefined();
    expect(wrapper.find('.number-box__value').text()).toBe('5');
  });

  it('a typed number opens from the shown one, is capped, and is asked for once; cancel asks nothing', async () => {
    const wrapper = makeRow(makeEntry({ cartnum: 4 }));
    // The wrapper is not attached to the document, so the field is found here only because it is
    // rendered outside the wrapper. It is looked up anew on each call, as it comes and goes with
    // the dialog.
    const entryField = () => document.querySelector<HTMLInputElement>('.number-box__entry');
    await wrapper.find('.number-box__value').trigger('click');
    expect(entryField()?.value).toBe('4');
    // querySelector takes the first action button, which is the cancelling one; the confirming one
    // is picked below by its own class.
    (document.querySelector('.number-box__action') as HTMLElement).click();
    await flushPromises();
    expect(entryField()).toBeNull();
    expect(pending).toEqual([]);

    await wrapper.find('.number-box__value').trigger('click');
    const field = entryField()!;
    field.value = '500';
    // Setting value from code fires no event, so the input event has to be sent for the component
    // to notice the 500.
    field.dispatchEvent(new Event('input'));
    (document.querySelector('.number-box__action--confirm') as HTMLElement).click();
    await flushPromises();
    expect(entryField()).toBeNull();
    // The typed 500 is cut to 100 before it is asked for, and confirming sends a single request.
    expect(pending.map((p) => p.num)).toEqual([100]);
    // The request has not been answered yet, so the row shows the asked-for 100 ahead of the
    // answer.
    expect(wrapper.find('.number-box__value').text()).toBe('100');
  });

  it('a row follows its entry, and its tick names the entry’s place now, not where it was drawn', async () => {
    // Each entry has its own cartid, so the rows can be told apart when the list gets shorter.
    const [a, b, c] = ['11', '12', '13'].map((cartid) => makeEntry({ cartid }));
    const wrapper = mount(CartStoreBlock, { props: { store: { ...shop(a), cartinfo: [a, b, c] } } });
    // A function, because the set of ticks changes with each new list.
    const ticks = () => wrapper.findAll('.cart-entry__tick');
    // Only the middle entry becomes a new object; a and c are passed on as they were, and just the
    // middle tick may change.
    await wrapper.setProps({ store: { ...shop(a), cartinfo: [a, { ...b, check_one: true }, c] } });
    expect(ticks().map((t) => t.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    // the first entry goes; the others keep their objects, so their rows are not drawn again
    await wrapper.setProps({ store: { ...shop(a), cartinfo: [wrapper.props('store').cartinfo[1], c] } });
    // The list is now the ticked second entry followed by c. c was drawn at place 2 and now stands
    // at 1, so a place remembered from its first drawing would be wrong.
    await ticks()[1].trigger('click');
    // slice(1) leaves out the event's first value and compares the entry and its present place.
    expect(wrapper.emitted('goodCheck')?.at(-1)?.slice(1)).toEqual([c, 1]);
  });
});
