/*
 * Drives useTeam against an in-memory platform and checks what a first page leaves on screen for
 * different pairs of answers. Each case puts one outcome in `earnings` and one in `team`, loads
 * the list once, then compares members, empty and failed flags, today's income and the toasts. The
 * HTTP stub picks between the two by the end of the request URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { useTeam } from './useTeam';

const OFFLINE: HttpOutcome = { ok: false, errMsg: 'request:fail' };
const EARNINGS = envelopeOutcome({ day: { income: '3.00' }, mouth: { income: '30.00' } });
const TEAM = envelopeOutcome({
  groupid: '区县代理',
  team: { data: [{ username: 'm1', nickname: '甲', son_num: 0 }] },
});

let earnings: HttpOutcome;
let team: HttpOutcome;
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  // The stub reads both variables when a request is made, so a case may set them after this
  // install but before `start()`.
  ({ feedback } = installMemoryPlatform({
    http: (request) => (request.url.endsWith('my_earnings') ? earnings : team),
    storage: { uid: '7' },
  }));
});

describe('the team page', () => {
  it.each([
    [
      'both answered: the members and the cards',
      EARNINGS,
      TEAM,
      { members: 1, empty: false, failed: false, income: '3.00' },
      [],
    ],
    [
      'earnings without an answer: the whole first page fails, no zeros shown as figures',
      OFFLINE,
      TEAM,
      { members: 0, empty: false, failed: true, income: '0.00' },
      ['网络竟然奔溃了'],
    ],
    [
      'a refused team: its message once, the empty team',
      envelopeOutcome([], 401, '请先登录'),
      envelopeOutcome([], 401, '请先登录'),
      { members: 0, empty: true, failed: false, income: '0.00' },
      ['请先登录'],
    ],
    [
      'refused earnings beside a team: the message, the members shown',
      envelopeOutcome([], 400, '收益统计中'),
      TEAM,
      { members: 1, empty: false, failed: false, income: '0.00' },
      ['收益统计中'],
    ],
    [
      'a team of another shape: the failed-load state',
      EARNINGS,
      envelopeOutcome({ team: { data: 'x' } }),
      { members: 0, empty: false, failed: true, income: '3.00' },
      ['服务异常，请稍后重试'],
    ],
  ])('%s', async (_name, earned, members, shows, told) => {
    earnings = earned;
    team = members;
    const t = useTeam();
    await t.list.start();
    // Income can be filled on a failed page: earnings are stored before the team answer is judged,
    // hence '3.00' beside `failed: true`.
    expect({
      members: t.list.items.value.length,
      empty: t.list.isEmpty.value,
      failed: t.list.loadFailed.value,
      income: t.today.value.income,
    }).toEqual(shows);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(told);
  });
});
