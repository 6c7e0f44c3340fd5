/*
 * Checks two pure functions behind the home carousel: one averages a 50 × 50 RGBA picture into a
 * colour, the other turns a slide's link into a page with its query. The pixel arrays are built by
 * hand, so the expected colours can be worked out on paper. In the link table, null means that the
 * slide leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { bandColour } from './bandColour';
import { carouselTarget } from './carouselLink';

/**
 * Builds 2500 pixels of one colour, 10000 bytes in steps of 4. The average of such a picture is
 * the colour itself: for 51 (0x33) the sum is 127500, and (127500 + 100) ÷ 2500 = 51.04 rounds
 * back to 51.
 */
function flat(r: number, g: number, b: number, a = 255): Uint8ClampedArray {
  const data = new Uint8ClampedArray(2500 * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, a], i);
  return data;
}

describe('bandColour', () => {
  it.each([
    ['pure white', flat(255, 255, 255), '#ffffff'],
    ['black: (0 + 100) ÷ 2500 rounds to 0', flat(0, 0, 0), '#000000'],
    ['the known slide', flat(0x33, 0x66, 0xcc), '#3366cc'],
    ['alpha is ignored', flat(0x33, 0x66, 0xcc, 0), '#3366cc'],
    ['one-digit values get a leading 0', flat(1, 10, 15), '#010a0f'],
  ])('%s', (_name, pixels, colour) => {
    expect(bandColour(pixels)).toBe(colour);
  });

  it('rounds halves upwards after adding 100', () => {
    // red sum 1150 → (1150 + 100) ÷ 2500 = 0.5 → 1; green 1149 → 0.4996 → 0
    const data = new Uint8ClampedArray(2500 * 4);
    data[0] = 255;
    data[4] = 255;
    data[8] = 255;
    data[12] = 255;
    data[16] = 130; // 4 × 255 + 130 = 1150
    data[1] = 255;
    data[5] = 255;
    data[9] = 255;
    data[13] = 255;
    data[17] = 129;
    expect(bandColour(data)).toBe('#010000');
  });

  it('averages mixed pixels over all 2500', () => {
    const data = flat(0, 0, 0);
    for (let i = 0; i < 1250 * 4; i += 4) data[i] = 255; // half red
    // (1250 × 255 + 100) ÷ 2500 = 127.54 → 128
    expect(bandColour(data)).toBe('#800000');
  });

  it('copes with a short read', () => {
    // With no pixels the sums stay 0, and the divisor remains 2500, so the result is black rather
    // than a division by zero.
    expect(bandColour(new Uint8ClampedArray(0))).toBe('#000000');
  });
});

describe('carouselTarget', () => {
  // "http" counts anywhere in the link, not just at its start. 'goods_' is exactly the
  // six-character prefix, so no id is left. A value that is neither text nor number, such as `{}`,
  // gives null before any slicing.
  it.each([
    [
      'https://news.example.com/a',
      { page: 'pages/ExternalLink/External_link', query: { url: 'https%3A%2F%2Fnews.example.com%2Fa' } },
    ],
    [
      'see http://x.cn',
      { page: 'pages/ExternalLink/External_link', query: { url: 'see%20http%3A%2F%2Fx.cn' } },
    ],
    ['goods_12', { page: 'pages/goodDetail/GoodDetail', query: { id: '12' } }],
    ['abcdef345x', { page: 'pages/goodDetail/GoodDetail', query: { id: '345x' } }],
    ['goods_', null],
    ['', null],
    [undefined, null],
    [{}, null],
  ])('%j', (link, target) => {
    expect(carouselTarget(link)).toEqual(target);
  });
});
