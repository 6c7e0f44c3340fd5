import { onScopeDispose } from 'vue';

/** Timers owned by a screen: all cleared when the screen is destroyed. */
export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();

  function later(fn: () => void, ms: number) {
    const id = setTimeout(() => {
      timeouts.delete(id);
      fn();
    }, ms);
    timeouts.add(id);
    return id;
  }

  function every(fn: () => void, ms: number) {
    const id = setInterval(fn, ms);
    intervals.add(id);
    return () => {
      clearInterval(id);
      intervals.delete(id);
    };
  }

  function clearAll() {
    timeouts.forEach(clearTimeout);
    intervals.forEach(clearInterval);
    timeouts.clear();
    intervals.clear();
  }

  onScopeDispose(clearAll);
  return { later, every, clearAll };
}
