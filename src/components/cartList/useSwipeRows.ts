import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue';
import { dragDirection, dragOffset, endsOpen, type DragDirection } from './swipeCell';

/** The rows (by cart id) whose actions are drawn: those a finger has dragged sideways. */
export const SWIPED_ROWS: InjectionKey<ReadonlySet<string>> = Symbol('swipedRows');
const NONE_SWIPED: ReadonlySet<string> = new Set();

/** For a row: the swiped rows of the list it sits in (none outside a list). */
export function useSwipedRows(): ReadonlySet<string> {
  return inject(SWIPED_ROWS, NONE_SWIPED);
}

const ROW = '.cart-entry';
const TRACK = '.cart-entry__track';
const ACTIONS = '.cart-entry__actions';

/**
 * Swipe to show a row's actions, for every row of a list through one set of listeners on the
 * list: a cart holds many rows and few are ever swiped, so a row keeps no listeners or state of
 * its own, and its actions are drawn once a finger first drags it sideways. The moving track is
 * placed directly; no render runs while a finger moves.
 */
export function useSwipeRows() {
  const swiped = reactive(new Set<string>());
  const offsets = new WeakMap<Element, number>();
  const widths = new WeakMap<Element, number>();
  let row: HTMLElement | null = null;
  let opened: HTMLElement | null = null;
  let dragging = false;
  // a drag that ends on a row must not count as a tap on it
  let lockClick = false;
  let startX = 0;
  let startY = 0;
  let startOffset = 0;
  let direction: DragDirection = '';

  function widthOf(target: HTMLElement): number {
    let width = widths.get(target);
    if (!width) {
      width = target.querySelector<HTMLElement>(ACTIONS)?.offsetWidth ?? 0;
      if (width) widths.set(target, width);
    }
    return width;
  }

  function place(target: HTMLElement, offset: number, moving: boolean): void {
    offsets.set(target, offset);
    const track = target.querySelector<HTMLElement>(TRACK);
    if (!track) return;
    track.style.transform = `translate3d(${offset}px, 0, 0)`;
    track.style.transitionDuration = moving ? '0s' : '0.6s';
  }

  function open(target: HTMLElement): void {
    place(target, -widthOf(target), false);
    if (opened === target) return;
    opened = target;
    document.addEventListener('touchstart', onOutsideTouch, { passive: true });
  }

  function close(target: HTMLElement): void {
    place(target, 0, false);
    if (opened !== target) return;
    opened = null;
    document.removeEventListener('touchstart', onOutsideTouch);
  }

  function onOutsideTouch(event: TouchEvent): void {
    if (opened && !opened.contains(event.target as Node)) close(opened);
  }

  function onTouchStart(event: TouchEvent): void {
    row = (event.target as Element).closest<HTMLElement>(ROW);
    if (!row) return;
    const touch = event.touches[0];
    startX = touch.clientX;
    startY = touch.clientY;
    startOffset = offsets.get(row) ?? 0;
    direction = '';
  }

  function onTouchMove(event: TouchEvent): void {
    if (!row) return;
    const touch = event.touches[0];
    const dx = Math.max(touch.clientX, 0) - startX;
    direction = dragDirection(direction, dx, touch.clientY - startY);
    if (direction !== 'horizontal') return;
    lockClick = true;
    dragging = true;
    // the page must not scroll under a row being opened or pushed back
    if ((opened !== row || dx > 0) && event.cancelable) event.preventDefault();
    // the actions are drawn after this move; the next one can measure them
    const id = row.dataset.cartid ?? '';
    if (!swiped.has(id)) swiped.add(id);
    place(row, dragOffset(startOffset, dx, widthOf(row)), true);
  }

  function onTouchEnd(): void {
    if (!dragging || !row) return;
    dragging = false;
    if (endsOpen(offsets.get(row) ?? 0, widthOf(row), opened === row)) open(row);
    else close(row);
    setTimeout(() => {
      lockClick = false;
    }, 0);
  }

  // a tap on an open row (its actions included) closes it after the tapped control has acted
  function onClick(event: MouseEvent): void {
    const target = (event.target as Element).closest<HTMLElement>(ROW);
    if (lockClick || (target && target === opened)) event.stopPropagation();
    if (!lockClick && target && target === opened) close(target);
  }

  onBeforeUnmount(() => document.removeEventListener('touchstart', onOutsideTouch));

  return { swiped: swiped as ReadonlySet<string>, onTouchStart, onTouchMove, onTouchEnd, onClick };
}
