import { afterEach, beforeEach, expect } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { readConfig } from './config';
import { createApp } from './app';
import { postForm, TEST_SANDBOX_TOKEN, type Envelope } from './testForm';

export type TestApp = Awaited<ReturnType<typeof createApp>>;

/**
 * A seeded shop in memory for the tests of one file: a fresh database and app before each test,
 * its clock set back to `start`, both closed after it.
 */
export function testShop(start: number) {
  const config = readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN });
  const clock = { now: start };
  let db: Db | undefined;
  let app: TestApp | undefined;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    seed(db, config);
    clock.now = start;
    app = await createApp({ db, config, now: () => clock.now });
  });
  afterEach(async () => {
    await app?.close();
    db?.close();
  });

  function current(): { db: Db; app: TestApp } {
    if (!db || !app) throw new Error('the test shop is open only inside a test');
    return { db, app };
  }

  /** Posts as the app does and reads the envelope; the transport itself must succeed. */
  async function post(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
    const res = await postForm(current().app, path, fields);
    expect(res.statusCode).toBe(200);
    return res.json() as Envelope;
  }

  return { config, clock, current, post };
}
