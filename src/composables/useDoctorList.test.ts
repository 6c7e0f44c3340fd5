/*
 * Tests the doctor list with separate scripted answers for departments and doctors, chosen by the
 * request path. It covers asking again for departments that failed to arrive, and how a refusal, a
 * malformed answer and an empty list differ on screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '@/api';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { useDoctorList } from './useDoctorList';

let departments: HttpOutcome;
let doctors: HttpOutcome;
let feedback: MemoryPlatform['feedback'];
/**
 * Paths after "api_index/", in the order they were requested; used to count the department
 * requests.
 */
let asked: string[];

beforeEach(() => {
  asked = [];
  ({ feedback } = installMemoryPlatform({
    http: (request) => {
      const path = request.url.replace(/^.*api_index\//, '');
      asked.push(path);
      return path === 'department' ? departments : doctors;
    },
  }));
});

const toasts = () => feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text);

describe('the doctor list', () => {
  it('asks for the departments again with the next pull-down until they arrive', async () => {
    // No answer at all, unlike a refusal. The doctors still load, and "全部" is the only department
    // to choose.
    departments = { ok: false, errMsg: 'request:fail' };
    doctors = envelopeOutcome({ total: 1, data: [{ id: 5, doc_name: '王医生' }] });
    const d = useDoctorList(api);
    await d.list.start();
    expect(d.departments.value.map((x) => x.department_name)).toEqual(['全部']);
    departments = envelopeOutcome([{ id: 2, department_name: '内科' }]);
    await d.list.pullDown();
    expect(d.departments.value.map((x) => x.department_name)).toEqual(['全部', '内科']);
    await d.list.pullDown();
    // Three loads but two department requests: the first failed, the first pull-down got them, and
    // the second had no need to ask.
    expect(asked.filter((p) => p === 'department')).toHaveLength(2);
  });

  // Each row lists the doctors' answer, the expected pair of isEmpty and loadFailed, and the
  // toasts. A refusal counts as empty, whereas an unreadable answer counts as failed.
  it.each([
    [
      'a refusal: its message and "暂无医生"',
      envelopeOutcome([], 400, '医院维护中'),
      [true, false],
      ['医院维护中'],
    ],
    [
      'doctors of another shape: the failed-load state',
      envelopeOutcome({ data: 'x' }),
      [false, true],
      ['服务异常，请稍后重试'],
    ],
    ['no doctors: "暂无医生"', envelopeOutcome({ total: 0, data: [] }), [true, false], []],
  ])('%s', async (_name, answer, [isEmpty, loadFailed], told) => {
    // The departments succeed with an empty list, so any toast comes from the doctors' answer.
    departments = envelopeOutcome([]);
    doctors = answer;
    const d = useDoctorList(api);
    await d.list.start();
    expect([d.list.isEmpty.value, d.list.loadFailed.value]).toEqual([isEmpty, loadFailed]);
    expect(toasts()).toEqual(told);
  });
});
