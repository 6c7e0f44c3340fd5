/*
 * Checks that a request acts for the session's own member, whatever uid its form carries. One app
 * over one in-memory database serves all tests. The setup signs in A and B, gives B some rows and
 * stores their ids in `ref`, from which `formFor` fills each form. Operations really run, so
 * changes made by one test are seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { ops } from '../../../src/wire/ops';
import type { OpSpec, OpTable } from '../../../src/wire/ops/types';
import { openDatabase, type Db } from '../db/database';
import { seed } from '../db/seed';
import { readConfig } from '../config';
import { createApp } from '../app';
import { namesMember } from '../routes';
import { postForm, sessionOf, signIn, signInMember, type Envelope } from '../testForm';

const config = readConfig({});
const START = Date.UTC(2026, 3, 1, 8);

// every operation that names a member, from the tables: one added later is walked too
const memberOps = Object.entries(ops as Record<string, OpTable>).flatMap(([ns, table]) =>
  Object.entries(table)
    .filter(([, op]) => namesMember(op))
    .map(([name, op]) => ({ label: `${ns}.${name}`, op: op as OpSpec })),
);

/**
 * Assigned in `beforeAll`, so usable only inside tests and hooks. `memberOps` is built at load
 * time instead, because `it.each` needs its list before any hook runs.
 */
let db: Db;
let app: Awaited<ReturnType<typeof createApp>>;
let a: number;
let b: number;
/**
 * The app reads `clock.now` on each call, so assigning to it would move the server's time.
 */
const clock = { now: START };

/**
 * A real encoded picture of 2 by 2 pixels, all 16 RGBA bytes set to 90, given as a data URL.
 */
function tinyPng(): string {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(90);
  return 'data:image/png;base64,' + PNG.sync.write(png).toString('base64');
}

/** Fields that would act on B's own rows if the uid alone were trusted. */
function formFor(op: OpSpec, uid: number, ref: Record<string, string | number>): Record<string, string> {
  const form: Record<string, string> = {};
  // `uid` is matched first, then values the table fixes, then `ref`; a parameter unknown to `ref`
  // is sent as "1".
  for (const p of op.params) {
    if (p.name === 'uid') form.uid = String(uid);
    else if (p.from === 'fixed') form[p.name] = String(p.value);
    else form[p.name] = String(ref[p.name] ?? '1');
  }
  return form;
}

/** Every row of every table but the sessions themselves. */
function snapshot(): string {
  // Table names are sorted, so two snapshots are equal strings when no row has changed in between.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

let ref: Record<string, string | number>;

beforeAll(async () => {
  db = openDatabase(':memory:');
  seed(db, config);
  app = await createApp({ db, config, now: () => clock.now });
  a = await signIn(app, config.demoMobile, config.demoPassword);
  // B is inserted directly and has no password set here, so the sign-in goes by row id instead of
  // mobile and password.
  const made = db
    .prepare(
      `INSERT INTO members (mobile, username, nickname, invitation_code, created_at) VALUES ('13911112222', 'mb', 'B', 'BBB001', 0)`,
    )
    .run();
  b = await signInMember(app, db, Number(made.lastInsertRowid));
  // B owns a message, a cart entry, a collection and a search word
  const goods = db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').get() as { id: number };
  const post = (path: string, fields: Record<string, string | number>) =>
    postForm(app, path, { uid: b, ...fields }).then((r) => r.json() as Envelope);
  // The list must hold at least one message, because `ref.id` is taken from its first entry.
  const messages = await post(ops.base.getMessageList.path, { page: 1, paginate: 15 });
  await post(ops.good.collectGood.path, { collection_id: goods.id });
  await post(ops.good.getGoodList.path, { page: 1, paginate: 10, sercon: '耳机', order: 1 });
  // Stock above 5 leaves room for the single piece added to the cart.
  const unit = db.prepare('SELECT goods_id, spec FROM goods_units WHERE stock_num > 5 LIMIT 1').get() as {
    goods_id: number;
    spec: string;
  };
  const cart = await post(ops.good.addToCart.path, { id: unit.goods_id, num: 1, sarr: unit.spec });
  // Stops the setup with the server's own message. Without a cart id, `formFor` would quietly send
  // "1" instead of B's entry.
  expect(cart.code, cart.message).toBe(200);
  ref = {
    id: messages.data.data[0].id,
    cid: cart.data.cartid,
    cids: cart.data.cartid,
    collection_id: goods.id,
    goods_id: goods.id,
    gid: goods.id,
    field: 'nickname',
    val: '被改了',
    file: tinyPng(),
    token: 'KV0001',
    num: 2,
    specid: unit.spec,
    sarr: unit.spec,
    page: 1,
  };
});

afterAll(() => app.close());

describe('who a request acts for', () => {
  it('walks every operation that names a member', () => {
    // Guards the loops below: if the filter matched nothing, they would pass without testing
    // anything.
    expect(memberOps.length).toBeGreaterThan(40);
  });

  it("refuses A's session with B's uid for every member operation, and changes nothing", async () => {
    const before = snapshot();
    const answers: [string, Envelope][] = [];
    for (const { label, op } of memberOps) {
      const res = await postForm(app, op.path, formFor(op, b, ref), { cookie: sessionOf(app, a) });
      answers.push([label, res.json() as Envelope]);
      // and without any session at all
      const bare = await postForm(app, op.path, formFor(op, b, ref), { cookie: '' });
      answers.push([`${label} (no session)`, bare.json() as Envelope]);
    }
    const refused = answers.filter(([, res]) => res.code === 401 && res.message === '请先登录');
    // Lists the labels of answers that were not refused, so a failure names the operations at
    // fault.
    expect(answers.filter(([, res]) => !refused.some(([, r]) => r === res)).map(([l]) => l)).toEqual([]);
    expect(snapshot()).toBe(before);
  });

  it.each(memberOps.map((o) => [o.label, o.op] as const))(
    "%s: B's own session gets past the member check",
    async (_label, op) => {
      const res = (await postForm(app, op.path, formFor(op, b, ref))).json() as Envelope;
      // Only the login refusal counts as a failure. The forms are generic, so an operation may
      // still refuse for reasons of its own.
      expect(res.message).not.toBe('请先登录');
    },
  );

  it('keeps public operations open to a visitor with an empty uid, and to no session', async () => {
    for (const op of [ops.good.getHomeGoodList, ops.good.getGoodDetail, ops.good.getGoodList] as OpSpec[]) {
      const form = formFor(op, 0, { id: ref.goods_id, page: 1, paginate: 10, order: 1 });
      // Replaces the "0" that `formFor` wrote: a blank uid means a visitor, while "0" would be
      // checked against the session.
      form.uid = '';
      const res = (await postForm(app, op.path, form, { cookie: '' })).json() as Envelope;
      expect(res.code, `${op.path}: ${res.message}`).toBe(200);
    }
  });
});
