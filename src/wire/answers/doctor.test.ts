/*
 * Runs the doctor decoders over a table of raw answers and compares what each one returns with an
 * expected value. A row names its decoder, the test looks that name up in `decoders`, and
 * `decodeOrMalformed` turns a rejected answer into the MALFORMED marker so that both outcomes fit
 * one column. The bare objects hold the defaults, so an expected record spells out only what its
 * input sets.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import { appointmentList, booked, departments, doctorPage, hospitals } from './doctor';

/**
 * `satisfies` checks that each entry takes one unknown argument but keeps the literal keys, so a
 * mistyped decoder name in the table fails to compile.
 */
const decoders = { appointmentList, booked, departments, doctorPage, hospitals } satisfies Record<
  string,
  (data: unknown) => unknown
>;

/**
 * What a doctor row without usable fields reads as: `schedule` is null, not '' or an empty record.
 */
const bareDoctor = {
  id: '',
  doc_avater: '',
  doc_name: '',
  doc_title: '',
  hospital_name: '',
  department_name: '',
  goods_at: '',
  price: '',
  location: '',
  lon_lat: '',
  schedule: null,
};
const bareAppointment = {
  order_sn: '',
  addtime: '',
  status: '',
  hd_id: null,
  appointment: '',
  message: '',
  price: '',
};
const bareHospital = { id: '', image: '', hospital_name: '', des: '', location: '' };

// prettier-ignore
const cases: [decoder: keyof typeof decoders, data: unknown, reads: unknown][] = [
  ['hospitals', 'unexpected', MALFORMED],
  ['hospitals', { data: [] }, MALFORMED],
  ['hospitals', null, []],
  ['hospitals', [], []],
  ['hospitals', [null, { id: 3, hospital_name: '协和' }], [{ ...bareHospital, id: '3', hospital_name: '协和' }]],
  ['departments', 'unexpected', MALFORMED],
  ['departments', null, []],
  ['departments', [{ id: 2, department_name: '内科' }, 7], [{ id: '2', department_name: '内科' }]],
  ['doctorPage', 'unexpected', MALFORMED],
  ['doctorPage', { total: 3, data: 'x' }, MALFORMED],
  ['doctorPage', null, { data: [] }],
  ['doctorPage', { total: 0, data: [] }, { data: [], total: 0 }],
  ['doctorPage', { total: '1', data: [{ id: 5, schedule: { 周一: { date: '01-05', morning: 'on' }, 周二: 'x' } }] }, { data: [{ ...bareDoctor, id: '5', schedule: { 周一: { date: '01-05', morning: 'on', afternoon: '' }, 周二: null } }], total: 1 }],
  ['appointmentList', 'unexpected', MALFORMED],
  ['appointmentList', { data: {} }, MALFORMED],
  ['appointmentList', null, { data: [] }],
  ['appointmentList', { total: 0, data: [] }, { data: [] }],
  ['appointmentList', { data: [{ order_sn: 'A1', status: 2, hd_id: { hospital_name: '协和' } }] }, { data: [{ ...bareAppointment, order_sn: 'A1', status: '2', hd_id: { hospital_name: '协和', department_name: '', location: '' } }] }],
  ['booked', 'A1', MALFORMED],
  ['booked', {}, { order_sn: '' }],
  ['booked', { order_sn: 'A1' }, { order_sn: 'A1' }],
];

describe('doctor answers', () => {
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    // The lookup gives a union of function types, which the cast reduces to one signature.
    // `toEqual` treats an undefined property like an absent one.
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});
