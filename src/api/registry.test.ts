/*
 * Checks how namespaces call operations, over an in-memory platform: the tests read the answers,
 * the requests in `sent` and the toasts in `feedback`. The on-demand cases use a small local table
 * with a counted or failing loader, while the field cases go through the real `api`.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpRequest } from '@/platform/http';
import { NETWORK_FAILURE_TEXT } from './channel';
import { lazyNamespace } from './registry';
import { arg, op } from '@/wire/ops/types';

/**
 * The decoder wraps `data` in `read`, so an answer shows that it passed through the row's decoder.
 */
const table = { getThing: op('plugin/thing', [arg('id')], (data) => ({ read: data })) };

let sent: HttpRequest[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  const doubles = installMemoryPlatform({ http: () => envelopeOutcome({ a: 1 }) });
  const { http } = doubles;
  feedback = doubles.feedback;
  sent = http.sent;
});

describe('a namespace whose table arrives on demand', () => {
  it('fetches the table with the first call only and answers as a built one', async () => {
    let loads = 0;
    const ns = lazyNamespace(async () => (loads++, table));
    // Both calls find no table and share the one pending fetch; the third finds it stored, so
    // `loads` stays 1 over three requests.
    const [first, second] = await Promise.all([ns.getThing(1), ns.getThing(2)]);
    expect(first).toEqual({ code: 200, message: 'ok', data: { read: { a: 1 } } });
    expect(second.code).toBe(200);
    await ns.getThing(3);
    expect(loads).toBe(1);
    expect(sent.map((r) => r.body)).toEqual(['id=1', 'id=2', 'id=3']);
  });

  it('answers a table that cannot arrive as a lost request, and asks again on the next call', async () => {
    let fail = true;
    const ns = lazyNamespace(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return table;
    });
    const lost = await ns.getThing(1);
    expect(lost.code).toBeUndefined();
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual([NETWORK_FAILURE_TEXT]);
    expect(sent).toHaveLength(0);
    // The failed fetch was forgotten, so the next call loads again; a kept rejection would fail
    // every later call.
    fail = false;
    expect((await ns.getThing(2)).code).toBe(200);
  });

  it('is neither a promise nor a reactive object', async () => {
    const ns = lazyNamespace(async () => table) as unknown as Record<string, unknown>;
    expect(ns.then).toBeUndefined();
    expect(ns.__v_isRef).toBeUndefined();
    // Resolving a promise with an object reads its `then`; a function there would be called
    // instead of the object passing through.
    expect(await Promise.resolve(ns)).toBe(ns);
  });
});

describe('arguments named by their wire fields', () => {
  it('sends a record of two or more fields in the row order, whatever order it was written in', async () => {
    const { api } = await import('@/api');
    await api.order.getMyOrder({ status: 2, pageNum: 10, page: 1 });
    // `uid` is empty because no login is stored; the rest follow the row, not the object, which
    // starts with `status`.
    expect(sent.at(-1)?.body).toBe('uid=&page=1&pageNum=10&status=2');
  });

  it('refuses at compile time a misspelled or a missing field, and positional values', async () => {
    const { api } = await import('@/api');
    // @ts-expect-error `pagenum` is no field of getMyOrder
    await api.order.getMyOrder({ page: 1, pagenum: 10, status: 2 });
    // @ts-expect-error `status` is missing
    await api.order.getMyOrder({ page: 1, pageNum: 10 });
    // @ts-expect-error two values that could be swapped unnoticed
    await api.order.getMyOrder({ page: 1, pageNum: 10 });
    // The type errors stop nothing at run time, so all three calls still send.
    expect(sent).toHaveLength(3);
  });
});
