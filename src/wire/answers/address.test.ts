/*
 * Checks how the address book's answer is read, from data of the wrong kind through empty answers
 * to a mixed list. Each row goes through `decodeOrMalformed`, which lets a rejected answer be
 * compared as the value `MALFORMED`.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { addressList } from './address';

/**
 * The expected reading of the record sent with numbers for id, phone, region code and default
 * flag: each comes back as text. `detailAddress` is P, C and A joined, then S.
 */
const home = {
  id: '3',
  receive_name: '林',
  receive_phone: '13800138000',
  show_address: ['P', 'C', 'A'],
  address: 'S',
  cri_code: '110101',
  is_default: '1',
  detailAddress: 'PCAS',
};

// malformed (data of another kind), empty, good
// prettier-ignore
describe('addressList', () => {
  it.each<[string, unknown, unknown]>([
    ['a text', 'unexpected', MALFORMED],
    ['one record where the list belongs', { id: 3 }, MALFORMED],
    ['nothing', null, []],
    ['an empty list', [], []],
    ['records without an id left out, missing fields empty', [{ id: 3, receive_name: '林', receive_phone: 13800138000, show_address: ['P', 'C', 'A'], address: 'S', cri_code: 110101, is_default: 1 }, { receive_name: 'no id' }, 'x', { id: 4, show_address: 'x' }], [home, { ...home, id: '4', receive_name: '', receive_phone: '', show_address: [], address: '', cri_code: '', is_default: '', detailAddress: '' }]],
  ])('reads %s', (_name, data, reads) => {
    expect(decodeOrMalformed(addressList, data)).toEqual(reads);
  });
});
