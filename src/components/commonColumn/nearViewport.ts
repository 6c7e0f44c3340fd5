/**
 * Tells once when an element comes within 200px of the screen. All pictures of a list share one
 * observer: a list of goods would otherwise make (and have the browser check) one per picture.
 */
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = waiting.get(entry.target);
        stopWatching(entry.target);
        near?.();
      }
    },
    { rootMargin: '200px 0px' },
  );
  return observer;
}

function stopWatching(element: Element): void {
  if (!waiting.delete(element)) return;
  observer?.unobserve(element);
  // nothing left to watch: no observer stays behind
  if (waiting.size === 0) {
    observer?.disconnect();
    observer = undefined;
  }
}

/** Calls `near` once `element` is near the screen (at once without the browser's observer); returns a stop. */
export function whenNearViewport(element: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near();
    return () => {};
  }
  waiting.set(element, near);
  sharedObserver().observe(element);
  return () => stopWatching(element);
}
