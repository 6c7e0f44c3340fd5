/*
 * Runs the three wallet decoders over raw answer data and pins the line between an empty answer,
 * which decodes to defaults, and one of the wrong shape, which is malformed. Each table row pairs
 * an input with its decoded result or with MALFORMED. No request is made, since the decoders are
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { accountOverview, walletInfo, withdrawalPage } from './wallet';

/**
 * Absent wallet figures decode to empty text, not to a zero amount; rows spread this first and
 * then override the fields their input carries.
 */
const noFigures = { amount: '', red_packet: '', gift_package: '', name: '' };
const decode = (decoder: (data: unknown) => unknown, data: unknown) => decodeOrMalformed(decoder, data);

describe('wallet answers', () => {
  // Here `null` and `[]` are malformed because the figures need a record, while a missing page
  // inside that record just means no movements.
  it.each([
    ['no record', null, MALFORMED],
    ['a list in place of the record', [], MALFORMED],
    ['a page whose list is no list', { data: { data: 'x' } }, MALFORMED],
    ['a page that is a text', { amount: '1.00', data: 'x' }, MALFORMED],
    [
      'figures as numbers, no page: no movements',
      { amount: 12.5, red_packet: '0.00', name: 3 },
      { ...noFigures, amount: '12.5', red_packet: '0.00', name: '3', data: { data: [] } },
    ],
    ['a page without its list', { data: {} }, { ...noFigures, data: { data: [] } }],
    [
      'movements: rows that are no records left out, fields as text',
      { data: { data: [{ note: '提现', num: -3, addtime: 't' }, 'x', null] } },
      { ...noFigures, data: { data: [{ note: '提现', num: '-3', addtime: 't' }] } },
    ],
  ])('walletInfo: %s', (_case, data, expected) => {
    expect(decode(walletInfo, data)).toEqual(expected);
  });

  it('accountOverview: the bound flag is only a text, so a number 2 lists no card', () => {
    // The number 2 becomes an empty flag but the number 7 becomes the id "7": only the two flags
    // refuse numbers.
    const overview = accountOverview({ weixin: 2, weixin_id: 7, zhifubao: '2', zhifubao_account: 'a@b.c' });
    expect(overview).toMatchObject({ weixin: '', weixin_id: '7', zhifubao: '2', zhifubao_account: 'a@b.c' });
    expect(accountOverview({})).toMatchObject({ weixin: '', zhifubao: '', weixin_name: '' });
  });

  it.each([
    ['a text', 'x'],
    ['nothing', null],
    ['a list', [{ weixin: '2' }]],
  ])('accountOverview: %s is malformed, not "no account bound"', (_case, data) => {
    expect(decode(accountOverview, data)).toBe(MALFORMED);
  });

  // Unlike `walletInfo`, null and an empty list pass as an empty page; a list with rows in it does
  // not.
  it.each([
    ['a text', 'x', MALFORMED],
    ['a list of rows in place of the page', [{ trade_sn: 1 }], MALFORMED],
    ['a page whose list is a number', { data: 3 }, MALFORMED],
    ['no data', null, { data: [] }],
    ['an empty list in place of the page', [], { data: [] }],
    [
      'a page: rows that are no records left out',
      { data: [{ trade_sn: 1, status: 3, reason: '信息有误' }, 5] },
      {
        data: [
          {
            trade_sn: '1',
            account: '',
            type: '',
            amount: '',
            status: '3',
            addtime: '',
            reason: '信息有误',
            uptime: '',
          },
        ],
      },
    ],
  ])('withdrawalPage: %s', (_case, data, expected) => {
    expect(decode(withdrawalPage, data)).toEqual(expected);
  });
});
