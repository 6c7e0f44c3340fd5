import { onScopeDispose } from 'vue';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * Long press on list rows: a press held still for half a second, or the context menu (how a
 * phone browser and a mouse report a long press). The click that ends a long press is swallowed.
 */
export function useLongPress<T>(onLongPress: (item: T) => void, onTap: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let origin = { x: 0, y: 0 };
  let fired = false;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function fire(item: T): void {
    cancel();
    fired = true;
    onLongPress(item);
  }

  onScopeDispose(cancel);

  return {
    handlers(item: T) {
      return {
        onPointerdown(event: PointerEvent) {
          if (event.button > 0) return;
          fired = false;
          origin = { x: event.clientX, y: event.clientY };
          cancel();
          timer = setTimeout(() => fire(item), LONG_PRESS_MS);
        },
        onPointermove(event: PointerEvent) {
          if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
        },
        onPointerup: cancel,
        onPointercancel: cancel,
        onContextmenu(event: Event) {
          event.preventDefault();
          if (!fired) fire(item);
        },
        onClick() {
          if (fired) {
            fired = false;
            return;
          }
          onTap(item);
        },
      };
    },
  };
}
