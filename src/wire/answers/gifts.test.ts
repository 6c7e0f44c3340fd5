/*
 * Checks the gift-package and red-packet decoders against a table of raw answers, each paired with
 * the value it should read as. One parameterised test runs all rows: it picks the decoder by name
 * and calls it through `decodeOrMalformed`, so a rejected answer can be compared like a normal
 * result. The rows show where the decoders differ on empty input: null is an empty list for
 * `giftList`, malformed for `myPapers` and simply no upgrade for `purchaseCheck`.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { giftList, myGifts, myPapers, paperPresets, purchaseCheck } from './gifts';

/**
 * The keys double as the type of the table's first column, so a new decoder must be added here
 * before a row can name it.
 */
const decoders = { giftList, myGifts, myPapers, paperPresets, purchaseCheck } satisfies Record<
  string,
  (data: unknown) => unknown
>;

/**
 * `can_buy` defaults to null because 0 carries its own meaning. A sent '0' reads as the number 0,
 * while 'no' is no number and falls back to this null.
 */
const bareGift = {
  id: '',
  membername: '',
  agencystatus: '',
  introduction: '',
  can_buy: null,
  amount: '',
  rebate: '',
  rebate_two: '',
};

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  ['giftList', { data: [] }, MALFORMED],
  ['giftList', 'x', MALFORMED],
  ['giftList', null, []],
  ['giftList', [], []],
  ['giftList', [null, { id: 3, can_buy: '0', amount: 99 }], [{ ...bareGift, id: '3', can_buy: 0, amount: '99' }]],
  ['myGifts', 'x', MALFORMED],
  ['myGifts', { data: 'x' }, MALFORMED],
  ['myGifts', [{ id: 1 }], MALFORMED],
  ['myGifts', null, { data: [] }],
  ['myGifts', { data: [] }, { data: [] }],
  ['myGifts', { data: [{ can_buy: 'no' }] }, { data: [bareGift] }],
  ['paperPresets', 'x', MALFORMED],
  ['paperPresets', { data: 5, min: '10' }, MALFORMED],
  ['paperPresets', null, { data: [], min: null }],
  ['paperPresets', { data: [], min: '10' }, { data: [], min: 10 }],
  ['paperPresets', { data: [{ money: '50.80' }, { money: 'x' }, 7, { money: 100 }], min: '10' }, { data: [{ money: 50 }, { money: 100 }], min: 10 }],
  ['myPapers', [], MALFORMED],
  ['myPapers', null, MALFORMED],
  ['myPapers', {}, { red_packet: '0', red_packet_user: { data: [] } }],
  ['myPapers', { red_packet: '', red_packet_user: 'x' }, { red_packet: '0', red_packet_user: { data: [] } }],
  ['myPapers', { red_packet: 5, red_packet_user: { data: [{ id: 1, is_available: '0' }] } }, { red_packet: '5', red_packet_user: { data: [{ id: '1', note: '', money: '', duetime: '', des: '', is_available: 0 }] } }],
  // a check that offers no upgrade may answer no record at all
  ['purchaseCheck', null, { upgrade_agencystatus: '' }],
  ['purchaseCheck', [], { upgrade_agencystatus: '' }],
  // the key alone offers the upgrade, whatever it holds
  ['purchaseCheck', { is_upgrade: null, upgrade_agencystatus: 2 }, { is_upgrade: '', upgrade_agencystatus: '2' }],
  ['purchaseCheck', { is_upgrade: 1 }, { is_upgrade: 1, upgrade_agencystatus: '' }],
];

describe('gift-package and red-packet answers', () => {
  // The title uses the first two columns, so a failing row shows its decoder and input.
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});
