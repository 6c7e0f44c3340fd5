/*
 * Sends injected requests through the whole application and checks that bad input comes back as an
 * envelope with a numeric code and a text message, not as a crash. The operation table supplies
 * the cases, so the paths and fields under test come from the definitions the server mounts.
 * Further blocks cover malformed bodies, the choice between operations that share a path, and the
 * request log. The app comes from build, with its own seeded in-memory database, and most replies
 * pass through readReply before a test looks at the code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ops } from '../../src/wire/ops';
import type { OpSpec, OpTable } from '../../src/wire/ops/types';
import { openDatabase } from './db/database';
import { seed } from './db/seed';
import { readConfig } from './config';
import { createApp } from './app';
import { handlers } from './api';
import { ok } from './envelope';
import { operationsByPath, pickOperation } from './routes';
import { sessionOf, signIn } from './testForm';

/**
 * Read from an empty environment, so the defaults apply. The same object seeds the database and
 * supplies the demo login used further down, which keeps the two in step.
 */
const config = readConfig({});
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Flattened at module level because it.each needs its rows while the tests are being collected,
 * before any beforeAll runs.
 */
const allOps = Object.entries(ops as Record<string, OpTable>).flatMap(([ns, table]) =>
  Object.entries(table).map(([name, op]) => ({ ns, name, op: op as OpSpec })),
);
/**
 * The set drops repeated paths: 101 operations with two shared pairs leave 99, so a shared path is
 * not tested twice.
 */
const paths = [...new Set(allOps.map((o) => o.op.path))];

/**
 * Every call opens a new in-memory database, so apps built by different blocks share no rows.
 * Seeding comes first, so the app starts on filled tables.
 */
async function build(options: { logRequests?: boolean } = {}): Promise<FastifyInstance> {
  const db = openDatabase(':memory:');
  seed(db, config);
  return createApp({ db, config, ...options });
}

/**
 * Parses a reply and checks its outer form, leaving the meaning of the code to the caller. Arrays
 * are ruled out separately because typeof reports them as objects too.
 */
function readReply(response: { statusCode: number; body: string }) {
  expect(response.statusCode).toBeLessThan(500);
  const body: unknown = JSON.parse(response.body);
  expect(body).toBeTypeOf('object');
  expect(Array.isArray(body)).toBe(false);
  const envelope = body as { code: unknown; message: unknown };
  expect(envelope.code).toBeTypeOf('number');
  expect(envelope.message).toBeTypeOf('string');
  return envelope as { code: number; message: string; data: unknown };
}

describe('every operation path', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  // The fixed counts also guard the generated tests below: an operation that vanished from the
  // table would otherwise just mean fewer cases and no failure.
  it('mounts 99 paths for the 101 operations (two pairs share one)', () => {
    expect(allOps).toHaveLength(101);
    expect(paths).toHaveLength(99);
  });

  // With no fields at all, pickOperation finds no distinguishing field on a shared path and falls
  // back to the first candidate, so that handler is the one tested there.
  it.each(paths)('POST %s with an empty body answers an envelope, not a crash', async (path) => {
    const envelope = readReply(
      await app.inject({ method: 'POST', url: '/' + path, payload: '', headers: FORM }),
    );
    // a handler that threw is turned into code 500: a missing field must be refused instead
    expect(envelope.code).not.toBe(500);
  });

  // Operations are mounted for both GET and POST. One declared as POST still reads its fields from
  // the body, so here it sees none.
  it.each(paths)('GET %s without a query answers an envelope, not a crash', async (path) => {
    const envelope = readReply(await app.inject({ method: 'GET', url: '/' + path }));
    expect(envelope.code).not.toBe(500);
  });

  it.each(allOps.map((o) => [`${o.ns}.${o.name}`, o.op] as const))(
    '%s with every field set to garbage answers an envelope',
    async (_, op) => {
      // Each field gets a four-byte UTF-8 character, a single quote, an encoded double quote and
      // two dashes, which would upset SQL built by joining strings. No session cookie is sent, so
      // an operation with a uid field may be turned away before its handler runs.
      const payload = op.params.map((p) => `${p.name}=%F0%9F%92%A9'%22--x`).join('&');
      const envelope = readReply(
        await app.inject({ method: 'POST', url: '/' + op.path, payload, headers: FORM }),
      );
      expect(envelope.code).not.toBe(500);
    },
  );
});

describe('malformed bodies', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build();
  });
  afterAll(() => app.close());

  const sms = '/plugin/notice/api_index/smsCode';

  // The last three rows are aimed at readBody: String() on an object whose toString is 1 would
  // throw, so only text, numbers and booleans are kept. A list is reduced to its last value first,
  // which is why the same object is also tried inside a list.
  it.each([
    ['text/plain gibberish', { 'content-type': 'text/plain' }, '\u0000\u0001garbage'],
    ['broken JSON', { 'content-type': 'application/json' }, '{"mobile":'],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]'],
    ['broken percent-encoding', FORM, 'mobile=%E0%A4%A&x=%ZZ'],
    ['a binary body', { 'content-type': 'application/octet-stream' }, Buffer.from([0xff, 0xfe, 0x00, 0x80])],
    ['no content type', {}, 'mobile='],
    [
      'a JSON field that cannot become text',
      { 'content-type': 'application/json' },
      '{"mobile":{"toString":1}}',
    ],
    [
      'a JSON field nested very deep',
      { 'content-type': 'application/json' },
      `{"mobile":${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
    ],
    ['a JSON list of such fields', { 'content-type': 'application/json' }, '{"mobile":[{"toString":1}]}'],
  ])('%s answers a failure envelope', async (_, headers, payload) => {
    const envelope = readReply(await app.inject({ method: 'POST', url: sms, payload, headers }));
    expect(envelope.code).not.toBe(200);
    // 500 means a handler or the body reader crashed
    expect(envelope.code).not.toBe(500);
    expect(envelope.message).not.toBe('');
  });

  // The final escape has a single hex digit, so the address cannot be decoded. The same code and
  // message are expected for an operation path and for a picture.
  it.each([
    ['broken percent-encoding in an operation path', 'POST', '/plugin/goods/api_index/goodslist%E0%A4%A'],
    ['broken percent-encoding in a picture name', 'GET', '/media/goods/%E0%A4%A.png'],
  ] as const)('%s answers a failure envelope', async (_, method, url) => {
    const envelope = readReply(await app.inject({ method, url, payload: '', headers: FORM }));
    expect(envelope).toMatchObject({ code: 400, message: '请求地址不正确' });
  });

  it('a body over the size limit answers a failure envelope', async () => {
    // 13 * 1024 * 1024 is 13,631,488 letters, so the size limit has to stay below that for this
    // test to hold. The message is compared as well, since another refusal would also have a code
    // other than 200.
    const payload = 'img=' + 'A'.repeat(13 * 1024 * 1024);
    const envelope = readReply(
      await app.inject({
        method: 'POST',
        url: '/plugin/file_manage/api_index/upload_base64',
        payload,
        headers: FORM,
      }),
    );
    expect(envelope.code).not.toBe(200);
    expect(envelope.message).toBe('内容过大');
  });

  it('an unknown path answers a failure envelope', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/plugin/nothing/here',
      payload: '',
      headers: FORM,
    });
    expect(JSON.parse(response.body)).toMatchObject({ code: 404 });
  });
});

describe('shared paths', () => {
  // Returns every operation mounted on the path of the named one, so the pick is made between real
  // rivals. The lookup cannot miss, because the map is built from the same table.
  const find = (ns: string, name: string) => {
    const op = (ops as Record<string, OpTable>)[ns][name];
    return operationsByPath().get(op.path)!;
  };
  // The value does not matter: pickOperation only asks whether a field is present.
  const fields = (names: string[]) => Object.fromEntries(names.map((n) => [n, '1']));

  // Within each pair the forms share fields such as uid; the cart forms carry cids and the
  // single-goods forms gid.
  it.each([
    [
      'order',
      'makeCartOrder',
      ['uid', 'city_id', 'liuyan', 'cids', 'is_red_packet', 'red_packet_type', 'red_packet_id'],
    ],
    [
      'order',
      'makeOrder',
      [
        'uid',
        'city_id',
        'gid',
        'num',
        'specid',
        'liuyan',
        'is_red_packet',
        'red_packet_type',
        'red_packet_id',
        'token',
      ],
    ],
    ['order', 'isGoodCoupon', ['uid', 'money', 'gid']],
    ['order', 'isCartCoupon', ['uid', 'money', 'cids']],
  ])('%s.%s is picked by its fields', (ns, name, names) => {
    expect(pickOperation(find(ns, name), fields(names)).name).toBe(name);
  });

  describe('through the server', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // stand-ins that only say which operation ran and what it was given
      const order = handlers.order as unknown as Record<string, (f: unknown) => unknown>;
      // The spies must be in place before build: mounting copies each handler reference into the
      // route's candidates, so a spy set later would never be called.
      for (const name of ['makeCartOrder', 'makeOrder', 'isGoodCoupon', 'isCartCoupon']) {
        vi.spyOn(order, name).mockImplementation((f) => ok({ op: name, fields: f }));
      }
      app = await build();
      await signIn(app, config.demoMobile, config.demoPassword);
    });
    // The handler table is shared by the whole module, so spies left behind would also answer for
    // apps built later.
    afterAll(async () => {
      vi.restoreAllMocks();
      await app.close();
    });

    // Fields sent empty, such as liuyan=, still count as present, so only the distinguishing field
    // may decide between the two operations.
    it.each([
      [
        'sureMakeOrder',
        'uid=1&city_id=2&liuyan=&cids=5,6&is_red_packet=0&red_packet_type=&red_packet_id=',
        'makeCartOrder',
      ],
      [
        'sureMakeOrder',
        'uid=1&city_id=2&gid=3&num=1&specid=&liuyan=&is_red_packet=0&red_packet_type=&red_packet_id=&token=',
        'makeOrder',
      ],
      ['check_red_packet', 'uid=1&money=9.90&gid=3', 'isGoodCoupon'],
      ['check_red_packet', 'uid=1&money=9.90&cids=5,6', 'isCartCoupon'],
    ])('%s with %s runs %s', async (path, payload, name) => {
      const url =
        path === 'sureMakeOrder'
          ? '/plugin/order/api_index/sureMakeOrder'
          : '/plugin/redpacket/api_index/check_red_packet';
      // The session belongs to member 1, matching the uid=1 in every payload.
      const headers = { ...FORM, cookie: sessionOf(app, 1) };
      const envelope = readReply(await app.inject({ method: 'POST', url, payload, headers }));
      const data = envelope.data as { op: string; fields: Record<string, string | undefined> };
      expect(data.op).toBe(name);
      expect(data.fields.uid).toBe('1');
    });

    it('hands a handler only its own fields, undefined when missing', async () => {
      const envelope = readReply(
        await app.inject({
          method: 'POST',
          url: '/plugin/redpacket/api_index/check_red_packet',
          payload: 'uid=1&gid=3&extra=x',
          headers: { ...FORM, cookie: sessionOf(app, 1) },
        }),
      );
      // JSON drops an undefined field, so money is absent from the parsed reply, and toEqual
      // treats absent and undefined alike. The check on extra is strict: an unexpected field would
      // fail it.
      expect(envelope.data).toEqual({ op: 'isGoodCoupon', fields: { uid: '1', money: undefined, gid: '3' } });
    });
  });
});

describe('request log', () => {
  // Puts console.log back even when an expectation failed halfway.
  afterEach(() => vi.restoreAllMocks());

  it('prints method, path and status only, never a field value', async () => {
    const lines: string[] = [];
    // Set before build, so anything printed while the app starts or closes would be counted too
    // and break the expected two lines.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const app = await build({ logRequests: true });
    await app.inject({
      method: 'POST',
      url: '/plugin/member/api_index/accountLogin',
      payload: 'account=13800138000&password=hunter2secret',
      headers: FORM,
    });
    // Here the secret sits in the address itself, so the log has to cut the query string off.
    await app.inject({ method: 'GET', url: '/plugin/member/api_index/accountLogin?password=hunter2secret' });
    await app.close();

    expect(lines).toHaveLength(2);
    for (const line of lines) {
      // The pattern is anchored at both ends, leaving no room for anything after the duration.
      expect(line).toMatch(/^(POST|GET) \/plugin\/member\/api_index\/accountLogin 200 \d+ms$/);
      expect(line).not.toContain('hunter2secret');
      expect(line).not.toContain('13800138000');
    }
  });
});
