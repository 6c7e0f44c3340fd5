/*
 * Checks the doctor detail composable on an in-memory platform: the login gate, the booking
 * request, the notice dialog and the handling of poor records. Each test sets answer before
 * acting, and the HTTP double returns it for whatever is asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the UI library and its styles are never loaded
// here.
vi.mock('vant', () => ({}));
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push } from '@/testing/navigation';

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { baseUrl } from '@/settings';
import { useDoctorDetail } from './useDoctorDetail';

/**
 * A single day, 周四, with both halves on; index 0 in the bookings below therefore means 2026-12-24.
 */
const DOCTOR = {
  id: 7,
  doc_name: '李明远',
  lon_lat: '120.1,30.2',
  location: '中山路88号',
  schedule: { 周四: { date: '2026-12-24', morning: 'on', afternoon: 'on' } },
};

/**
 * Read at the time of each request, so a test can replace the successful default after the
 * platform is installed.
 */
let answer: HttpOutcome;
let sent: Record<string, string>[];
let feedback: MemoryPlatform['feedback'];
let storage: MemoryPlatform['storage'];

beforeEach(() => {
  push.mockReset();
  sent = [];
  answer = envelopeOutcome({ order_sn: 'GH1' });
  ({ storage, feedback } = installMemoryPlatform({
    http: (request) => {
      // Only booking requests are recorded, which keeps sent[0] the booking whatever else is
      // asked.
      if (request.url === baseUrl() + 'plugin/order/api_index/add_hospital_appointment')
        sent.push(Object.fromEntries(new URLSearchParams(request.body ?? '')));
      return answer;
    },
  }));
});

const entry = { name: '张三', mobile: '13912345678', idcard: '11010519491231002X' };

describe('doctor detail', () => {
  it('opens the login screen instead of the form without a stored uid', () => {
    // The platform is installed anew for each test and no uid is stored here, so book goes to the
    // login screen and never opens the form.
    const d = useDoctorDetail(JSON.stringify(DOCTOR), () => {});
    d.book(0, '上午');
    expect(push).toHaveBeenCalledWith('pages/login/Login');
    expect(d.formShown.value).toBe(false);
  });

  it('books the afternoon with the date and "下午" joined, then hands the number to payment', async () => {
    storage.set('uid', '5');
    const booked = vi.fn();
    const d = useDoctorDetail(JSON.stringify(DOCTOR), booked);
    d.book(0, '下午');
    expect(d.formShown.value).toBe(true);
    await d.submit(entry);
    // The date of day 0 and the half are joined without a separator: '2026-12-24' and '下午' give
    // '2026-12-24下午'.
    expect(sent[0]).toMatchObject({ uid: '5', id: '7', name: '张三', applytime: '2026-12-24下午' });
    expect(booked).toHaveBeenCalledWith('GH1');
    expect(d.formShown.value).toBe(false);
  });

  // Each row gives a title, the server's answer and the expected feedback log as pairs of kind and
  // text. An empty list means that nothing was shown at all.
  it.each([
    [
      'a notice is shown as a dialog',
      envelopeOutcome({ title: '预约须知', content: '请带身份证' }),
      [['modal', '请带身份证']],
    ],
    ['no notice in the answer shows nothing', envelopeOutcome(null), []],
    [
      'a refused notice is told, not silently dropped',
      envelopeOutcome([], 500, '服务器繁忙'),
      [['toast', '服务器繁忙']],
    ],
  ] as const)('%s', async (_name, notice, shown) => {
    answer = notice;
    await useDoctorDetail(JSON.stringify(DOCTOR), () => {}).showNotice();
    expect(feedback.log.map((e) => [e.kind, e.text])).toEqual(shown);
  });

  it('keeps the form open and shows the refusal', async () => {
    storage.set('uid', '5');
    answer = envelopeOutcome([], 400, '该时段已约满，请选择其他时段');
    const booked = vi.fn();
    const d = useDoctorDetail(JSON.stringify(DOCTOR), booked);
    d.book(0, '上午');
    await d.submit(entry);
    // The form stays open after a refusal, so the entry can be sent again for another time.
    expect(d.formShown.value).toBe(true);
    expect(booked).not.toHaveBeenCalled();
    expect(feedback.log.map((e) => e.text)).toContain('该时段已约满，请选择其他时段');
  });

  it('shows no schedule for a doctor without days, and nothing at all for a record that is not JSON', () => {
    expect(useDoctorDetail(JSON.stringify({ ...DOCTOR, schedule: {} }), () => {}).hasSchedule.value).toBe(
      false,
    );
    // An unreadable record gives null instead of throwing, so the screen can still be set up.
    expect(useDoctorDetail('{not json', () => {}).doctor).toBeNull();
  });
});
