// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_VIEW_ID,
  FIRST_VIEW_LIMIT_MS,
  FIRST_VIEW_WAIT_MS,
  firstViewShown,
  limitFirstView,
  whenFirstViewPainted,
} from './firstView';

function drawSlide(): HTMLElement {
  const drawn = Object.assign(document.createElement('div'), { id: FIRST_VIEW_ID });
  document.body.append(drawn);
  return drawn;
}

// Drawing, clock and navigator are shared by the tests, so each is put back. The service worker
// property can be deleted only because the tests define it as configurable.
afterEach(() => {
  document.getElementById(FIRST_VIEW_ID)?.remove();
  vi.useRealTimers();
  Reflect.deleteProperty(document.defaultView!.navigator, 'serviceWorker');
});

describe('the slide the page drew', () => {
  it.each([
    ['a page from the server stays until the limit', undefined, FIRST_VIEW_LIMIT_MS],
    ['a copy the service worker answered goes at once', {}, 0],
  ])('%s', async (_name, controller, stays) => {
    // The fake clock has to be in place before `limitFirstView` sets its timer, or advancing it
    // would not move that timer.
    vi.useFakeTimers();
    if (controller)
      Object.defineProperty(document.defaultView!.navigator, 'serviceWorker', {
        value: { controller },
        configurable: true,
      });
    const drawn = drawSlide();
    expect(firstViewShown()).toBe(true);
    limitFirstView();
    // With a limit of 3000 the slide is still there at 2999 ms and gone at 3000. For 0 no time
    // passes at all, so the removal must happen within the call itself.
    if (stays > 0) {
      await vi.advanceTimersByTimeAsync(stays - 1);
      expect(drawn.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(drawn.isConnected).toBe(false);
  });
});

describe('the start waits for the drawn slide', () => {
  function drawPicture(): HTMLImageElement {
    const picture = Object.assign(document.createElement('img'), { src: '/media/banner/1.svg' });
    drawSlide().append(picture);
    return picture;
  }

  // Tells whether the wait has settled after 20 ms, enough for a frame and the zero timer behind
  // it, yet far below the 1500 ms fallback. It can be asked repeatedly about the same promise.
  async function started(wait: Promise<void>): Promise<boolean> {
    let done = false;
    void wait.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20);
    return done;
  }

  it('starts at once without a drawing, or when the service worker answered the page', async () => {
    vi.useFakeTimers();
    expect(await started(whenFirstViewPainted())).toBe(true);
    drawPicture();
    Object.defineProperty(document.defaultView!.navigator, 'serviceWorker', {
      value: { controller: {} },
      configurable: true,
    });
    expect(await started(whenFirstViewPainted())).toBe(true);
  });

  it.each([
    ['loaded', 'load'],
    ['failed', 'error'],
  ])('starts a frame after the picture %s', async (_name, event) => {
    // An error ends the wait directly, while a load first goes through `afterPaint`; the 20 ms in
    // `started` cover both.
    vi.useFakeTimers();
    const picture = drawPicture();
    const wait = whenFirstViewPainted();
    expect(await started(wait)).toBe(false);
    picture.dispatchEvent(new Event(event));
    expect(await started(wait)).toBe(true);
  });

  it('starts after the wait when the picture never arrives', async () => {
    vi.useFakeTimers();
    drawPicture();
    let done = false;
    void whenFirstViewPainted().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_VIEW_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("starts on the picture's own largest-paint entry where the browser reports them", async () => {
    vi.useFakeTimers();
    let report: ((entries: { element: Element }[]) => void) | undefined;
    // Reports nothing by itself: the constructor keeps the callback, so the test decides when
    // entries arrive and which element they name.
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries(): { element: Element }[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    try {
      const picture = drawPicture();
      const wait = whenFirstViewPainted();
      // Where paint entries are supported, no load listener is attached, so this event must not
      // end the wait.
      picture.dispatchEvent(new Event('load'));
      expect(await started(wait)).toBe(false);
      // An entry for another element is ignored and the observer goes on listening.
      report!([{ element: document.body }]);
      expect(await started(wait)).toBe(false);
      report!([{ element: picture }]);
      expect(await started(wait)).toBe(true);
    } finally {
      // `afterEach` does not undo stubbed globals, so they are restored here even when an
      // assertion throws.
      vi.unstubAllGlobals();
    }
  });
});
