/*
 * Checks the carousel pictures by searching the SVG text, without rendering it. A helper supplies
 * a complete slide, and a case overrides just the fields it is about. The second suite draws the
 * test slide once and compares its two ribbons by position, shape and colour.
 */
import { describe, expect, it } from 'vitest';
import { knownColourSlide, slidePicture, type Slide } from './banners';

const slide = (over: Partial<Slide> = {}): Slide => ({
  headline: '静宁花牛苹果',
  line: '春日鲜果节 脆甜多汁',
  price: '￥194.80',
  kind: 'apple',
  background: ['#43a047', '#1b5e20'],
  ...over,
});

/** The words drawn on the slide, one entry per text, without the picture's title. */
const drawn = (svg: string) =>
  [...svg.matchAll(/<text[^>]*>(.*?)<\/text>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''));

describe('campaign slides', () => {
  it('draw one headline, one selling line, one price and one button', () => {
    expect(drawn(slidePicture(slide()))).toEqual([
      '静宁花牛苹果',
      '春日鲜果节 脆甜多汁',
      '￥194.80',
      '立即抢购 ›',
    ]);
  });

  // The first name has 11 characters and the limit is 8, so 7 remain plus the ellipsis. The second
  // is short enough to stay whole, and the cut happens before escaping, so entities don't count
  // towards the limit.
  it.each([
    [
      'a long name, cut to keep clear of the picture',
      { headline: '冷榨特级初榨橄榄油礼盒' },
      '冷榨特级初榨橄…',
    ],
    ['words that would break the picture', { headline: '<锅&碗>' }, '&lt;锅&amp;碗&gt;'],
  ])('write %s', (_case, over, headline) => {
    expect(drawn(slidePicture(slide(over)))[0]).toBe(headline);
  });

  it('write an amount large after a small "￥", an offer as it is', () => {
    expect(slidePicture(slide())).toContain(
      '<tspan font-size="34">￥</tspan><tspan font-size="66">194.80</tspan>',
    );
    expect(slidePicture(slide({ price: '满199减30' }))).toContain('<tspan font-size="58">满199减30</tspan>');
  });
});

describe('the known-colour test slide', () => {
  const svg = knownColourSlide('#3366cc');
  // Group 1 is the ribbon's vertical shift and group 2 its inner markup. The pattern relies on the
  // two nested groups closing together.
  const ribbons = [...svg.matchAll(/<g transform="translate\(0 (\d+)\)">(.*?)<\/g><\/g>/g)];
  const rgb = (hex: string) => [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));

  it('holds two ribbons of one shape, whole pixels of the 50 × 50 reduction apart', () => {
    expect(ribbons).toHaveLength(2);
    // The slide is 350 units high, so one of 50 rows covers 7 units; the shift of 161 is exactly
    // 23 rows.
    expect(Number(ribbons[1][1]) % 7).toBe(0);
    expect(ribbons[0][2].replace(/fill="#\w+"/g, '')).toBe(ribbons[1][2].replace(/fill="#\w+"/g, ''));
  });

  it('colours them mirrored around the known colour, with no words whose font would move the average', () => {
    // For 3366cc, which is 51, 102, 204, the dark ribbon is 0, 0, 153 and the light one 102, 204,
    // 255; each pair averages back to the known channel.
    const [dark, light] = ribbons.map((r) => rgb(/fill="#([0-9a-f]{6})"/.exec(r[2])![1]));
    expect(dark.map((v, i) => (v + light[i]) / 2)).toEqual(rgb('3366cc'));
    expect(dark).not.toEqual(light);
    expect(svg).toContain('<rect width="750" height="350" fill="#3366cc"/>');
    expect(drawn(svg)).toEqual([]);
  });
});
