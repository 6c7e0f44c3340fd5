import { reactive, shallowRef, type VNode } from 'vue';
import type { CartEntry } from '@/wire/answers/good';
import { requestQuantity } from '@/composables/useCart';
import { clampStep, confirmEntry } from '@/components/uniNumberBox/numberBox';
import { numberBoxFace } from '@/components/uniNumberBox/NumberBoxFace';

const MIN = 1;
const MAX = 100;

/**
 * The quantity boxes of a shop's rows: a box shows its entry's number, or the newest one it asked
 * for while that is on its way; one entry popup for the shop. A row keeps no state until tapped.
 *
 * The server applies the changes of a row in the order they were sent, so the entry follows the
 * newest accepted one: an older answer arriving late must not undo it. A refusal leaves the entry
 * as it was, and once no newer change is on its way the box shows that number again.
 */
export function useQuantityBoxes(accepted: (entry: CartEntry, num: number) => void) {
  /** By cart id: the newest number asked for, while it is on its way. */
  const asking = reactive(new Map<string, number>());
  const counts = new Map<string, { sent: number; taken: number }>();
  /** The entry whose number is being typed, and the text the popup opens with. */
  const popup = shallowRef<{ entry: CartEntry; start: number } | null>(null);

  const shown = (entry: CartEntry): number => asking.get(entry.cartid) ?? entry.cartnum;

  async function ask(entry: CartEntry, num: number): Promise<void> {
    let count = counts.get(entry.cartid);
    if (!count) counts.set(entry.cartid, (count = { sent: 0, taken: 0 }));
    const mine = ++count.sent;
    asking.set(entry.cartid, num);
    if (await requestQuantity(num, entry)) {
      if (mine < count.taken) return;
      count.taken = mine;
      accepted(entry, num);
    }
    if (mine === count.sent) asking.delete(entry.cartid);
  }

  const step = (entry: CartEntry, delta: number) => ask(entry, clampStep(shown(entry), delta, MIN, MAX));

  /** The box of a row, drawn as plain elements. */
  function face(entry: CartEntry): VNode {
    return numberBoxFace(
      { value: shown(entry), min: MIN, max: MAX },
      {
        minus: () => void step(entry, -1),
        plus: () => void step(entry, 1),
        open: () => (popup.value = { entry, start: shown(entry) }),
      },
    );
  }

  function confirm(text: unknown): void {
    const open = popup.value;
    popup.value = null;
    if (open) void ask(open.entry, confirmEntry(text, MAX));
  }

  return { popup, shown, face, confirm, cancel: () => (popup.value = null) };
}
