/*
 * Checks validation, check character and masking of 18-character identity numbers against a fixed
 * current date.
 */
import { describe, expect, it } from 'vitest';
import { idCardCheckCode, isIdCard, maskIdCard } from './idCard';

/**
 * Passed in as YYYYMMDD so the future-birth row does not depend on the clock.
 */
const TODAY = '20261224';

describe('resident identity numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['440304199001010011', true],
    ['110105194902310026', false], // 1949-02-31 does not exist
    ['1101051949123100', false], // too short
    ['110105203012310026', false], // born in the future
    ['110105189912310023', false], // before 1900
    ['abcdefghijklmnopqr', false],
  ])('%s is %s', (value, valid) => {
    expect(isIdCard(value, TODAY)).toBe(valid);
  });

  it('computes the check character over the first 17 digits', () => {
    // The weighted digits add up to 167, and 167 % 11 = 2 selects 'X' from the check codes.
    expect(idCardCheckCode('11010519491231002')).toBe('X');
    expect(idCardCheckCode('44030419900101001')).toBe('1');
  });

  it('keeps only the first six and last four characters', () => {
    // 18 characters less the 10 kept leaves 8 asterisks.
    expect(maskIdCard('11010519491231002X')).toBe('110105********002X');
  });
});
