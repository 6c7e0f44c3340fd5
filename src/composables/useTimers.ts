import { onScopeDispose } from 'vue';

/** Timers owned by a screen: all cleared when the screen is destroyed. */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const cancels = new Set<() => void>();
  // a timer asked for after the screen is gone (an answer arriving late) must not start
  let disposed = false;

  function later(fn: () => void, ms: number) {
    if (disposed) return undefined;
    const id = setTimeout(() => {
      timeouts.delete(id);
      fn();
    }, ms);
    timeouts.add(id);
    return id;
  }

  function every(fn: () => void, ms: number) {
    if (disposed) return () => {};
    const id = setInterval(fn, ms);
    intervals.add(id);
    return () => {
      clearInterval(id);
      intervals.delete(id);
    };
  }

  /** Takes over a running timer by its cancel function, e.g. `own(getCode(report))`. */
  function own(cancel: () => void): () => void {
    if (disposed) {
      cancel();
      return () => {};
    }
    cancels.add(cancel);
    return () => {
      cancels.delete(cancel);
      cancel();
    };
  }

  function clearAll() {
    timeouts.forEach(clearTimeout);
    intervals.forEach(clearInterval);
    cancels.forEach((cancel) => cancel());
    timeouts.clear();
    intervals.clear();
    cancels.clear();
  }

  onScopeDispose(() => {
    disposed = true;
    clearAll();
  });
  return { later, every, own, clearAll };
}
