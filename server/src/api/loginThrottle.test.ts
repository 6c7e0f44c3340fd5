import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as crypto from 'node:crypto';
import { ops } from '../../../src/wire/ops';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { postForm, type Envelope } from '../testForm';

vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

const config = readConfig({});
const MINUTE = 60_000;
const START = Date.UTC(2026, 8, 1, 10);
const TOO_MANY = '尝试次数过多，请稍后再试';
// every login runs a real scrypt hash (the describe's timeout allows for a busy machine)

let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;
const clock = { now: START };

const login = async (account: string, password: string) =>
  (await postForm(app, ops.profile.accountLogin.path, { account, password })).json() as Envelope;
const wrong = (account = config.demoMobile) => login(account, 'not-the-password');
const right = () => login(config.demoMobile, config.demoPassword);

beforeEach(async () => {
  clock.now = START;
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config, now: () => clock.now });
});
afterEach(() => app.close());

describe('password guessing', { timeout: 30_000 }, () => {
  it('after five wrong passwords refuses even the right one for 15 minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).message).toBe('账号或密码错误');
    expect(await right()).toMatchObject({ code: 429, message: TOO_MANY });
    clock.now += 15 * MINUTE - 1;
    expect((await right()).message).toBe(TOO_MANY);
    clock.now += 1;
    expect((await right()).code).toBe(200);
  });

  it('locks unknown numbers alike', async () => {
    const stranger = '13955554444';
    for (let i = 0; i < 5; i++) expect((await wrong(stranger)).message).toBe('账号或密码错误');
    expect((await wrong(stranger)).message).toBe(TOO_MANY);
    // another number is not affected
    expect((await right()).code).toBe(200);
  });

  it('counts within 15 minutes only, and a right password clears the count', async () => {
    for (let i = 0; i < 4; i++) await wrong();
    clock.now += 15 * MINUTE + 1;
    for (let i = 0; i < 4; i++) await wrong();
    expect((await right()).code).toBe(200);
    for (let i = 0; i < 4; i++) await wrong();
    expect((await right()).code).toBe(200);
  });

  it('counts guesses sent side by side before any hash finishes', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => wrong()));
    expect(answers.filter((a) => a.message === '账号或密码错误')).toHaveLength(5);
    expect(answers.filter((a) => a.message === TOO_MANY)).toHaveLength(15);
  });

  it('hashes off the main thread, so other requests are not stalled', async () => {
    vi.mocked(crypto.scrypt).mockClear();
    vi.mocked(crypto.scryptSync).mockClear();
    await right();
    await wrong();
    expect(vi.mocked(crypto.scryptSync)).not.toHaveBeenCalled();
    expect(vi.mocked(crypto.scrypt)).toHaveBeenCalledTimes(2);
  });

  it('spends the same hashing on an unknown number as on a known one', async () => {
    const scrypt = vi.mocked(crypto.scrypt);
    scrypt.mockClear();
    await wrong();
    const known = scrypt.mock.calls.map((c) => c[2]);
    scrypt.mockClear();
    await wrong('13955554444');
    expect(scrypt.mock.calls.map((c) => c[2])).toEqual(known);
    expect(known).toHaveLength(1);
  });
});
