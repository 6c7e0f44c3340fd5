/*
 * Checks that cutting a name loses no character and leaves the listed parts in one piece.
 */
import { describe, expect, it } from 'vitest';
import { wordBreaks } from './wordBreaks';

describe('wordBreaks', () => {
  // the dictionary decides where words end; these parts must never be split
  it.each([
    ['黑巧克力 72%', ['巧克力 ', '72%']],
    ['全麦苏打饼干', ['饼干']],
    ['20000毫安充电宝', ['20000', '毫安']],
    ['浴巾 加厚', ['浴巾 ', '加厚']],
    ['限时￥9.90起', ['￥9.90']],
    ['容量2.5kg装', ['2.5kg']],
    ['【礼盒】曲奇', ['【礼']],
  ])('%s keeps %j whole', (name, wholes) => {
    const pieces = wordBreaks(name);
    expect(pieces.join('')).toBe(name);
    // Looks for the part inside a piece, not as a whole piece, because the dictionary may join it
    // to its neighbours: '巧克力 ' also passes within '黑巧克力 '.
    for (const whole of wholes) expect(pieces.some((piece) => piece.includes(whole))).toBe(true);
  });

  it('gives nothing for an empty name', () => {
    expect(wordBreaks('')).toEqual([]);
  });
});
