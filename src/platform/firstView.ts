import { FIRST_VIEW_ID } from '@/wire/firstView';

/**
 * The server draws the home carousel's first slide into the page (band and picture, plain HTML
 * above the app) so it is on screen before the scripts run. The app takes it away once its own
 * first slide is painted at the same place, or when it will not be.
 */
export { FIRST_VIEW_ID };

/** The latest the drawn slide stays after the app has started, whatever the home screen does. */
export const FIRST_VIEW_LIMIT_MS = 3000;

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
