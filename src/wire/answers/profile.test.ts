/*
 * Runs raw answers through the five member decoders and compares the results with the table. The
 * rows set lenient decoders against strict ones: loginData and profileRecord fall back to empty
 * values when the data is null or of another kind, while address and superior refuse such data as
 * malformed. searchHistory sits between them, keeping null for no data and refusing a text or a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { address, loginData, profileRecord, searchHistory, superior } from './profile';

/**
 * The keys type the table's first column, so a row naming a decoder that is not listed here does
 * not compile.
 */
const decoders = { address, loginData, profileRecord, searchHistory, superior } satisfies Record<
  string,
  (data: unknown) => unknown
>;

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  // read during a login, where an answer naming no member is "登录失败", never "unreadable"
  ['loginData', null, { uid: '', expires_in: '' }],
  ['loginData', 'ok', { uid: '', expires_in: '' }],
  ['loginData', {}, { uid: '', expires_in: '' }],
  ['loginData', { uid: ' 12 ', expires_in: 7200 }, { uid: '12', expires_in: '7200' }],
  ['loginData', { uid: 12 }, { uid: '12', expires_in: '' }],
  // a member id beyond exact integers names nobody
  ['loginData', { uid: 2 ** 60 }, { uid: '', expires_in: '' }],
  ['loginData', { uid: { id: 1 } }, { uid: '', expires_in: '' }],
  ['profileRecord', [], {}],
  ['profileRecord', null, {}],
  ['profileRecord', {}, {}],
  ['profileRecord', { nickname: 'A', extra: 1 }, { nickname: 'A', extra: 1 }],
  ['address', { url: 'a.png' }, MALFORMED],
  ['address', null, MALFORMED],
  ['address', 'a.png', 'a.png'],
  ['superior', 'x', MALFORMED],
  ['superior', [], MALFORMED],
  ['superior', {}, { mobile: '' }],
  ['superior', { mobile: 13800000002 }, { mobile: '13800000002' }],
  ['searchHistory', {}, MALFORMED],
  ['searchHistory', 'x', MALFORMED],
  ['searchHistory', null, null],
  ['searchHistory', [], []],
  ['searchHistory', ['锅', 3, null, { w: 1 }], ['锅', '3']],
];

describe('member answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    // toEqual tells null from [], which keeps the two empty readings of searchHistory apart.
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});
