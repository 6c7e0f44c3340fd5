/*
 * Lists hospitals, departments and doctors, and takes appointments from booking to payment.
 * Booking stores a row with status '1', which occupies a place at once; the payment side then uses
 * `appointmentSubject` to get the fee and to move the row to '2'. Free places are not stored
 * anywhere: the schedule and the booking both compare the weekly hours with a count of appointment
 * rows. Days are China calendar dates kept as text, worked out from `ctx.now()`.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { ok, Refusal } from '../envelope';
import { pictureUrl } from '../media/catalogue';
import { toDecimal } from '../../../src/rules/money';
import { isIdCard, maskIdCard } from '../../../src/rules/idCard';
import { requireMember } from './currentMember';
import { id, mobile, optionalText, paging, text } from './fields';
import type { PaySubject } from './payment';
import type { HandlerContext, HandlerSet } from './types';

const DAY = 86_400_000;
/**
 * China is eight hours ahead of UTC all year. Adding this and then reading the UTC parts gives
 * China's wall clock, whatever time zone the server runs in.
 */
const CHINA = 8 * 3_600_000;
/**
 * Indexed by `getUTCDay()`, so Sunday must stay first. The names are also the keys of the schedule
 * sent to the client.
 */
const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * The same words appear in the request, in `doctor_hours` and in `appointments`, and are compared
 * as plain text.
 */
type Half = '上午' | '下午';
/**
 * Shared by the schedule and `visitTime`, so the days shown are the days that can be booked. More
 * than 7 would repeat a weekday name and overwrite an earlier day in the schedule.
 */
const SCHEDULE_DAYS = 7;

/**
 * One row of `DOCTOR_SELECT`: the doctor's own columns plus the names and place joined in.
 */
interface DoctorRow {
  id: number;
  hospital_id: number;
  department_id: number;
  doc_avater: string;
  doc_name: string;
  doc_title: string;
  goods_at: string;
  price: string;
  hospital_name: string;
  department_name: string;
  location: string;
  lon_lat: string;
}

interface AppointmentRow {
  id: number;
  order_sn: string;
  member_id: number;
  doctor_id: number;
  visit_date: string;
  half: Half;
  patient_name: string;
  /**
   * The output of `maskIdCard`, such as 110105********002X; booking checks the full number but
   * does not write it to this table.
   */
  idcard_masked: string;
  mobile: string;
  /**
   * The fee copied from the doctor when booking, so a later price change leaves existing
   * appointments as they are.
   */
  price: string;
  /**
   * '1' is waiting for payment, '2' is paid.
   */
  status: string;
  created_at: number;
}

/** The China calendar day `offset` days after the one `now` falls on. */
export function chinaDay(now: number, offset = 0): { date: string; weekday: number } {
  // For example 2026-12-23 17:00 UTC becomes 01:00 on the 24th, so the date is 2026-12-24 and the
  // weekday 4.
  const day = new Date(now + CHINA + offset * DAY);
  return { date: day.toISOString().slice(0, 10), weekday: day.getUTCDay() };
}

function chinaTime(ms: number): string {
  return new Date(ms + CHINA).toISOString().slice(0, 16).replace('T', ' ');
}

function likePattern(search: string): string {
  // Puts a backslash before each wildcard, so "50%" becomes "%50\%%". The query must declare
  // ESCAPE '\' for this to work. An empty search gives "%%", which matches any text.
  return '%' + search.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const DOCTOR_SELECT = `SELECT d.*, h.hospital_name, h.location, h.lon_lat, p.department_name
  FROM doctors d JOIN hospitals h ON h.id = d.hospital_id JOIN departments p ON p.id = d.department_id`;

function capacity(db: Db, doctorId: number, weekday: number, half: Half): number {
  const row = db
    .prepare('SELECT capacity FROM doctor_hours WHERE doctor_id = ? AND weekday = ? AND half = ?')
    .get(doctorId, weekday, half) as { capacity: number } | undefined;
  // No row for that weekday and half means the doctor does not work then, the same as a capacity
  // of 0.
  return row?.capacity ?? 0;
}

/**
 * Counts rows of any status, so an unpaid appointment holds its place just like a paid one.
 */
function booked(db: Db, doctorId: number, date: string, half: Half): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM appointments WHERE doctor_id = ? AND visit_date = ? AND half = ?')
      .get(doctorId, date, half) as { n: number }
  ).n;
}

/** The coming week, today first: "on" where a half-day still has room, "full" or "off" where not. */
function schedule(db: Db, doctorId: number, now: number) {
  const week: Record<string, { date: string; morning: string; afternoon: string }> = {};
  for (let i = 0; i < SCHEDULE_DAYS; i++) {
    const { date, weekday } = chinaDay(now, i);
    const flag = (half: Half) => {
      const room = capacity(db, doctorId, weekday, half);
      if (room === 0) return 'off';
      // With a capacity of 1, no booking gives "on" and one booking gives "full".
      return booked(db, doctorId, date, half) < room ? 'on' : 'full';
    };
    week[WEEK_NAMES[weekday]] = { date, morning: flag('上午'), afternoon: flag('下午') };
  }
  // A doctor with no hours at all gets an empty object, which the client can tell apart from a
  // week of "off" days.
  const works = (db.prepare('SELECT 1 FROM doctor_hours WHERE doctor_id = ?').get(doctorId) ?? null) !== null;
  return works ? week : {};
}

/**
 * The schedule runs its own queries for each doctor: 14 capacity lookups, up to 14 counts and the
 * final check. The page size therefore drives the cost of a listing.
 */
function doctorRecord(db: Db, row: DoctorRow, ctx: HandlerContext) {
  return {
    id: row.id,
    doc_avater: pictureUrl(ctx.origin, row.doc_avater),
    doc_name: row.doc_name,
    doc_title: row.doc_title,
    hospital_name: row.hospital_name,
    department_name: row.department_name,
    goods_at: row.goods_at,
    price: row.price,
    location: row.location,
    lon_lat: row.lon_lat,
    schedule: schedule(db, row.id, ctx.now()),
  };
}

function patientName(value: string | undefined): string {
  const name = text(value, '姓名', { max: 20 });
  // Accepts Han characters, Latin letters, dots and spaces, so "12" is refused. More than 20
  // characters is already refused by `text` with its own message.
  if (!/^[\p{Script=Han}A-Za-z·•. ]{2,20}$/u.test(name)) throw new Refusal('请填写真实姓名');
  return name;
}

/** "2026-12-24上午" → the day and half, when the day is in the bookable week. */
function visitTime(value: string | undefined, now: number): { date: string; weekday: number; half: Half } {
  const match = /^(\d{4}-\d{2}-\d{2})(上午|下午)$/.exec((value ?? '').trim());
  if (!match) throw new Refusal('就诊时间不正确');
  // Compares with the real days of the week ahead instead of parsing the text, so an impossible
  // date such as 2026-02-31 matches none and is refused.
  for (let i = 0; i < SCHEDULE_DAYS; i++) {
    const day = chinaDay(now, i);
    if (day.date === match[1]) return { ...day, half: match[2] as Half };
  }
  throw new Refusal('该日期不可预约');
}

function orderSn(now: number): string {
  // At 10:00 on 2026-12-24 this gives GH202612241000 and eight more digits. Three random bytes
  // reach at most 16777215, which is eight digits, and smaller numbers are padded. `quote` accepts
  // exactly 20 digits, so both lengths must stay.
  return 'GH' + chinaTime(now).replace(/\D/g, '') + String(randomBytes(3).readUIntBE(0, 3)).padStart(8, '0');
}

function bookAppointment(
  fields: {
    uid?: string;
    id?: string;
    name?: string;
    idcard?: string;
    mobile?: string;
    applytime?: string;
  },
  ctx: HandlerContext,
) {
  // The session is checked before anything else, and nothing is written until every field has
  // passed.
  const member = requireMember({ uid: fields.uid }, ctx);
  const { db } = ctx;
  const now = ctx.now();
  const doctor = db.prepare(`${DOCTOR_SELECT} WHERE d.id = ?`).get(id(fields.id, '医生')) as
    DoctorRow | undefined;
  if (!doctor) throw new Refusal('医生不存在');
  const name = patientName(fields.name);
  const phone = mobile(fields.mobile, '手机号码');
  const card = text(fields.idcard, '身份证号码', { max: 18 }).toUpperCase();
  // The card check is given today's date in China as bare digits, such as 20261224.
  if (!isIdCard(card, chinaDay(now).date.replace(/-/g, ''))) throw new Refusal('身份证号码不正确');
  const visit = visitTime(fields.applytime, now);
  const room = capacity(db, doctor.id, visit.weekday, visit.half);
  // Refused here, apart from the "full" case below, so the patient learns that another week would
  // not help either.
  if (room === 0) throw new Refusal('该时段医生不出诊');

  // The count is only worth something if no other booking lands before the insert, so lookup,
  // count and insert share one transaction. A refusal thrown inside rolls it back.
  return db.transaction(() => {
    // The member's own row is looked up before the places are counted. Otherwise, with a capacity
    // of 1, their held appointment would itself make the slot look full.
    const mine = db
      .prepare(
        'SELECT * FROM appointments WHERE member_id = ? AND doctor_id = ? AND visit_date = ? AND half = ?',
      )
      .get(member.id, doctor.id, visit.date, visit.half) as AppointmentRow | undefined;
    if (mine?.status === '1') {
      // the same slot booked again before paying: the held appointment is paid, not a second one
      db.prepare('UPDATE appointments SET patient_name = ?, idcard_masked = ?, mobile = ? WHERE id = ?').run(
        name,
        maskIdCard(card),
        phone,
        mine.id,
      );
      return ok({ order_sn: mine.order_sn }, '预约成功，请支付挂号费');
    }
    if (mine) throw new Refusal('您已预约该时段，请勿重复预约');
    // Equal already means full: the new row would be one more than the capacity.
    if (booked(db, doctor.id, visit.date, visit.half) >= room)
      throw new Refusal('该时段已约满，请选择其他时段');
    const sn = orderSn(now);
    db.prepare(
      `INSERT INTO appointments (order_sn, member_id, doctor_id, visit_date, half, patient_name, idcard_masked,
         mobile, price, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
    ).run(sn, member.id, doctor.id, visit.date, visit.half, name, maskIdCard(card), phone, doctor.price, now);
    return ok({ order_sn: sn }, '预约成功，请支付挂号费');
  })();
}

function appointmentRecord(db: Db, row: AppointmentRow) {
  // Doctors with appointments must stay in the tables, since their names and location are read
  // live here, while the fee comes from the appointment.
  const doctor = db.prepare(`${DOCTOR_SELECT} WHERE d.id = ?`).get(row.doctor_id) as DoctorRow;
  // 13912345678 is shown as 139****5678.
  const phone = row.mobile.slice(0, 3) + '****' + row.mobile.slice(-4);
  return {
    order_sn: row.order_sn,
    addtime: chinaTime(row.created_at),
    status: row.status,
    hd_id: {
      hospital_name: doctor.hospital_name,
      department_name: doctor.department_name,
      location: doctor.location,
    },
    appointment: row.visit_date + row.half,
    message: `${doctor.doc_name} ${doctor.doc_title}；就诊人：${row.patient_name}；身份证：${row.idcard_masked}；手机：${phone}`,
    price: row.price,
  };
}

/** A doctor appointment, paid as payment type 4. */
export const appointmentSubject: PaySubject = {
  title: '预约挂号',
  // Finds the unpaid appointment named by `sid`. The member is part of the query, so someone
  // else's order number is simply not found. The amount comes from the stored row, never from the
  // request.
  quote(db, member, fields) {
    const sn = (fields.sid ?? '').trim();
    const row = /^GH\d{20}$/.test(sn)
      ? (db.prepare('SELECT * FROM appointments WHERE order_sn = ? AND member_id = ?').get(sn, member.id) as
          AppointmentRow | undefined)
      : undefined;
    if (!row) throw new Refusal('预约不存在');
    if (row.status !== '1') throw new Refusal('该预约已支付');
    return { amount: toDecimal(row.price), ref: row.order_sn };
  },
  // The status condition makes this work once: a second call changes no row and returns false,
  // which tells the caller that the appointment was not waiting for payment.
  markPaid(db, memberId, ref, _way, now) {
    const changed = db
      .prepare(
        `UPDATE appointments SET status = '2', paid_at = ? WHERE order_sn = ? AND member_id = ? AND status = '1'`,
      )
      .run(now, ref, memberId).changes;
    return changed === 1;
  },
};

export const doctorHandlers = {
  base: {
    messagePrompt: () =>
      ok({
        title: '预约须知',
        content:
          '1. 请使用就诊人本人的真实姓名、手机号码和身份证号码预约；\n2. 就诊当日请携带身份证到医院挂号处取号；\n3. 挂号费支付后预约生效，如需取消请联系客服。',
      }),
  },
  good: {
    getHospitalList: (fields, ctx) => {
      const search = optionalText(fields.search, '搜索内容', 50);
      const rows = ctx.db
        .prepare(
          `SELECT id, image, hospital_name, des, location FROM hospitals
           WHERE hospital_name LIKE ? ESCAPE '\\' OR location LIKE ? ESCAPE '\\' ORDER BY sort, id`,
        )
        .all(likePattern(search), likePattern(search)) as { image: string }[];
      // The stored picture reference is replaced by a URL built for the origin of this request.
      return ok(rows.map((row) => ({ ...row, image: pictureUrl(ctx.origin, row.image) })));
    },

    getDepartment: (_fields, ctx) =>
      ok(
        ctx.db.prepare('SELECT id, department_name FROM departments ORDER BY sort, id').all() as {
          id: number;
          department_name: string;
        }[],
      ),

    getDoctorList: (fields, ctx) => {
      const { page, size, offset } = paging(fields.page, fields.pagesize);
      const search = optionalText(fields.search, '搜索内容', 50);
      const hospital = (fields.hospital_code ?? '').trim();
      const department = (fields.department_code ?? '').trim();
      // Conditions and values grow together, and the values must keep the order of the question
      // marks.
      const where = ["(d.doc_name LIKE ? ESCAPE '\\' OR d.goods_at LIKE ? ESCAPE '\\')"];
      const values: (string | number)[] = [likePattern(search), likePattern(search)];
      // An empty code means no filter; anything else must be a positive whole number or the
      // request is refused.
      if (hospital !== '') {
        where.push('d.hospital_id = ?');
        values.push(id(hospital, '医院'));
      }
      if (department !== '') {
        where.push('d.department_id = ?');
        values.push(id(department, '科室'));
      }
      const clause = where.join(' AND ');
      const rows = ctx.db
        .prepare(`${DOCTOR_SELECT} WHERE ${clause} ORDER BY d.sort, d.id LIMIT ? OFFSET ?`)
        .all(...values, size, offset) as DoctorRow[];
      // Counts with the same conditions but without the page limits. They name only columns of
      // `doctors`, so the joins are not needed.
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM doctors d WHERE ${clause}`).get(...values) as {
        n: number;
      };
      return ok({
        total: n,
        per_page: size,
        current_page: page,
        data: rows.map((row) => doctorRecord(ctx.db, row, ctx)),
      });
    },

    doctorAppointment: (fields, ctx) => bookAppointment(fields, ctx),

    getMyAppointment: (fields, ctx) => {
      const member = requireMember({ uid: fields.uid }, ctx);
      const rows = ctx.db
        .prepare('SELECT * FROM appointments WHERE member_id = ? ORDER BY id DESC')
        .all(member.id) as AppointmentRow[];
      // All appointments are returned at once, newest first, so the total is simply the length of
      // the list.
      return ok({ total: rows.length, data: rows.map((row) => appointmentRecord(ctx.db, row)) });
    },
  },
} satisfies HandlerSet;
