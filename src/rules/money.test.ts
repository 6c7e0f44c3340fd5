/*
 * Pins down the decimal arithmetic on amounts: exact sums, cutting to cents and label text.
 * Results are compared as text, so trailing zeros count.
 */
import { describe, expect, it } from 'vitest';
import { cutToCents, deductionLabel, moneyText, sum, sumLines } from './money';

describe('money', () => {
  it('sums price × quantity exactly', () => {
    const total = sumLines([
      { price: '12.50', quantity: 2 },
      { price: '3.20', quantity: '1' },
    ]);
    expect(moneyText(total)).toBe('28.20');
    expect(moneyText(sum(['0.1', '0.2']))).toBe('0.30');
  });

  it('a price that is no number counts as zero and never yields NaN', () => {
    // The bad price and the bad quantity each make their own line zero, leaving 1.10 × 3 = 3.30.
    const total = sumLines([
      { price: 'abc', quantity: 2 },
      { price: undefined, quantity: 1 },
      { price: '1.10', quantity: 3 },
      { price: '2', quantity: 'x' },
    ]);
    expect(moneyText(total)).toBe('3.30');
    expect(moneyText('NaN')).toBe('0.00');
    expect(moneyText('Infinity')).toBe('0.00');
  });

  // Cutting drops the extra digits whatever the sign, so -3.339 becomes -3.33 and not -3.34.
  it.each([
    ['3.335', '3.33'],
    ['3.339', '3.33'],
    ['-3.339', '-3.33'],
    ['5', '5.00'],
    [0.1, '0.10'],
    ['', '0.00'],
  ])('moneyText(%j) cuts toward zero: %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it('cutToCents never rounds up', () => {
    expect(cutToCents('0.999').toFixed(2)).toBe('0.99');
  });

  // The label drops trailing zeros, unlike moneyText, and an unreadable amount shows as 0.
  it.each([
    ['5.50', '-￥5.5元'],
    ['5.00', '-￥5元'],
    [12, '-￥12元'],
    ['0.05', '-￥0.05元'],
    ['x', '-￥0元'],
  ])('deductionLabel(%j) = %s', (value, label) => {
    expect(deductionLabel(value)).toBe(label);
  });
});
