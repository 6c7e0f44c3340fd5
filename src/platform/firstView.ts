import { FIRST_VIEW_ID } from '@/wire/firstView';
import { afterPaint } from './idle';

/**
 * The server draws the home carousel's first slide into the page (band and picture, plain HTML
 * above the app) so it is on screen before the scripts run. The app takes it away once its own
 * first slide is painted at the same place, or when it will not be.
 */
export { FIRST_VIEW_ID };

/** The latest the drawn slide stays after the app has started, whatever the home screen does. */
export const FIRST_VIEW_LIMIT_MS = 3000;

/** The longest the app's start waits for the drawn slide's picture, on a slow or broken network. */
export const FIRST_VIEW_WAIT_MS = 1500;

const page = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);

export function firstViewShown(doc: Document | undefined = page()): boolean {
  return Boolean(doc?.getElementById(FIRST_VIEW_ID));
}

export function dismissFirstView(doc: Document | undefined = page()): void {
  doc?.getElementById(FIRST_VIEW_ID)?.remove();
}

/**
 * At the app's start: a page the service worker answered is a copy from its install, so its
 * drawing may be an old slide and goes at once; otherwise it goes at the latest after the limit.
 */
export function limitFirstView(doc: Document | undefined = page()): void {
  if (!doc || !firstViewShown(doc)) return;
  if (doc.defaultView?.navigator.serviceWorker?.controller) dismissFirstView(doc);
  else setTimeout(() => dismissFirstView(doc), FIRST_VIEW_LIMIT_MS);
}

/** Runs `done` once `picture` is on screen: its largest-paint entry, or a frame after it loaded. */
function onceOnScreen(picture: HTMLImageElement, done: () => void): void {
  const Observer = picture.ownerDocument.defaultView?.PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
    // the entry comes once the frame holding the picture was presented, later than a frame's task
    const observer = new Observer((list) => {
      if (!list.getEntries().some((entry) => (entry as { element?: Element }).element === picture)) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    return;
  }
  const painted = () => afterPaint(done);
  if (picture.complete) painted();
  else picture.addEventListener('load', painted, { once: true });
}

/**
 * Resolves once the drawn slide's picture is on screen (or has failed), at the latest after the
 * wait; at once when there is no drawing or it is a service worker's old copy.
 */
export function whenFirstViewPainted(doc: Document | undefined = page()): Promise<void> {
  const picture = doc?.querySelector<HTMLImageElement>(`#${FIRST_VIEW_ID} img`);
  if (!picture || doc?.defaultView?.navigator.serviceWorker?.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(go, FIRST_VIEW_WAIT_MS);
    picture.addEventListener('error', go, { once: true });
    onceOnScreen(picture, go);
  });
}
