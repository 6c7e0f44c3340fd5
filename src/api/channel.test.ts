/*
 * Checks the request channel from an API call down to the HTTP client and back, on an in-memory
 * platform. Before each test a fresh platform is installed whose client answers with the shared
 * `answer`; a test sets that variable, makes a call, then looks at the result, the requests in
 * `sent` and the toasts in the feedback log. Much of it pins down which failures are told to the
 * member and which are left to the caller. The last block tests the envelope reader directly,
 * without the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installPlatform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { memoryHttp, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { baseUrl } from '@/settings';
import { api } from '@/api';
import { request } from './channel';
import { readEnvelope } from '@/wire/envelope';

let answer: HttpOutcome;
let sent: HttpRequest[];
let feedback: MemoryPlatform['feedback'];
let storage: MemoryPlatform['storage'];

/**
 * Here `ok` means that a response came at all, so it stays true for status 500 or 502; only an
 * unanswered request has `ok: false`.
 */
const reply = (text: string, status = 200): HttpOutcome => ({ ok: true, status, text });
const toasts = () => feedback.log.filter((entry) => entry.kind === 'toast');

beforeEach(() => {
  answer = reply('{"code":200,"message":"ok","data":{"a":1}}');
  // The handler reads `answer` when a request is sent, not when the platform is installed, so a
  // test may reassign it up to its first call.
  const doubles = installMemoryPlatform({ http: () => answer });
  const { http } = doubles;
  storage = doubles.storage;
  feedback = doubles.feedback;
  sent = http.sent;
});

describe('request channel', () => {
  it('hands back the envelope and sends the form with the 60000 ms time-out', async () => {
    const result = await request('plugin/x', [
      ['a', 1],
      ['b', ''],
    ]);
    expect(result).toEqual({ code: 200, message: 'ok', data: { a: 1 } });
    expect(sent[0]).toMatchObject({
      url: baseUrl() + 'plugin/x',
      method: 'POST',
      body: 'a=1&b=',
      timeoutMs: 60000,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(toasts()).toEqual([]);
  });

  it('without a response shows "网络竟然奔溃了" without icon once and yields a failure without code', async () => {
    answer = { ok: false, errMsg: 'request:fail timeout' };
    const result = await api.good.getGoodDetail(3);
    expect(result.code).toBeUndefined();
    expect(result.message).toBeUndefined();
    // `toEqual` ignores keys that are undefined, which is why the missing code and message are
    // also checked one by one above.
    expect(result).toEqual({ errMsg: 'request:fail timeout', failure: 'unanswered' });
    expect(toasts()).toEqual([{ kind: 'toast', text: '网络竟然奔溃了', options: { icon: 'none' } }]);
  });

  it('hands back the envelope of an HTTP 500 answer like any other', async () => {
    answer = reply('{"code":500,"message":"服务器繁忙"}', 500);
    const result = await api.base.isSwitch();
    expect(result).toMatchObject({ code: 500, message: '服务器繁忙' });
    // An envelope with a code makes no toast in the channel, whatever the HTTP status; showing the
    // message is left to the caller.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['truncated JSON', '{"code":200,"message":"o'],
    ['a JSON array', '[{"code":200}]'],
    ['a number', '200'],
    ['null', 'null'],
    ['a JSON text', '"ok"'],
    ['an object without code', '{"message":"无代码"}'],
    ['an object whose code is no number', '{"code":"abc","message":3}'],
    ['an error page with status 502', '<html>Bad Gateway</html>', 502],
  ])('reads %s as an unreadable failure without code, never a throw', async (_, text, status = 200) => {
    // Most rows give no status and take the default 200, so the body alone makes them unreadable;
    // the last row shows the same result with an error status.
    answer = reply(text, status);
    const result = await api.base.isSwitch();
    expect(result.code).toBeUndefined();
    expect(result).toMatchObject({ failure: 'unreadable' });
    // no caller shows anything for a failure result, so the channel does, without blaming the network
    expect(toasts().map((t) => t.text)).toEqual(['服务异常，请稍后重试']);
  });

  it.each([
    ['a list where a record belongs', 'getOrderDetail', [1, 2]],
    ['a number where a page belongs', 'getMyOrder', 7],
  ] as const)('reads %s in a success as unreadable, told once', async (_, name, data) => {
    // The envelope itself is readable and its code is 200, so `request` shows no toast here; the
    // failure arises later, when the data is decoded. A page answer of 7 must not pass for a
    // member without orders.
    answer = reply(JSON.stringify({ code: 200, message: 'ok', data }));
    const result =
      name === 'getOrderDetail'
        ? await api.order.getOrderDetail('1')
        : await api.order.getMyOrder({ page: 1, pageNum: 10, status: '0' });
    expect(result).toMatchObject({ failure: 'unreadable' });
    expect(toasts().map((t) => t.text)).toEqual(['服务异常，请稍后重试']);
  });

  it('keeps a refusal whose data does not decode a refusal, its data null', async () => {
    answer = reply(JSON.stringify({ code: 400, message: '订单不存在', data: 'x' }));
    // The code decides before the data does: undecodable data in a refusal becomes null, and the
    // server's message survives for the caller to show.
    expect(await api.order.getOrderDetail('1')).toEqual({ code: 400, message: '订单不存在', data: null });
    expect(toasts()).toEqual([]);
  });

  it('sends no body for a GET operation', async () => {
    await api.profile.getUserAgreeMent();
    expect(sent[0]).toMatchObject({ method: 'GET', url: baseUrl() + 'plugin/member/api_index/agreement' });
    expect(sent[0].body).toBeUndefined();
  });

  it('sends "uid" as empty text when none is stored, and the stored one at call time otherwise', async () => {
    await api.fund.getAccount();
    storage.set('uid', '42');
    await api.fund.getAccount();
    // The first call runs before the uid is stored and the second after it, so a uid read once and
    // kept would fail here.
    expect(sent.map((r) => r.body)).toEqual(['uid=', 'uid=42']);
  });

  it('keeps requests independent: results come back to their own callers in any order', async () => {
    // Holds the resolver of each pending request in sending order, so the test can choose which
    // answer arrives first.
    const later: ((outcome: HttpOutcome) => void)[] = [];
    installPlatform({
      http: memoryHttp(() => new Promise<HttpOutcome>((resolve) => later.push(resolve))).client,
    });
    const first = api.good.getGoodDetail(1);
    const second = api.good.getGoodDetail(2);
    // Nothing is awaited between the two calls and this line, so both requests must reach the
    // client synchronously. An await added ahead of the send would leave `later` without its
    // resolvers and break the test.
    later[1](reply('{"code":200,"message":"","data":{"id":2}}'));
    later[0](reply('{"code":404,"message":"商品不存在"}'));
    expect(await second).toMatchObject({ code: 200, data: { id: 2 } });
    expect(await first).toMatchObject({ code: 404, message: '商品不存在' });
  });
});

describe('readEnvelope', () => {
  // A code sent as numeric text reads as a number, '200' as 200, and a message that is no text,
  // such as 3, reads as empty without spoiling the envelope.
  it.each([
    ['{"code":"200","message":"好"}', 200, '好'],
    ['{"code":109,"message":"请先绑定"}', 109, '请先绑定'],
    ['{"code":500,"message":3}', 500, ''],
  ])('reads %s as code %i with message %j', (text, code, message) => {
    expect(readEnvelope(text)).toMatchObject({ code, message });
  });
});
