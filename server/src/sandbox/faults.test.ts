/*
 * Checks the sandbox fault switch from outside: a fault is set through its route, the chosen
 * operation is called, and the spoiled answer is compared before and after healing. It also covers
 * forms the switch must refuse and setups where the switch must not exist. The last block calls
 * the two functions that bend answers directly, on frozen data, to show that they work on copies.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { TEST_SANDBOX_TOKEN } from '../testForm';
import { listAsText, omitField } from './faults';

/**
 * Entries in env come after the token, so a test can override any setting. Each call has its own
 * app and therefore its own set of faults, so nothing needs healing between tests.
 */
async function build(env: Record<string, string> = {}) {
  const db = openDatabase(':memory:');
  const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN, ...env });
  seed(db, config);
  const app = await createApp({ db, config });
  // Only sandbox addresses get the token header; operations are called without it, as an ordinary
  // client would.
  const post = (url: string, form: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(form).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(url.startsWith('/sandbox/') ? { 'x-sandbox-token': TEST_SANDBOX_TOKEN } : {}),
      },
    });
  return { app, post };
}

const CATEGORY = '/plugin/goods/api_index/getgoodscat';

describe('fault switch', () => {
  // Each row gives the kind, the expected HTTP status and a check on the raw body. The body stays
  // text because one kind answers with something that is not JSON.
  it.each([
    ['status500', 500, (body: string) => expect(JSON.parse(body).code).toBe(500)],
    ['text', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [
      'shape',
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 200, data: 'unexpected' }),
    ],
    [
      'refuse',
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 400, message: '分类暂不可用' }),
    ],
    ['delay', 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 200 })],
    [
      'omit',
      200,
      (body: string) => {
        const { code, data } = JSON.parse(body) as { code: number; data: Record<string, unknown>[] };
        expect(code).toBe(200);
        // An empty list would let the loop below pass without checking anything.
        expect(data.length).toBeGreaterThan(0);
        for (const category of data) expect(Object.keys(category).sort()).toEqual(['catid', 'catname']);
      },
    ],
    [
      'listAsText',
      200,
      (body: string) =>
        expect(JSON.parse(body)).toMatchObject({ code: 200, data: expect.stringMatching(/^\d+$/) }),
    ],
  ])('spoils the chosen operation with %s until healed', async (kind, status, check) => {
    const { post } = await build();
    // One form serves all rows, since each kind uses only the settings it needs. The 5 ms replaces
    // the default delay of 8000.
    const fault = { op: 'good.getCategory', kind, message: '分类暂不可用', ms: '5', field: 'catimg' };
    expect((await post('/sandbox/faults', fault)).json().code).toBe(200);
    // No times is sent, so the count is Infinity and stays so after each subtraction; a second
    // spoiled answer shows the fault was not used up.
    for (let i = 0; i < 2; i += 1) {
      const spoiled = await post(CATEGORY);
      expect(spoiled.statusCode).toBe(status);
      check(spoiled.body);
    }
    // other operations answer as before
    expect((await post('/plugin/goods/api_index/goodsinfo', { id: '1', uid: '' })).json().code).toBe(200);
    // Healing without an op clears all faults.
    await post('/sandbox/faults/heal');
    expect((await post(CATEGORY)).json().code).toBe(200);
  });

  // With times 1 the count drops to 0 and the fault is removed before the socket is destroyed, so
  // the second call gets the real answer.
  it('closes the connection without an answer for drop, only as many times as asked', async () => {
    const { post } = await build();
    await post('/sandbox/faults', { op: 'good.getCategory', kind: 'drop', times: '1' });
    await expect(post(CATEGORY)).rejects.toThrow();
    expect((await post(CATEGORY)).json().code).toBe(200);
  });

  // The numeric rows sit just outside the limits: times must be at least 1 and ms at most 60000.
  it.each([
    [{ op: 'good.nothing', kind: 'text' }],
    [{ op: 'good.getCategory', kind: 'explode' }],
    [{ op: 'good.getCategory', kind: 'text', times: '0' }],
    [{ op: 'good.getCategory', kind: 'delay', ms: '60001' }],
  ])('refuses %j', async (form) => {
    const { post } = await build();
    expect((await post('/sandbox/faults', form)).json().code).not.toBe(200);
    // A refused form must leave no fault behind.
    expect((await post(CATEGORY)).json().code).toBe(200);
  });

  // A wrong token gets 404, as if the route were not there.
  it('without the sandbox token the switch does not exist and spoils nothing', async () => {
    const { app, post } = await build();
    const answer = await app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: 'op=good.getCategory&kind=text',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sandbox-token': 'guessed' },
    });
    expect(answer.statusCode).toBe(404);
    expect((await post(CATEGORY)).json().code).toBe(200);
  });

  it('does not exist outside sandbox mode', async () => {
    const { post } = await build({ SANDBOX_MODE: '0' });
    expect((await post('/sandbox/faults', { op: 'good.getCategory', kind: 'text' })).statusCode).toBe(404);
    expect((await post(CATEGORY)).json().code).toBe(200);
  });
});

describe('bent answers', () => {
  // Frozen at every level, so a write to the original would throw in module code instead of
  // passing unnoticed.
  const answer = Object.freeze({
    store: Object.freeze({ name: 'A', tags: Object.freeze(['x']) }),
    data: Object.freeze([Object.freeze({ id: 1, name: 'a' })]),
  });

  // In the second row tags comes first in reading order but lies one level deeper. The top record
  // is searched first, so data becomes '1' and tags stays a list.
  it.each([
    ['the data itself', [1, 2, 3], '3'],
    ['the first list found breadth first', answer, { store: { name: 'A', tags: ['x'] }, data: '1' }],
    ['a record without lists unchanged', { a: { b: 1 } }, { a: { b: 1 } }],
  ])('put the length of %s as text', (_case, data, expected) => {
    expect(listAsText(data)).toEqual(expected);
  });

  it('leave a field out of every record, however deep, without touching the shared answer', () => {
    expect(omitField(answer, 'name')).toEqual({ store: { tags: ['x'] }, data: [{ id: 1 }] });
    expect(answer.data[0].name).toBe('a');
  });

  // A missing field is read as empty text, which only omit refuses.
  it('need the field to leave out', async () => {
    const { post } = await build();
    expect((await post('/sandbox/faults', { op: 'good.getCategory', kind: 'omit' })).json()).toMatchObject({
      code: 400,
      message: '缺少字段名',
    });
  });
});
