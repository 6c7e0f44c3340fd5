/*
 * Checks the doctor screens' schedule table, map markers and status labels, along with the readers
 * for records carried in query values. The schedule cases pull the table apart into its head,
 * morning and afternoon rows, which must stay aligned by column. The reader cases show that
 * unusable input ends in null and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { markersOf, scheduleTable, statusText, visitTime } from './doctor';
import { doctorFromQuery, readCovers } from '@/wire/answers/queries';

describe('schedule table', () => {
  // Both 'full' and 'off' come out as false; anything but the exact text 'on' closes the half-day.
  it('keeps the record order and books only half-days marked "on"', () => {
    const [head, morning, afternoon] = scheduleTable({
      周四: { date: '2026-12-24', morning: 'on', afternoon: 'full' },
      周五: { date: '2026-12-25', morning: 'off', afternoon: 'on' },
    });
    expect(head).toEqual([
      { week: '周四', date: '2026-12-24' },
      { week: '周五', date: '2026-12-25' },
    ]);
    expect(morning).toEqual([true, false]);
    expect(afternoon).toEqual([false, true]);
  });

  // The list needs its own case because an array is an object too, and its indexes could otherwise
  // pass for weekday names.
  it.each([
    ['no days', {}],
    ['no schedule', null],
    ['a list instead of a record', [] as unknown as Record<string, never>],
  ])('has no columns for %s', (_label, schedule) => {
    expect(scheduleTable(schedule)[0]).toEqual([]);
  });

  it('shows a day whose record is missing without a bookable half-day', () => {
    // The day without a record keeps its column with an empty date, so the three rows still have
    // equal lengths.
    const [head, morning, afternoon] = scheduleTable({ 周一: null, 周二: { date: 'x', morning: 'on' } });
    expect(head).toEqual([
      { week: '周一', date: '' },
      { week: '周二', date: 'x' },
    ]);
    expect(morning).toEqual([false, true]);
    expect(afternoon).toEqual([false, false]);
  });

  it('appends the half-day to the date with no separator', () => {
    expect(visitTime('2026-12-25', '下午')).toBe('2026-12-25下午');
  });
});

describe('records in query values', () => {
  it('splits lon_lat into longitude first, latitude second, both as text', () => {
    // Markers keep the coordinates as text, whereas the covers read back in the next test have
    // them as numbers.
    expect(markersOf({ lon_lat: '120.16182,30.27443', location: '中山路88号' })).toEqual([
      { longitude: '120.16182', latitude: '30.27443', title: '中山路88号' },
    ]);
  });

  // A list whose only place has an unreadable longitude gives null, not an empty list.
  it.each([
    ['not JSON', '{oops', null],
    ['a record, not a list', '{"a":1}', null],
    ['no usable place', '[{"longitude":"x","latitude":"1"}]', null],
    [
      'a place',
      '[{"longitude":"120.1","latitude":"30.2","title":"院"}]',
      [{ lat: 30.2, lng: 120.1, title: '院' }],
    ],
  ])('covers that are %s', (_label, value, places) => {
    expect(readCovers(value)).toEqual(places);
  });

  it('reads a doctor record and refuses what is not one', () => {
    // A missing name is filled in as empty text and the numeric id becomes text, so a sparse
    // record is still accepted.
    expect(doctorFromQuery('{"id":3,"lon_lat":"1,2"}')).toMatchObject({
      id: '3',
      lon_lat: '1,2',
      doc_name: '',
    });
    expect(doctorFromQuery('[1]')).toBeNull();
    expect(doctorFromQuery('%7B')).toBeNull();
    expect(doctorFromQuery(undefined)).toBeNull();
  });

  // Only '1' and '2' have labels of their own; a blank or missing status shares the label of '3'.
  it.each([
    ['1', '待支付'],
    ['2', '预约中'],
    ['3', '预约成功'],
    ['', '预约成功'],
    [undefined, '预约成功'],
  ])('status %s reads %s', (status, label) => {
    expect(statusText(status)).toBe(label);
  });
});
