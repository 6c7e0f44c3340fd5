/*
 * Turns raw answers about hospitals, departments, doctors and appointments into records whose
 * fields are filled in. Each answer decoder first passes the data through a shape check from
 * `../read`, which rejects data of another kind, then narrows the rows with `records` and maps
 * them one by one. The row mappers therefore receive records and only have to settle single
 * fields.
 */
import {
  finiteNumber,
  isRecord,
  listAnswer,
  pageAnswer,
  record,
  recordAnswer,
  records,
  text,
  type Fields,
} from '../read';

/**
 * Wider than what `hospitals` returns: that fills all five fields and gives the id as text, so a
 * sent 3 becomes '3'.
 */
export interface HospitalRecord {
  id: string | number;
  image?: string;
  hospital_name?: string;
  des?: string;
  location?: string;
}

export interface DepartmentRecord {
  id: string | number;
  department_name?: string;
}

export interface ScheduleDay {
  date?: string;
  morning?: string;
  afternoon?: string;
}

export interface DoctorRecord {
  id: string | number;
  doc_avater?: string;
  doc_name?: string;
  doc_title?: string;
  hospital_name?: string;
  department_name?: string;
  goods_at?: string;
  price?: string | number;
  location?: string;
  lon_lat?: string;
  /**
   * Null when no schedule record was sent; a single day is null when its own value is no record.
   */
  schedule?: Record<string, ScheduleDay | null> | null;
}

export interface AppointmentRecord {
  order_sn?: string;
  addtime?: string;
  status?: string | number;
  hd_id?: { hospital_name?: string; department_name?: string; location?: string } | null;
  appointment?: string;
  message?: string;
  price?: string | number;
}

/**
 * Null keeps an unreadable day in the schedule under its key instead of dropping it.
 */
function scheduleDay(value: unknown): ScheduleDay | null {
  if (!isRecord(value)) return null;
  return { date: text(value.date), morning: text(value.morning), afternoon: text(value.afternoon) };
}

export function doctor(r: Fields): DoctorRecord {
  // With { 周一: { date: '01-05', morning: 'on' }, 周二: 'x' }, 周一 gets afternoon '' and 周二 becomes
  // null.
  const schedule = isRecord(r.schedule)
    ? Object.fromEntries(Object.entries(r.schedule).map(([key, day]) => [key, scheduleDay(day)]))
    : null;
  return {
    id: text(r.id),
    doc_avater: text(r.doc_avater),
    doc_name: text(r.doc_name),
    doc_title: text(r.doc_title),
    hospital_name: text(r.hospital_name),
    department_name: text(r.department_name),
    goods_at: text(r.goods_at),
    price: text(r.price),
    location: text(r.location),
    lon_lat: text(r.lon_lat),
    schedule,
  };
}

function appointment(r: Fields): AppointmentRecord {
  // Anything but a record gives null, so readers must check `hd_id` before reaching for the
  // hospital's name.
  const place = isRecord(r.hd_id)
    ? {
        hospital_name: text(r.hd_id.hospital_name),
        department_name: text(r.hd_id.department_name),
        location: text(r.hd_id.location),
      }
    : null;
  return {
    order_sn: text(r.order_sn),
    addtime: text(r.addtime),
    status: text(r.status),
    hd_id: place,
    appointment: text(r.appointment),
    message: text(r.message),
    price: text(r.price),
  };
}

/** A page of doctors; `total` is undefined when the answer gives none. */
export function doctorPage(data: unknown): { data: DoctorRecord[]; total?: number } {
  const rows = records(pageAnswer(data)).map(doctor);
  // A total sent as '1' reads as 1. Zero is a real total and stays; only null, meaning no number,
  // leaves the key out below.
  const total = finiteNumber(record(data).total);
  return { data: rows, ...(total === null ? {} : { total }) };
}

/**
 * Only the rows are passed on: a `total` in the answer is dropped.
 */
export function appointmentList(data: unknown): { data: AppointmentRecord[] } {
  return { data: records(pageAnswer(data)).map(appointment) };
}

/**
 * A record without `order_sn` is accepted and reads as '', so an empty text here does not mean the
 * answer was malformed.
 */
export function booked(data: unknown): { order_sn: string } {
  return { order_sn: text(recordAnswer(data).order_sn) };
}

/**
 * Elements that are no records are dropped, but a record without an id stays, with id ''.
 */
export function hospitals(data: unknown): HospitalRecord[] {
  return records(listAnswer(data)).map((r) => ({
    id: text(r.id),
    image: text(r.image),
    hospital_name: text(r.hospital_name),
    des: text(r.des),
    location: text(r.location),
  }));
}

export function departments(data: unknown): DepartmentRecord[] {
  return records(listAnswer(data)).map((r) => ({ id: text(r.id), department_name: text(r.department_name) }));
}
