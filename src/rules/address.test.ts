/*
 * Checks how address records become list rows and a prefilled form, and how region codes are
 * looked up by code or by column positions. The record tests vary one well-formed fixture, and
 * separate an answer that is empty from one that is malformed.
 */
import { describe, expect, it } from 'vitest';
import { formFromQuery } from './address';
import { addressList as normaliseAddresses } from '@/wire/answers/address';
import { decodeOrMalformed, MALFORMED } from '@/wire/read';
import { codeAt, regionOf } from '@/wire/regions';

const record = {
  id: 7,
  receive_name: 'N',
  receive_phone: '13900000000',
  show_address: ['P', 'C', 'A'],
  address: 'S',
  cri_code: '110101',
  is_default: '1',
};

describe('address records', () => {
  it('joins the three names and the street without separators, and the form label with "/"', () => {
    expect(normaliseAddresses([record])?.[0].detailAddress).toBe('PCAS');
    // The numeric id 7 comes out as the text '7', and is_default '1' becomes true.
    expect(formFromQuery(JSON.stringify(record))).toMatchObject({ id: '7', label: 'P/C/A', isDefault: true });
  });

  it.each([
    ['without show_address', [{ ...record, show_address: undefined }], 'S'],
    ['with show_address no list', [{ ...record, show_address: 'PCA' }], 'S'],
  ])('shows a record %s by its street alone', (_c, data, detail) => {
    expect(normaliseAddresses(data)?.[0].detailAddress).toBe(detail);
  });

  it('leaves unreadable records out of a list', () => {
    expect(normaliseAddresses([1, null, { id: '' }])).toEqual([]);
  });

  it('reads no answer data as no addresses', () => {
    // Null counts as an empty list here, while the wrong shapes in the next test are reported as
    // malformed.
    expect(normaliseAddresses(null)).toEqual([]);
  });

  it.each([['x'], [{ id: 7 }]])('reads an answer %j that is no list as malformed', (data) => {
    expect(decodeOrMalformed(normaliseAddresses, data)).toBe(MALFORMED);
  });

  // The first two stop before parsing, '{' fails to parse, and the last two are valid JSON but
  // hold no address record.
  it.each([[undefined], [''], ['{'], ['[1]'], ['null']])('treats addressInfo %j as add mode', (query) => {
    expect(formFromQuery(query)).toBeNull();
  });
});

describe('region table', () => {
  it('names an area code and refuses codes that are no area', () => {
    expect(regionOf('120101')).toEqual({ province: '天津市', city: '天津市', area: '和平区' });
    expect(regionOf('120100')).toBeNull();
    // Every plain object inherits a member of this name, so a bare property lookup would find
    // something.
    expect(regionOf('constructor')).toBeNull();
  });

  it('finds the starting area by column positions, clamped to the table', () => {
    expect(codeAt([0, 0, 1])).toBe('110102');
    // Both positions lie past their columns, yet the code must still belong to the first
    // province's 1101 group.
    expect(codeAt([0, 99, 999])).toMatch(/^1101\d\d$/);
  });
});
