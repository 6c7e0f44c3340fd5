/*
 * Runs raw answers through the team, promotion and merchant decoders and compares the results with
 * the table, then checks the default figures on their own. Missing parts of a valid answer take
 * defaults, while an outer answer of the wrong kind is malformed. What counts as empty differs by
 * decoder: null is malformed for earnings and promoCode, an empty page for childPage, an empty
 * list for yearPeriods and null for applyStatus.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import {
  applyStatus,
  childPage,
  earnings,
  figures,
  promoCode,
  teamPage,
  uploaded,
  yearPeriods,
} from './team';

/**
 * figures is imported but has no key here: the tests reach it through earnings and yearPeriods,
 * and directly through zero.
 */
const decoders = {
  applyStatus,
  childPage,
  earnings,
  promoCode,
  teamPage,
  uploaded,
  yearPeriods,
} satisfies Record<string, (data: unknown) => unknown>;

/**
 * Taken from figures itself, so the table rows prove just that the decoders use the same defaults.
 * The literal values are fixed by the last test; without it, a changed default would still pass
 * the table.
 */
const zero = figures(null);
/**
 * son_num defaults to null, not 0: '4' reads as 4 and 'many' as null. A record with nothing usable
 * is kept as this member, whereas a null row is dropped.
 */
const member = {
  username: '',
  nickname: '',
  create_time: '',
  groupid: '',
  create_address: '',
  son_num: null,
};

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  ['earnings', null, MALFORMED],
  ['earnings', [], MALFORMED],
  ['earnings', {}, { day: zero, mouth: zero }],
  ['earnings', { day: { income: 12.5, pay_order_num: 3 }, mouth: 'x' }, { day: { ...zero, income: '12.5', pay_order_num: '3' }, mouth: zero }],
  ['teamPage', [], MALFORMED],
  ['teamPage', { team: { data: 'x' } }, MALFORMED],
  ['teamPage', { team: 'x' }, MALFORMED],
  ['teamPage', {}, { groupid: '', area_rebate: '0.00', direct_push: '0.00', turnover: '0.00', team: { data: [] } }],
  ['teamPage', { groupid: 2, turnover: '', team: { data: [null, { son_num: '4', nickname: 'A' }] } }, { groupid: '2', area_rebate: '0.00', direct_push: '0.00', turnover: '0.00', team: { data: [{ ...member, son_num: 4, nickname: 'A' }] } }],
  ['childPage', { data: 'x' }, MALFORMED],
  ['childPage', 7, MALFORMED],
  ['childPage', null, { data: [] }],
  ['childPage', { data: [] }, { data: [] }],
  ['childPage', { data: [{ son_num: 'many' }] }, { data: [member] }],
  ['yearPeriods', {}, MALFORMED],
  ['yearPeriods', 'x', MALFORMED],
  ['yearPeriods', null, []],
  ['yearPeriods', [], []],
  ['yearPeriods', [{ time: '2026-01', income: 1 }, 5], [{ ...zero, income: '1', time: [] }]],
  ['yearPeriods', [{ time: ['2026', 12] }], [{ ...zero, time: ['2026', '12'] }]],
  ['promoCode', 'x', MALFORMED],
  ['promoCode', null, MALFORMED],
  ['promoCode', {}, { qrcode: '', token: '' }],
  ['promoCode', { qrcode: 'q.png', token: 7 }, { qrcode: 'q.png', token: '7' }],
  ['uploaded', 'a.png', MALFORMED],
  ['uploaded', { fileurl: ['a'] }, { fileurl: '' }],
  ['uploaded', { fileurl: 'a.png' }, { fileurl: 'a.png' }],
  // no data at all is no application yet: the form
  ['applyStatus', undefined, null],
  ['applyStatus', null, null],
  ['applyStatus', [], null],
  ['applyStatus', 'unexpected', MALFORMED],
  ['applyStatus', [{ status: '0' }], MALFORMED],
  ['applyStatus', { status: -1 }, { status: '-1', reject_reason: '', url: '' }],
];

describe('team, promotion and merchant answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });

  // Amounts default to '0.00' and order counts to '0', all as texts, so a number 0 here would
  // fail.
  it('gives every missing figure its zero', () => {
    expect(zero).toEqual({
      income: '0.00',
      pay_order_num: '0',
      my_income: '0.00',
      my_pay_order_num: '0',
      sons_income: '0.00',
      sons_pay_order_num: '0',
    });
  });
});
