/*
 * Covers the gift package cards, recharge amounts, red packets, the year overview and the
 * application state. Packages are written into a query value and read back, which ties the writer
 * here to the reader among the wire answers. Red packet tests likewise start from a raw answer,
 * pass it through its reader and then follow the entries on to the choice made from them.
 */
import { describe, expect, it } from 'vitest';
import type { GiftPackage } from '@/wire/answers/gifts';
import { myPapers } from '@/wire/answers/gifts';
import {
  applyState,
  colourGifts,
  giftInfoQuery,
  minimumText,
  missingMonths,
  paperChoice,
  paperEntries,
  periodTitle,
  rechargeRefusal,
  validityText,
} from './gifts';
import { giftFromQuery } from '@/wire/answers/queries';

/**
 * A complete package, so that the round trip below can compare every field and a case need only
 * name what it varies.
 */
const gift = (over: Partial<GiftPackage> = {}): GiftPackage => ({
  id: '1',
  membername: '会员礼包',
  agencystatus: '普通代理',
  introduction: '',
  can_buy: 1,
  amount: '399.00',
  rebate: '10',
  rebate_two: '5',
  ...over,
});

describe('gift cards', () => {
  it('colours the first six packages by position and leaves the rest plain', () => {
    // Eight packages are two more than there are colours, so the last two show the empty fallback.
    const coloured = colourGifts(Array.from({ length: 8 }, (_, i) => gift({ id: String(i) })));
    expect(coloured.map((g) => g.colour)).toEqual([
      'var(--app-gift-1)',
      'var(--app-gift-2)',
      'var(--app-gift-3)',
      'var(--app-gift-4)',
      'var(--app-gift-5)',
      'var(--app-gift-6)',
      '',
      '',
    ]);
  });

  it.each(['a&b=c', '100%满意', '#1 礼包', '%E4%B8%AD', '"引号"\n换行'])(
    'carries an introduction holding %j to the detail intact',
    (introduction) => {
      const query = giftInfoQuery(gift({ introduction }));
      // None of these may appear raw, because they would split or cut off the query that carries
      // the package.
      expect(query).not.toMatch(/[&=#]/);
      // Percent signs in the introduction, even ones that look like an escape, must come back
      // unchanged, so the value may be decoded only once.
      expect(giftFromQuery(query)).toEqual(gift({ introduction }));
    },
  );

  // '%E0%A4%A' is a cut-off escape that makes decodeURIComponent throw; 'null' and the encoded
  // list decode and parse, but are no package.
  it.each([undefined, '', '%E0%A4%A', 'null', encodeURIComponent('[1]')])(
    'reads %j as no package',
    (info) => {
      expect(giftFromQuery(info)).toBeNull();
    },
  );
});

describe('recharge amounts', () => {
  // Zero has its own message although it is also below the least amount, so it must be tested
  // before the minimum. An amount equal to the minimum passes, and null means there is no refusal.
  it.each([
    ['', 10, '请选择充值金额'],
    ['  ', 10, '请选择充值金额'],
    ['0', 10, '充值金额不能为零'],
    ['0.00', 10, '充值金额不能为零'],
    ['9.99', 10, '充值金额不能小于最小金额'],
    ['1.2.3', 10, '请输入正确的充值金额'],
    ['10', 10, null],
    ['10.00', 10, null],
    ['0.3', 0.29, null],
  ])('%j with least %s: %j', (amount, min, refusal) => {
    expect(rechargeRefusal(amount, min)).toBe(refusal);
  });

  it('writes the least amount with two decimals', () => {
    // In floating point 0.1 + 0.2 is slightly above 0.3, and the text must not show it; without a
    // minimum the text is empty.
    expect([minimumText(10), minimumText(0.1 + 0.2), minimumText(null)]).toEqual(['10.00', '0.30', '']);
  });
});

describe("the member's red packets", () => {
  // Builds the entries' input through the real reader, so balances and ids arrive here in the form
  // the app sees.
  const answer = (red_packet: unknown, packets: unknown[] = []) =>
    myPapers({ red_packet, red_packet_user: { data: packets } });

  // The same zero as a number and as two texts: a comparison with one spelling would let the
  // others through.
  it.each([0, '0', '0.00'])('adds no balance entry for a balance of %j', (balance) => {
    expect(paperEntries(answer(balance))).toEqual([]);
  });

  it('puts the balance first, then the packets; choices follow the entry kind', () => {
    const entries = paperEntries(
      answer('12.50', [
        { id: 7, note: '满减', money: '30.00', duetime: '2027-01-01', des: '满199可用', is_available: 0 },
      ]),
    );
    // The balance entry has no id, which sets it apart from a packet; the numeric packet id 7 has
    // become text.
    expect(entries.map((e) => [e.note, e.money, e.id])).toEqual([
      ['红包金额', '12.50', undefined],
      ['满减', '30.00', '7'],
    ]);
    // The balance is sent as type 1 with an empty id, a packet as type 2 with its own id.
    expect(paperChoice(entries[0])).toEqual({
      is_red_packet: 1,
      red_packet_type: 1,
      red_packet_id: '',
      money: '12.50',
    });
    expect(paperChoice(entries[1])).toEqual({
      is_red_packet: 1,
      red_packet_type: 2,
      red_packet_id: '7',
      money: '30.00',
    });
    // Choosing nothing sends the flag alone, without type, id or money.
    expect(paperChoice(null)).toEqual({ is_red_packet: 0 });
    expect([validityText(''), validityText('2027-01-01')]).toEqual(['有效期：永久', '有效期至2027-01-01']);
  });

  it('shows nothing without an answer', () => {
    expect(paperEntries(null)).toEqual([]);
  });
});

describe('year overview and application state', () => {
  it.each([
    [['2026', '03'], '2026-03'],
    [['全年'], '全年'],
    [[], ''],
  ])('titles %j as %j', (time, title) => expect(periodTitle(time)).toBe(title));

  it('names the months missing before the latest one', () => {
    const at = (...months: string[]) => months.map((m) => ({ time: ['2026', m] }));
    // The months come latest first, and a full run down to January leaves no gap.
    expect(missingMonths(at('06', '05', '04', '03', '02', '01'))).toEqual([]);
    // The latest month is 5, so 1 to 4 are expected; 2 is present, which leaves 1, 3 and 4.
    expect(missingMonths(at('05', '02'))).toEqual([1, 3, 4]);
    // A whole-year row has no month number to count back from.
    expect(missingMonths([{ time: ['全年'] }])).toEqual([]);
  });

  // No application at all is state 2, which is distinct from every status listed here; an unknown
  // status text falls back to 1.
  it.each([
    [null, 2],
    [{ status: '0' }, 0],
    [{ status: '-1' }, -1],
    [{ status: '1' }, 1],
    [{ status: 'anything' }, 1],
  ] as const)('status %j shows state %s', (status, state) => expect(applyState(status)).toBe(state));
});
