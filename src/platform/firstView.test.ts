// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_VIEW_ID, FIRST_VIEW_LIMIT_MS, firstViewShown, limitFirstView } from './firstView';

function drawSlide(): HTMLElement {
  const drawn = Object.assign(document.createElement('div'), { id: FIRST_VIEW_ID });
  document.body.append(drawn);
  return drawn;
}

afterEach(() => {
  document.getElementById(FIRST_VIEW_ID)?.remove();
  vi.useRealTimers();
  // Only the second row defines this property, and `configurable: true` is what lets it be deleted
  // here; after the first row there is nothing to delete, which does no harm.
  Reflect.deleteProperty(document.defaultView!.navigator, 'serviceWorker');
});

describe('the slide the page drew', () => {
  it.each([
    ['a page from the server stays until the limit', undefined, FIRST_VIEW_LIMIT_MS],
    ['a copy the service worker answered goes at once', {}, 0],
  ])('%s', async (_name, controller, stays) => {
    vi.useFakeTimers();
    if (controller)
      Object.defineProperty(document.defaultView!.navigator, 'serviceWorker', {
        value: { controller },
        configurable: true,
      });
    const drawn = drawSlide();
    expect(firstViewShown()).toBe(true);
    limitFirstView();
    // With a controller the slide is removed inside `limitFirstView` itself, so no time is
    // advanced before the final check.
    if (stays > 0) {
      // At 2999 ms the slide must still be there; one more millisecond reaches the limit of 3000.
      await vi.advanceTimersByTimeAsync(stays - 1);
      expect(drawn.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(drawn.isConnected).toBe(false);
  });
});
