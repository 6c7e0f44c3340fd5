/*
 * Pins the wallet rules with tables of inputs and literal results, so a changed label, colour or
 * limit shows up as a failing row. The rules work on plain values, so no platform double is
 * installed. The account tests also cross into the query reader: a listed account is encoded, read
 * back and turned into the edit form.
 */
import { describe, expect, it } from 'vitest';
import type { AccountOverview } from '@/wire/answers/wallet';
import {
  accountForm,
  accountRecords,
  maskMobile,
  noAccountText,
  showMovement,
  showsArrival,
  withdrawalRefusal,
  withdrawalStatus,
} from './wallet';
import { accountFromQuery } from '@/wire/answers/queries';

describe('movements', () => {
  it.each([
    ['-12.50', 'var(--app-text-strong)', '-12.50'],
    ['30.00', 'var(--app-orange-strong)', '+30.00'],
    ['0.00', 'var(--app-orange-strong)', '+0.00'],
  ])('%s is shown in %s as %s', (num, color, shown) => {
    // Direction comes from a leading minus alone, so "0.00" counts as incoming and gets its plus.
    expect(showMovement({ note: '提现', num, addtime: '' })).toMatchObject({ color, shown });
  });
});

describe('withdrawal checks', () => {
  it.each([
    ['0', '100.00', '请输入大于0的金额'],
    ['0.00', '100.00', '请输入大于0的金额'],
    ['.', '100.00', '请输入正确的金额'],
    ['1.2.3', '100.00', '请输入正确的金额'],
    ['-1', '100.00', '请输入正确的金额'],
    ['100.01', '100.00', '输入金额超过可提现金额'],
    // exact decimal: 0.1 + 0.2 style faults would let 0.30000000000000004 past
    ['0.31', '0.3', '输入金额超过可提现金额'],
    ['100.00', '100.00', null],
    ['0.5', '100.00', null],
  ])('%s of %s: %s', (typed, usable, refusal) => {
    // A lone "." fits the digits-and-point pattern and is refused only for holding no digit. The
    // limit is a strict greater-than, so withdrawing exactly the usable 100.00 passes.
    expect(withdrawalRefusal(typed, usable)).toBe(refusal);
  });

  it('names the missing account of each kind', () => {
    expect(noAccountText(1)).toBe('请先绑定支付宝账户');
    expect(noAccountText(2)).toBe('请先绑定微信账户');
  });
});

describe('withdrawal records', () => {
  it.each([
    ['1', '待审核'],
    ['2', '已通过'],
    ['3', '被拒绝'],
    ['4', ''],
  ])('status %s reads %j', (status, label) => expect(withdrawalStatus(status)).toBe(label));

  it.each([
    ['2', '2026-06-01 20:00:00', true],
    ['2', '', false],
    ['3', '2026-06-01 20:00:00', false],
  ])('status %s with uptime %j shows the arrival: %s', (status, uptime, shown) =>
    expect(showsArrival({ status, uptime })).toBe(shown),
  );
});

describe('masked number', () => {
  // The mask takes the first eleven digits, country code included: from +8613800138000 it cuts
  // 86138001380 to 861****1380, and the remaining 00 follows unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+861****138000'],
    ['1380013', '1380013'],
  ])('%s → %s', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked));
});

describe('accounts', () => {
  const overview = (over: Partial<AccountOverview> = {}): AccountOverview => ({
    weixin: '2',
    weixin_id: '7',
    weixin_name: '王五',
    weixin_account: 'wx_wang',
    zhifubao: '2',
    zhifubao_id: '8',
    zhifubao_name: '王五',
    zhifubao_account: 'pay@example.com',
    ...over,
  });

  it('lists WeChat first, then Alipay, only for the text "2"', () => {
    expect(accountRecords(overview()).map((r) => r.type)).toEqual([2, 1]);
    expect(accountRecords(overview({ weixin: '1' })).map((r) => r.id)).toEqual(['8']);
    expect(accountRecords(overview({ weixin: '', zhifubao: '0' }))).toEqual([]);
  });

  it('reads the edit record back from its query, and nothing from garbage', () => {
    const [record] = accountRecords(overview());
    // The record carries `isWx`, and `accountForm` copies every field it is given, so the exact
    // match below holds only if the query reader drops that flag.
    const account = accountFromQuery(encodeURIComponent(JSON.stringify(record)));
    expect(account && accountForm(account)).toEqual({
      id: '7',
      account: 'wx_wang',
      name: '王五',
      type: 2,
      typeName: '微信',
    });
    expect(accountFromQuery(undefined)).toBeNull();
    // A broken percent escape makes decodeURIComponent throw, so the reader has to turn that
    // failure into null.
    expect(accountFromQuery('%E0%A4%A')).toBeNull();
    expect(accountFromQuery('null')).toBeNull();
  });
});
