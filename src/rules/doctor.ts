import type { AppointmentRecord, DoctorRecord, ScheduleDay } from '@/wire/answers/doctor';
import { text } from '@/wire/read';

export const DOCTOR_PICTURE = 'static/icons/doctor.png';

export interface ScheduleColumn {
  week: string;
  date: string;
  morning: boolean;
  afternoon: boolean;
}

export interface Marker {
  longitude: string;
  latitude: string;
  title: string;
}

/** The week's columns in the record's order; a day without its record can't be booked. */
export function scheduleColumns(schedule: DoctorRecord['schedule']): ScheduleColumn[] {
  if (!schedule || typeof schedule !== 'object' || Array.isArray(schedule)) return [];
  return Object.entries(schedule).map(([week, value]) => {
    const day: ScheduleDay = value && typeof value === 'object' ? value : {};
    return { week, date: text(day.date), morning: day.morning === 'on', afternoon: day.afternoon === 'on' };
  });
}

/** The three rows of the schedule table: names and dates, morning flags, afternoon flags. */
export function scheduleTable(schedule: DoctorRecord['schedule']) {
  const columns = scheduleColumns(schedule);
  return [
    columns.map((c) => ({ week: c.week, date: c.date })),
    columns.map((c) => c.morning),
    columns.map((c) => c.afternoon),
  ] as const;
}

/** The visit time sent when booking: the day's date text and the half-day, nothing between. */
export function visitTime(date: string, half: '上午' | '下午'): string {
  return date + half;
}

/** One marker from "longitude,latitude" and the address, both parts kept as text. */
export function markersOf(doctor: Pick<DoctorRecord, 'lon_lat' | 'location'>): Marker[] {
  const [longitude = '', latitude = ''] = text(doctor.lon_lat).split(',');
  return [{ longitude: longitude.trim(), latitude: latitude.trim(), title: text(doctor.location) }];
}

/** A record handed over as JSON text in a query value; null when it is none. */
export function readRecord<T extends object>(value: string | undefined): T | null {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null;
  } catch {
    return null;
  }
}

/** The markers of the map's `covers` query; null when the text is not a list of places. */
export function readCovers(value: string | undefined): { lat: number; lng: number; title: string }[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const places = parsed.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const m = item as Record<string, unknown>;
    const lat = Number(text(m.latitude));
    const lng = Number(text(m.longitude));
    if (text(m.latitude).trim() === '' || text(m.longitude).trim() === '') return [];
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return [];
    return [{ lat, lng, title: text(m.title) }];
  });
  return places.length > 0 ? places : null;
}

export function statusText(status: AppointmentRecord['status']): string {
  const value = text(status);
  return value === '1' ? '待支付' : value === '2' ? '预约中' : '预约成功';
}
