/**
 * Enter in the search field raises both `rightClick` (key release) and `confirm` (search key):
 * the second report of the same word right after the first is one search, not two.
 */
export function searchGate(windowMs = 600, now: () => number = Date.now) {
  let lastText: string | null = null;
  let lastAt = -Infinity;
  return (text: string): boolean => {
    const at = now();
    if (text === lastText && at - lastAt < windowMs) return false;
    lastText = text;
    lastAt = at;
    return true;
  };
}
