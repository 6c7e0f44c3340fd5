/*
 * Checks the web services' parsing rules and their dealings with the browser and the server,
 * without a real network. Addresses, user agents and order texts go through tables of inputs;
 * settlement runs against `memoryHttp`, which also records the request. Groups that replace
 * globals restore them after each test, so no stub reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchFromSearch, platformFromUserAgent, webRuntime } from './runtime';
import { orderAmount, settleInSandbox } from './payment';
import { memoryHttp } from './http';
import { webSocketClient } from './socket';

describe('runtime', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('platform of %s is %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });

  // The `&` inside the token is percent-encoded, so it does not end the parameter. The text comes
  // back decoded but unparsed, which is why `not json` passes through.
  it.each([
    ['?launch=' + encodeURIComponent('{"id":3,"token":"a&b"}'), '{"id":3,"token":"a&b"}'],
    ['?x=1&launch=not%20json', 'not json'],
    ['', ''],
  ])('launch arguments of %j', (search, text) => {
    expect(launchFromSearch(search)).toBe(text);
  });
});

describe('opening an outside address', () => {
  afterEach(() => vi.unstubAllGlobals());

  // URL parsing lowercases the scheme, so `JavaScript:` is refused like `javascript:`. The empty
  // text and `app.apk` are not absolute addresses: parsing throws, which counts as a refusal.
  it.each([
    ['https://apps.example.com/kavelin', true],
    ['http://127.0.0.1:8080/app.apk', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
    ['app.apk', false],
  ])('%j is opened: %s', (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    webRuntime().openUrl(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('sandbox payment', () => {
  // The first row is read as JSON. The second fails to parse and falls back to the pattern, which
  // finds 8.80; the third parses but names no amount, so the result is empty.
  it.each([
    ['{"out_trade_no":"P1","money":"12.50"}', '12.50'],
    ['app_id=1&total_amount=8.80&subject=x', '8.80'],
    ['{"prepayid":"wx1"}', ''],
  ])('reads the amount of %s', (info, amount) => {
    expect(orderAmount(info)).toBe(amount);
  });

  // HTTP 200 is not enough: the code inside the body must be 200 too. An unparsable body or a
  // missing response becomes a failed outcome, not an exception.
  it.each([
    [{ ok: true as const, status: 200, text: '{"code":200,"message":"ok","data":[]}' }, true],
    [{ ok: true as const, status: 200, text: '{"code":400,"message":"订单不存在","data":[]}' }, false],
    [{ ok: true as const, status: 502, text: '<html>' }, false],
    [{ ok: false as const, errMsg: 'request:fail' }, false],
  ])('settles only on the server’s success', async (answer, ok) => {
    const http = memoryHttp(() => answer);
    const outcome = await settleInSandbox(http.client, 'alipay', 'order=1');
    expect(outcome.ok).toBe(ok);
    expect(http.sent[0].url).toMatch(/\/pay\/sandbox\/settle$/);
    expect(http.sent[0].body).toBe('provider=alipay&orderInfo=order%3D1');
  });
});

describe('socket client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives up a connection that does not open within 60000 ms', () => {
    vi.useFakeTimers();
    const closed = vi.fn();
    // Never calls its handlers, so only the client's own timer can end the attempt.
    class SilentSocket {
      onopen: (() => void) | null = null;
      onclose: ((e: { code: number; reason: string }) => void) | null = null;
      onerror: (() => void) | null = null;
      onmessage: (() => void) | null = null;
      close = vi.fn();
      send = vi.fn();
    }
    vi.stubGlobal('WebSocket', SilentSocket);
    const task = webSocketClient.connect('ws://127.0.0.1:1/chat');
    const errors: string[] = [];
    task.onError((e) => errors.push(e));
    task.onClose(closed);
    vi.advanceTimersByTime(59_999);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(errors).toEqual(['connectSocket:fail timeout']);
    expect(closed).toHaveBeenCalledWith({ code: 1006, reason: 'timeout' });
    expect(task.send('x')).toBe(false);
  });
});
