import type { AppointmentRecord, DoctorRecord, ScheduleDay } from '@/wire/answers/doctor';

export const DOCTOR_PICTURE = 'static/icons/doctor.png';

interface ScheduleColumn {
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
function scheduleColumns(schedule: DoctorRecord['schedule']): ScheduleColumn[] {
  if (!schedule || typeof schedule !== 'object' || Array.isArray(schedule)) return [];
  return Object.entries(schedule).map(([week, value]) => {
    const day: ScheduleDay = value && typeof value === 'object' ? value : {};
    return { week, date: day.date ?? '', morning: day.morning === 'on', afternoon: day.afternoon === 'on' };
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
  const [longitude = '', latitude = ''] = (doctor.lon_lat ?? '').split(',');
  return [{ longitude: longitude.trim(), latitude: latitude.trim(), title: doctor.location ?? '' }];
}

export function statusText(status: AppointmentRecord['status']): string {
  const value = String(status ?? '');
  return value === '1' ? '待支付' : value === '2' ? '预约中' : '预约成功';
}
