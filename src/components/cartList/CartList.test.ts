// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { CartStore } from '@/wire/answers/good';
import { makeEntry } from './cartEntryFixture';

// Quantity requests are accepted at once here, as these tests are about touches.
vi.mock('@/composables/useCart', () => ({ requestQuantity: async () => true }));

const { default: CartList } = await import('./CartList.vue');

/**
 * Two rows, so that a test can tell the dragged one from its neighbour.
 */
const store: CartStore = {
  shopname: '小店',
  shoplogo: '',
  this_all: false,
  cartinfo: [makeEntry({ cartid: '11', goodsid: 'g11' }), makeEntry({ cartid: '12', goodsid: 'g12' })],
};

/** A touch event as a finger makes it; returns whether the page was kept from scrolling. */
function touch(target: Element, type: string, x = 0, y = 0): boolean {
  // Without cancelable, preventDefault would leave defaultPrevented false; bubbles lets listeners
  // on outer elements hear the touch.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so they are attached by hand. The list is empty on touchend
  // because the finger has already left.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Drags a finger from x = 300 by the given steps, letting the row draw between moves. */
async function drag(target: Element, steps: [number, number][]): Promise<boolean[]> {
  // Steps are offsets from this starting point, not from the move before: -30, -60 and -90 put the
  // finger at x = 270, 240 and 210.
  touch(target, 'touchstart', 300, 100);
  const prevented: boolean[] = [];
  for (const [dx, dy] of steps) {
    // One answer per move, so a test can see from which move on the page was held still.
    prevented.push(touch(target, 'touchmove', 300 + dx, 100 + dy));
    await Promise.resolve();
  }
  touch(target, 'touchend');
  // a tap counts again once the drag's own click has passed
  vi.runAllTimers();
  return prevented;
}

function makeList() {
  // Attached to the document so that touches on a row travel up through the body, as they do on a
  // page.
  return mount(CartList, { props: { list: [store] }, attachTo: document.body });
}

const rows = (wrapper: ReturnType<typeof makeList>) => wrapper.findAll('.cart-entry');
/**
 * Reads the inline transform, which is the row's sideways offset; it is empty while no offset has
 * been set.
 */
const offsetOf = (row: { find(s: string): { element: Element } }) =>
  (row.find('.cart-entry__track').element as HTMLElement).style.transform;

beforeEach(() => {
  // jsdom lays nothing out: the delete action is 72 px wide, as drawn
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(72);
  // With fake timers, drag() can run out the wait that follows a drag without real time passing.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The lists were attached to the body and are not unmounted by the tests, so their markup is
  // removed here.
  document.body.innerHTML = '';
});

describe('CartList swipe to delete', () => {
  // The columns after the name are the finger's steps, whether the delete action gets built,
  // whether each move was held back from scrolling, and text the row's transform must contain. The
  // first drag ends at -90 but the row rests at -72, the width of the action; the second reaches
  // only -9 and returns to 0.
  it.each([
    [
      'a sideways drag opens the row',
      [
        [-30, 0],
        [-60, 2],
        [-90, 3],
      ],
      true,
      [true, true, true],
      '-72px',
    ],
    [
      'a short sideways drag snaps back',
      [
        [-6, 0],
        [-9, 1],
      ],
      true,
      [true, true],
      '0px',
    ],
    [
      'a scroll that starts on the row stays a scroll',
      [
        [2, -30],
        [4, -80],
      ],
      false,
      [false, false],
      '',
    ],
  ] as const)('%s', async (_name, steps, built, prevented, offset) => {
    const wrapper = makeList();
    const [first, second] = rows(wrapper);
    // The steps are copied because "as const" makes them read-only, while drag() takes ordinary
    // pairs.
    expect(
      await drag(
        first.find('.cart-entry__line').element,
        steps.map((s) => [...s]),
      ),
    ).toEqual(prevented);
    await Promise.resolve();
    expect(first.find('.cart-entry__delete').exists()).toBe(built);
    expect(offsetOf(first)).toContain(offset);
    // only the dragged row draws its actions
    expect(second.find('.cart-entry__delete').exists()).toBe(false);
  });

  it('the delete action raises the row’s id and closes the row; a touch elsewhere closes an open row', async () => {
    const wrapper = makeList();
    const [first, second] = rows(wrapper);
    await drag(first.element, [
      [-30, 0],
      [-80, 0],
    ]);
    // The button exists only because the drag before it built the row's actions.
    await first.find('.cart-entry__delete').trigger('click');
    // The id raised is the entry's cartid, "11", not its goodsid "g11".
    expect(wrapper.emitted('actionClick')).toEqual([['11']]);
    expect(offsetOf(first)).toContain('translate3d(0px');

    await drag(second.element, [
      [-30, 0],
      [-80, 0],
    ]);
    expect(offsetOf(second)).toContain('-72px');
    // This touch starts outside both rows, so the open row has to learn of it from a listener
    // above itself.
    touch(document.body, 'touchstart', 10, 10);
    expect(offsetOf(second)).toContain('translate3d(0px');
  });

  it('a tap on an open row closes it', async () => {
    const wrapper = makeList();
    const [first] = rows(wrapper);
    await drag(first.element, [
      [-30, 0],
      [-80, 0],
    ]);
    // drag() has already let its timers run, so this click counts as a tap and not as the tail of
    // the drag.
    await first.find('.cart-entry__line').trigger('click');
    expect(offsetOf(first)).toContain('translate3d(0px');
  });
});
