/*
 * Drives the gate with a hand-set clock, so its 600 ms window is crossed without waiting.
 */
import { describe, expect, it } from 'vitest';
import { searchGate } from './searchGate';

describe('searchGate', () => {
  it('lets one of a rightClick/confirm pair through, and later searches again', () => {
    let t = 0;
    const pass = searchGate(600, () => t);
    expect(pass('苹果')).toBe(true);
    t = 5;
    expect(pass('苹果')).toBe(false);
    expect(pass('耳机')).toBe(true);
    t = 700;
    // The word last passed at 5, and 700 - 5 = 695 is beyond the window.
    expect(pass('耳机')).toBe(true);
    expect(pass('')).toBe(true);
  });
});
