/*
 * Checks the stock percentage over numbers, texts with units and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { getPercent } from './stock';

describe('getPercent', () => {
  // Halves go upwards, also below zero: -1 of 20000 is -0.005 %, which becomes 0. `toBe` tells 0
  // from -0, so the result must be plain zero.
  it.each([
    [1, 3, 33.33],
    [2, 8, 25],
    ['1', '3', 33.33],
    [5, 0, 0],
    [5, -2, 0],
    ['abc', 10, '-'],
    [3, 'abc', '-'],
    ['', 10, '-'],
    [undefined, 10, '-'],
    ['12件', '40', 30],
    ['3.5kg', '7', 50],
    [1, 20000, 0.01],
    [2, 3, 66.67],
    [57, 800, 7.13],
    [201, 800, 25.13],
    ['1', '20000', 0.01],
    [1, 1, 100],
    [-1, 8, -12.5],
    [-1, 20000, 0],
    [-3, 20000, -0.01],
    [1e-7, 3, 0],
    [1.5e21, 3e21, 50],
    [0.1, 0.3, 33.33],
    [0.125, 1, 12.5],
    [-0.000125, 1, -0.01],
    ['Infinity', 5, '-'],
    [5, 'Infinity', '-'],
  ])('getPercent(%j, %j) = %j', (current, total, result) => {
    expect(getPercent(current, total)).toBe(result);
  });
});
