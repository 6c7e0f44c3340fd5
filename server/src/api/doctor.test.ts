/*
 * Drives the hospital, doctor and booking operations through their request paths, with time fixed
 * at `NOW`. Before each test the current database and app are fetched again, and the helpers read
 * those two variables. The booking tests follow one appointment from held to paid and check what a
 * repeated booking or payment answers. Names, counts and fees in the expectations come from the
 * seeded shop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testShop, type TestApp } from '../testShop';
import { ops } from '../../../src/wire/ops';
import type { Db } from '../db/database';
import { changeFund } from './funds';
import { addSignedInMember } from '../testForm';

const P = {
  hospitals: ops.good.getHospitalList.path,
  departments: ops.good.getDepartment.path,
  doctors: ops.good.getDoctorList.path,
  book: ops.good.doctorAppointment.path,
  mine: ops.good.getMyAppointment.path,
  prompt: ops.base.messagePrompt.path,
  pay: ops.fund.addpayMent.path,
} as const;
// Thursday 2026-12-24, 10:00 in China
const NOW = Date.UTC(2026, 11, 24, 2);
/**
 * The birth date sits in the middle, 19491231, and X is the matching check character; replacing X
 * with 1 gives the wrong card used below.
 */
const CARD = '11010519491231002X';

const shop = testShop(NOW);
const { post } = shop;
let db: Db;
let app: TestApp;
// The outer parentheses are required: a statement starting with a brace would be read as a block,
// not as an assignment.
beforeEach(() => ({ db, app } = shop.current()));

/**
 * Each call makes a new member, so two calls give two different people. The pay password is the
 * one the payment forms send.
 */
const member = () => addSignedInMember(app, db, { payPassword: '123456', nickname: '患者' });

function doctorId(name: string): number {
  return (db.prepare('SELECT id FROM doctors WHERE doc_name = ?').get(name) as { id: number }).id;
}

/**
 * A booking that passes every check, for the Friday after `NOW`. `over` is spread last, so a test
 * can spoil or swap single fields.
 */
const booking = (uid: number, over: Record<string, string | number> = {}) => ({
  uid,
  id: doctorId('李明远'),
  name: '张三',
  idcard: CARD,
  mobile: '13912345678',
  applytime: '2026-12-25上午',
  ...over,
});

describe('hospitals and doctors', () => {
  it('finds hospitals by name or address; "%" is a plain character', async () => {
    expect((await post(P.hospitals, { search: '' })).data).toHaveLength(4);
    expect(
      (await post(P.hospitals, { search: '中医' })).data.map(
        (h: { hospital_name: string }) => h.hospital_name,
      ),
    ).toEqual(['滨江市中医院']);
    // Unescaped, "%" would match all four hospitals.
    expect((await post(P.hospitals, { search: '%' })).data).toEqual([]);
  });

  it('lists doctors of a hospital and department with the coming week, today first', async () => {
    const all = await post(P.doctors, {
      page: 1,
      pagesize: 10,
      search: '',
      hospital_code: 1,
      department_code: '',
    });
    expect(all.data.total).toBe(5);
    const li = all.data.data.find((d: { doc_name: string }) => d.doc_name === '李明远');
    // Object keys keep insertion order, so this also proves that the week starts on Thursday, the
    // day of `NOW`.
    expect(Object.keys(li.schedule)).toEqual(['周四', '周五', '周六', '周日', '周一', '周二', '周三']);
    expect(li.schedule['周四']).toEqual({ date: '2026-12-24', morning: 'on', afternoon: 'on' });
    expect(li.lon_lat).toBe('120.16182,30.27443');
    const internal = await post(P.doctors, {
      page: 1,
      pagesize: 10,
      search: '',
      hospital_code: 1,
      department_code: 1,
    });
    expect(internal.data.data.map((d: { doc_name: string }) => d.doc_name)).toEqual(['李明远', '周静']);
    const none = await post(P.doctors, {
      page: 1,
      pagesize: 10,
      search: '',
      hospital_code: 1,
      department_code: 4,
    });
    // Hospital 1 has doctors and so may department 4, but both filters must hold for the same
    // doctor.
    expect(none.data.data).toEqual([]);
    const idle = await post(P.doctors, {
      page: 1,
      pagesize: 10,
      search: '褚红',
      hospital_code: '',
      department_code: '',
    });
    // A doctor without any working hours gets an empty schedule, not seven days marked "off".
    expect(idle.data.data[0].schedule).toEqual({});
  });

  it('answers the booking notice', async () => {
    expect((await post(P.prompt)).data.title).toBe('预约须知');
  });
});

describe('booking', () => {
  // Each case spoils the valid form in one respect, so the message shows which check refused it.
  // The last case also picks doctor 3, whose Friday morning has no hours although the date itself
  // is bookable.
  it.each([
    ['a wrong check digit', { idcard: '110105194912310021' }, '身份证号码不正确'],
    ['a short card', { idcard: '1101051949' }, '身份证号码不正确'],
    ['a bad mobile', { mobile: '1234' }, '手机号码格式不正确'],
    ['digits for a name', { name: '12' }, '请填写真实姓名'],
    ['a day outside the week', { applytime: '2027-01-10上午' }, '该日期不可预约'],
    ['a half-day without the separator text', { applytime: '2026-12-25晚上' }, '就诊时间不正确'],
    ['a half-day the doctor is away', { id: 3, applytime: '2026-12-25上午' }, '该时段医生不出诊'],
  ])('refuses %s', async (_label, over, message) => {
    const res = await post(P.book, booking(await member(), over));
    expect(res.code).not.toBe(200);
    expect(res.message).toBe(message);
  });

  it('holds the slot, refuses a full one and never books one member twice', async () => {
    const [a, b] = [await member(), await member()];
    // `changeFund` throws outside a transaction, and `db.transaction` only returns a function,
    // hence the second pair of parentheses.
    db.transaction(() => changeFund(db, a, 1, '100.00', { kind: 'test' }, NOW))();
    // A single booking fills this Saturday morning, which makes it possible to test "full" with
    // two members.
    const eye = { id: doctorId('赵清'), applytime: '2026-12-26上午' };
    const first = await post(P.book, booking(a, eye));
    // Twelve digits of China time down to the minute, then eight random ones.
    expect(first.data.order_sn).toMatch(/^GH\d{20}$/);
    // booking the held slot again before paying pays the same appointment
    expect((await post(P.book, booking(a, eye))).data.order_sn).toBe(first.data.order_sn);
    expect((await post(P.book, booking(b, eye))).message).toBe('该时段已约满，请选择其他时段');
    const list = await post(P.doctors, {
      page: 1,
      pagesize: 10,
      search: '赵清',
      hospital_code: '',
      department_code: '',
    });
    // The appointment is still unpaid here, yet it already takes the place.
    expect(list.data.data[0].schedule['周六'].morning).toBe('full');

    expect(
      (
        await post(P.pay, {
          uid: a,
          tid: 4,
          title: '预约挂号',
          type: 4,
          sid: first.data.order_sn,
          password: '123456',
          cri_code: '',
          upgrade: '',
        })
      ).code,
    ).toBe(200);
    // The same request returned the held order number before payment; once paid, it is refused.
    expect((await post(P.book, booking(a, eye))).message).toBe('您已预约该时段，请勿重复预约');
  });

  it('is paid once, from the balance, and listed with its status', async () => {
    const uid = await member();
    // The afternoon of the current day can be booked, because the bookable week includes today.
    const sn = (await post(P.book, booking(uid, { applytime: '2026-12-24下午' }))).data.order_sn;
    let mine = await post(P.mine, { uid });
    expect(mine.data.data[0]).toMatchObject({
      order_sn: sn,
      status: '1',
      appointment: '2026-12-24下午',
      price: '50.00',
    });
    expect(mine.data.data[0].message).toContain('110105********002X');
    expect(mine.data.data[0].hd_id.hospital_name).toBe('仁和第一人民医院');
    const pay = {
      uid,
      tid: 4,
      title: '预约挂号',
      type: 4,
      sid: sn,
      password: '123456',
      cri_code: '',
      upgrade: '',
    };
    // A new member has no funds. The refusal must leave the appointment unpaid, or the payment
    // after the top-up would fail.
    expect((await post(P.pay, pay)).message).toBe('余额不足');
    // 80.00 covers the 50.00 fee once but not twice, so the answer to the repeated payment shows
    // that the paid state is checked before the balance.
    db.transaction(() => changeFund(db, uid, 1, '80.00', { kind: 'test' }, NOW))();
    expect((await post(P.pay, pay)).code).toBe(200);
    expect((await post(P.pay, pay)).message).toBe('该预约已支付');
    mine = await post(P.mine, { uid });
    expect(mine.data.data[0].status).toBe('2');
    // Another member's order number is answered like one that does not exist.
    expect((await post(P.pay, { ...pay, uid: await member() })).message).toBe('预约不存在');
  });
});
