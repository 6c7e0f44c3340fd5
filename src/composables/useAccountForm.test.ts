import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import { installMemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { memoryActionSheet } from '@/platform/actionSheet';
import { back } from '@/navigation';
import { useAccountForm } from './useAccountForm';

let sent: { path: string; fields: Record<string, string> }[];
let sheet: ReturnType<typeof memoryActionSheet>;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  sheet = memoryActionSheet();
  installMemoryPlatform({
    http: async (request) => {
      sent.push({
        path: request.url.replace(/^.*\/plugin\//, ''),
        fields: Object.fromEntries(new URLSearchParams(request.body ?? '')),
      });
      return envelopeOutcome([]);
    },
    with: { actionSheet: sheet.actionSheet },
  });
  vi.mocked(back).mockClear();
  return () => vi.useRealTimers();
});

/**
 * The form is built inside an effect scope because it sets up timers that belong to one.
 */
const form = () => effectScope().run(() => useAccountForm())!;

describe('account form', () => {
  it('in add mode stays disabled until a kind is chosen, then adds that kind', async () => {
    const f = form();
    expect(f.start(undefined)).toBe('添加账户');
    Object.assign(f.form, { account: 'pay@example.com', name: '王五' });
    // Number and name are filled in, but without a kind the form must stay blocked.
    expect(f.canSubmit.value).toBe(false);
    sheet.choices.push(0);
    await f.chooseKind();
    expect(sheet.shown[0]?.items).toEqual(['支付宝', '微信']);
    expect(f.form).toMatchObject({ type: 1, typeName: '支付宝' });
    await f.submit();
    expect(sent).toEqual([
      {
        path: 'fund/api_index/addaccount',
        fields: expect.objectContaining({ tid: '1', account: 'pay@example.com', accountname: '王五' }),
      },
    ]);
    // The async variant also lets pending promises settle while the clock moves through the leave
    // delay.
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('in edit mode sends the id, number and name only, whatever kind is chosen', async () => {
    const f = form();
    const record = { id: '7', type: 2, name: '王五', account: 'wx_wang', isWx: '2' };
    expect(f.start(encodeURIComponent(JSON.stringify(record)))).toBe('编辑账号');
    // Index 0 picks a kind other than the record's type 2, so a kind sent by mistake would show up
    // as `tid` below.
    sheet.choices.push(0);
    await f.chooseKind();
    f.form.account = 'wx_li';
    await f.submit();
    expect(sent[0]).toEqual({
      path: 'fund/api_index/updateamount',
      fields: expect.objectContaining({ id: '7', account: 'wx_li', accountname: '王五' }),
    });
    expect(sent[0]?.fields).not.toHaveProperty('tid');
  });
});
