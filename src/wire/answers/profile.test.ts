import { describe, expect, it } from 'vitest';
import { address, loginData, profileRecord, searchHistory, superior } from './profile';

const decoders = { address, loginData, profileRecord, searchHistory, superior } satisfies Record<
  string,
  (data: unknown) => unknown
>;

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  ['loginData', null, { uid: '', expires_in: '' }],
  ['loginData', { uid: ' 12 ', expires_in: 7200 }, { uid: '12', expires_in: '7200' }],
  ['loginData', { uid: 12 }, { uid: '12', expires_in: '' }],
  // a member id beyond exact integers names nobody
  ['loginData', { uid: 2 ** 60 }, { uid: '', expires_in: '' }],
  ['loginData', { uid: { id: 1 } }, { uid: '', expires_in: '' }],
  ['profileRecord', [], {}],
  ['profileRecord', { nickname: 'A', extra: 1 }, { nickname: 'A', extra: 1 }],
  ['address', { url: 'a.png' }, null],
  ['address', 'a.png', 'a.png'],
  ['superior', 'x', { mobile: '' }],
  ['searchHistory', {}, null],
  ['searchHistory', ['锅', 3, null, { w: 1 }], ['锅', '3']],
];

describe('member answers', () => {
  it.each(cases)('%s reads %j as its defaults', (name, data, reads) => {
    expect(decoders[name](data)).toEqual(reads);
  });
});
