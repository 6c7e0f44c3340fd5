// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_CAROUSEL_ID, takeFirstCarousel } from './firstCarousel';

/**
 * Puts the answer where the page would carry it. The JSON type makes the element a data block that
 * is never run as a script.
 */
function carry(text: string): void {
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = FIRST_CAROUSEL_ID;
  element.textContent = text;
  document.head.append(element);
}

describe('the carousel the page came with', () => {
  // The document and `navigator` outlive a test: a leftover element or faked worker would change
  // the next result. `configurable` lets the property be defined again.
  afterEach(() => {
    document.getElementById(FIRST_CAROUSEL_ID)?.remove();
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  });

  it('is read once, then gone', () => {
    carry(JSON.stringify({ APP: [{ img_url: '/media/banner/1.svg', jump_url: 'goods_3' }, 'no record'] }));
    expect(takeFirstCarousel()).toEqual([{ img_url: '/media/banner/1.svg', jump_url: 'goods_3' }]);
    expect(document.getElementById(FIRST_CAROUSEL_ID)).toBeNull();
    // The first call removed the element, so the second finds nothing to parse.
    expect(takeFirstCarousel()).toEqual([]);
  });

  it.each([
    ['absent', undefined, false],
    ['not JSON', '{"APP": [', false],
    ['in a copy the service worker answered', JSON.stringify({ APP: [{ img_url: '/a.svg' }] }), true],
  ])('is empty when %s', (_case, text, controlled) => {
    if (text !== undefined) carry(text);
    if (controlled)
      Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    expect(takeFirstCarousel()).toEqual([]);
    // The element goes even when its content is not used, since it is removed before the worker
    // check and the parsing.
    expect(document.getElementById(FIRST_CAROUSEL_ID)).toBeNull();
  });
});
