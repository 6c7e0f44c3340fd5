import { carousel } from '@/wire/answers/base';
import type { CarouselItem } from '@/wire/answers/base';

/** The id the server gives the carousel answer it puts in the page. */
export const FIRST_CAROUSEL_ID = 'kavelin-first-carousel';

/**
 * The carousel answer the page came with, taken once, so the first slide is drawn without waiting
 * for the home requests (their answer replaces it). A page the service worker answered is a copy
 * from its install: what it carries may be old, so it is not used.
 */
export function takeFirstCarousel(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): CarouselItem[] {
  const element = doc?.getElementById(FIRST_CAROUSEL_ID);
  if (!doc || !element) return [];
  element.remove();
  if (doc.defaultView?.navigator.serviceWorker?.controller) return [];
  try {
    return carousel(JSON.parse(element.textContent ?? '')).APP;
  } catch {
    return [];
  }
}
