/*
 * Checks the two shop decoders against malformed, empty and good answers. The agreement may be
 * missing, in which case it reads as '', but a join of another type is refused. A goods page may
 * come without its shop, which then reads as null beside the goods.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { storeAgreement, storePage } from './shop';

/**
 * Unwraps join so that rows can state a bare text. MALFORMED has to be returned first, since it is
 * no agreement record to read join from.
 */
const agreementText = (data: unknown) => {
  const read = decodeOrMalformed(storeAgreement, data);
  return read === MALFORMED ? read : read.join;
};

describe('agreementText', () => {
  it.each([
    ['the agreement', { join: '<p>协议</p>' }, '<p>协议</p>'],
    ['no agreement yet', {}, ''],
    ['an empty answer', [], ''],
    ['a text instead of the record', 'unexpected', MALFORMED],
    ['nothing', null, MALFORMED],
    ['a join that is no text', { join: 42 }, MALFORMED],
  ])('%s', (_name, data, text) => {
    expect(agreementText(data)).toBe(text);
  });
});

/**
 * The card expected from both rows with goods: the number 5 becomes '5', and salenum defaults to
 * '0' where the other unsent fields are ''. The goods without an id in the last row adds no card.
 */
const goods = {
  id: '5',
  goodsname: '冻柠檬茶',
  goodsimg: '',
  shopprice: '6.00',
  marketprice: '',
  salenum: '0',
  goodsstock: '',
  totalstock: '',
  start_username: '',
  shopname: '小鹿',
  type: '',
};

// malformed (data of another kind), empty, good
// prettier-ignore
describe('storePage', () => {
  // The explicit type arguments keep data and reads as unknown, because the rows mix texts, lists,
  // null and records.
  it.each<[string, unknown, unknown]>([
    ['a text', 'unexpected', MALFORMED],
    ['goods that are no list', { store: {}, data: 'x' }, MALFORMED],
    ['a list of goods without the page', [{ id: 5 }], MALFORMED],
    ['nothing', null, { store: null, data: [] }],
    ['a shop without goods', { store: { store_name: '小鹿' }, data: [] }, { store: { store_logo: '', store_name: '小鹿', store_desc: '' }, data: [] }],
    ['a page without its shop', { data: [{ id: 5, goodsname: '冻柠檬茶', shopprice: '6.00', shopname: '小鹿' }] }, { store: null, data: [goods] }],
    ['a page with its shop', { store: { store_name: '小鹿', store_logo: 'l.png', store_desc: 3 }, data: [{ id: 5, goodsname: '冻柠檬茶', shopprice: '6.00', shopname: '小鹿' }, { goodsname: 'no id' }] }, { store: { store_logo: 'l.png', store_name: '小鹿', store_desc: '3' }, data: [goods] }],
  ])('reads %s', (_name, data, reads) => {
    expect(decodeOrMalformed(storePage, data)).toEqual(reads);
  });
});
