/*
 * Drives the message list against an in-memory platform whose HTTP stub builds each answer from
 * `pages` and `total`. The paging tests set those two, open the list, pull it to the bottom and
 * then compare its state with the requests recorded in `sent`. The second group installs one fixed
 * answer per row instead and reads which state and which toasts the first page leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { flushPromises } from '@vue/test-utils';
import { installMemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpRequest } from '@/platform/http';
import { useMessageList } from './useMessageList';

/** The message server: `pages[n - 1]` is how many messages page n holds; `total` as answered. */
let pages: number[];
let total: unknown;
let sent: HttpRequest[];

const pageAsked = () => sent.map((r) => new URLSearchParams(r.body ?? '').get('page'));

beforeEach(() => {
  const { http } = installMemoryPlatform({
    // The handler reads `pages` and `total` when a request comes in, so a test may assign them
    // after this hook has run.
    http: (request) => {
      const page = Number(new URLSearchParams(request.body ?? '').get('page'));
      // Ids run on across pages: with [14, 6], page 2 skips 14 and holds ids 15 to 20. A page past
      // the end of the array is empty.
      const before = pages.slice(0, page - 1).reduce((a, b) => a + b, 0);
      const data = Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => ({ id: before + i + 1 }));
      return envelopeOutcome({ total, data });
    },
  });
  sent = http.sent;
});

async function open(): Promise<ReturnType<typeof useMessageList>> {
  const messages = useMessageList();
  await messages.list.start();
  await flushPromises();
  return messages;
}

async function bottom(messages: ReturnType<typeof useMessageList>): Promise<void> {
  await messages.list.loadMore();
  await flushPromises();
}

describe('message list paging', () => {
  it('asks for the next page after a short page while the list holds fewer than total', async () => {
    pages = [14, 6];
    total = 20;
    const messages = await open();
    expect(messages.list.items.value).toHaveLength(14);
    expect(messages.list.finished.value).toBe(false);
    await bottom(messages);
    expect(messages.list.items.value).toHaveLength(20);
    expect(messages.list.finished.value).toBe(true);
    // All 20 of 20 are held by now, so this extra pull must send nothing.
    await bottom(messages);
    expect(pageAsked()).toEqual(['1', '2']);
  });

  it.each([
    ['two full pages reaching total', [15, 15], 30, 2],
    ['a full page and its remainder', [15, 5], '20', 2],
    ['a page that brings nothing although total says more', [15, 0], 40, 2],
    ['no total in the answer: a short page ends', [14, 6], undefined, 1],
  ])('%s', async (_name, sizes, answeredTotal, asked) => {
    pages = sizes;
    total = answeredTotal;
    const messages = await open();
    // Three pulls are more than any row needs, so the request count proves that the list stopped
    // by itself. `asked` includes the first page.
    await bottom(messages);
    await bottom(messages);
    await bottom(messages);
    expect(sent).toHaveLength(asked);
    expect(messages.list.finished.value).toBe(true);
  });
});

describe('a first page that brings no messages', () => {
  it.each([
    [
      'a refusal: its message, then "暂无消息"',
      envelopeOutcome(null, 500, '服务器繁忙'),
      [true, false],
      ['服务器繁忙'],
    ],
    [
      'an answer that is no page: the failed-load state',
      envelopeOutcome('unexpected'),
      [false, true],
      ['服务异常，请稍后重试'],
    ],
    [
      'no answer: the failed-load state',
      { ok: false, errMsg: 'request:fail' } as const,
      [false, true],
      ['网络竟然奔溃了'],
    ],
    ['an empty page: "暂无消息"', envelopeOutcome({ total: 0, data: [] }), [true, false], []],
  ])('%s', async (_name, answer, [isEmpty, loadFailed], toasts) => {
    // Installed over the platform from `beforeEach`, so the row's answer is what page 1 receives.
    const { feedback } = installMemoryPlatform({ http: () => answer });
    const messages = await open();
    expect([messages.list.isEmpty.value, messages.list.loadFailed.value]).toEqual([isEmpty, loadFailed]);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(toasts);
  });
});
