import { describe, expect, it } from 'vitest';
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

const decoders = {
  applyStatus,
  childPage,
  earnings,
  promoCode,
  teamPage,
  uploaded,
  yearPeriods,
} satisfies Record<string, (data: unknown) => unknown>;

const zero = figures(null);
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
  ['earnings', null, { day: zero, mouth: zero }],
  ['earnings', { day: { income: 12.5, pay_order_num: 3 }, mouth: 'x' }, { day: { ...zero, income: '12.5', pay_order_num: '3' }, mouth: zero }],
  ['teamPage', [], { groupid: '', area_rebate: '0.00', direct_push: '0.00', turnover: '0.00', team: { data: null } }],
  ['teamPage', { groupid: 2, turnover: '', team: { data: [null, { son_num: '4', nickname: 'A' }] } }, { groupid: '2', area_rebate: '0.00', direct_push: '0.00', turnover: '0.00', team: { data: [{ ...member, son_num: 4, nickname: 'A' }] } }],
  ['childPage', { data: 'x' }, { data: null }],
  ['childPage', { data: [{ son_num: 'many' }] }, { data: [member] }],
  ['yearPeriods', {}, null],
  ['yearPeriods', [{ time: '2026-01', income: 1 }, 5], [{ ...zero, income: '1', time: [] }]],
  ['yearPeriods', [{ time: ['2026', 12] }], [{ ...zero, time: ['2026', '12'] }]],
  ['promoCode', 'x', { qrcode: '', token: '' }],
  ['uploaded', { fileurl: ['a'] }, { fileurl: '' }],
  ['applyStatus', [], null],
  ['applyStatus', { status: -1 }, { status: '-1', reject_reason: '', url: '' }],
];

describe('team, promotion and merchant answers', () => {
  it.each(cases)('%s reads %j as its defaults', (name, data, reads) => {
    expect(decoders[name](data)).toEqual(reads);
  });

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
