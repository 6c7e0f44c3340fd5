/*
 * Runs `checkServer` against a sandbox shop server and compares its outcomes with the faults that
 * sandbox was told to show. One sandbox serves the whole run: it is started and given an order and
 * a cart row before the first test, and its faults are healed after each test, so a test sets its
 * faults first and then checks. The later suites need less of it: one prints a table from outcomes
 * written by hand, the other runs the command line script as a child process and judges its output
 * and exit code.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../e2e/sandbox';
import { allRows } from '../apiDoc/rows';
import { checkServer, failed, type Outcome } from './check';
import { outcomeTable } from './table';

type Answer = { code: number; message: string; data: Record<string, unknown> };

let sandbox: Sandbox;
// the demo member: a team three levels deep
const member = { mobile: '13800138000', password: 'kavelin123' };

/**
 * Checks the code in the answer's envelope, with the path and the server's message as the failure
 * text, so a broken preparation step names itself instead of showing up later as a puzzling
 * outcome.
 */
async function ok(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  const answer = (await sandbox.post(path, fields)) as Answer;
  expect(answer.code, `${path}: ${answer.message}`).toBe(200);
  return answer;
}

/** The seeded goods that is sold without a specification. */
async function goodsWithoutSpecification(): Promise<string> {
  // Tries shop ids 1 to 29 and takes the first goods found. It posts directly instead of through
  // `ok`, because an answer other than 200 only means going on to the next shop.
  for (let shopid = 1; shopid < 30; shopid++) {
    const page = (await sandbox.post('plugin/goods/api_index/store_goods', {
      uid: '',
      sercon: '冻柠檬茶',
      shopid,
      page: 1,
      paginate: 10,
    })) as Answer;
    const goods = page.code === 200 ? (page.data.data as { id: number }[])[0] : undefined;
    if (goods) return String(goods.id);
  }
  throw new Error('the goods without a specification is not seeded');
}

/** The member gets a shipped order and a goods in the cart, so every read has something to read. */
async function memberWithOrders(): Promise<void> {
  // The steps build on each other: the uid goes into the later calls, the address id into the
  // order, and the order's two identifiers into payment and shipping.
  const uid = String(
    (await ok('plugin/member/api_index/accountLogin', { account: member.mobile, password: member.password }))
      .data.uid,
  );
  const goodsId = await goodsWithoutSpecification();
  const address = await ok('plugin/member_address/api_index/addAdress', {
    uid,
    receive_name: '王五',
    receive_phone: '13933334444',
    cri_code: '110101',
    address: '东华门街道8号',
    is_default: 1,
  });
  const made = await ok('plugin/order/api_index/sureMakeOrder', {
    uid,
    city_id: String(address.data.id),
    gid: goodsId,
    num: 1,
    specid: '',
    liuyan: '',
    is_red_packet: 0,
    red_packet_type: '',
    red_packet_id: '',
    token: '',
  });
  // The payment below sends the same password that is set here, so the two values must change
  // together.
  await ok('sandbox/funds', { uid, balance: '500.00', pay_password: '135790' });
  await ok('plugin/fund/api_index/addpayment', {
    uid,
    tid: 4,
    title: '商品购买',
    type: 1,
    sid: String(made.data.ordersn),
    password: '135790',
    cri_code: '',
    upgrade: '',
  });
  // Shipping takes the order's `order_id`, while the payment above takes its `ordersn`; both come
  // from the same answer.
  await ok('sandbox/order/ship', { orderid: String(made.data.order_id), traces: '[]' });
  // The cart is filled last and stays filled: the test of the writes looks for this row
  // afterwards.
  await ok('plugin/goods/api_index/addcarts', { uid, id: goodsId, num: 1, sarr: '' });
}

beforeAll(async () => {
  sandbox = await startSandbox();
  await memberWithOrders();
}, 60_000);
// The `?.` matters when `startSandbox` itself failed: `sandbox` is then still unset, and a second
// error here would only blur the first.
afterAll(async () => {
  await sandbox?.stop();
});
// Faults live in the shared sandbox, so one left behind would bend the answers of the next test.
// This also runs after a test that failed.
afterEach(async () => {
  await ok('sandbox/faults/heal');
});

/**
 * The expected calls come from the operation table itself, so a new read-only operation without a
 * probe makes the first test fail.
 */
const readRows = allRows().filter((r) => r.op.readOnly);
const byLabel = (outcomes: Outcome[], label: string) => outcomes.find((o) => o.label === label);
// the seeded chat history names no agent to ask about
const SKIPPED = ['service.getServiceInfo'];

describe('check-server against the sandbox', () => {
  // The sign-in is an extra outcome ahead of the probes, hence the `slice(1)`. Both lists are
  // sorted but not made unique, so an operation called twice fails as surely as one left out.
  it('calls every read-only operation once, and each answer holds', async () => {
    const outcomes = await checkServer({ base: sandbox.url, member });
    const labels = outcomes.map((o) => o.label);
    expect(labels[0]).toBe('profile.accountLogin (sign-in)');
    expect(labels.slice(1).sort()).toEqual(readRows.map((r) => r.id).sort());
    expect(outcomes.filter(failed)).toEqual([]);
    const unheld = outcomes.filter((o) => o.shape.kind !== 'holds' && o.shape.kind !== 'not read');
    // This list is not sorted, so it also depends on the order in which the probes run. The dash
    // is the envelope `skip` records for a call that was never sent.
    expect(unheld.map((o) => [o.label, o.envelope])).toEqual([
      // a member without an inviter is refused, as the app expects
      ['profile.isHasSuperior', 'refused 400'],
      ...SKIPPED.map((label) => [label, '—']),
    ]);
    // not read: exactly the rows without a decoder
    const notRead = outcomes.filter((o) => o.shape.kind === 'not read').map((o) => o.label);
    // `judge` gives "not read" only after envelope code 200, so this also shows that the
    // operations without a decoder succeeded.
    expect(notRead.sort()).toEqual(
      readRows
        .filter((r) => !r.op.answer)
        .map((r) => r.id)
        .sort(),
    );
  }, 30_000);

  // Each fault takes another way through `judge`: a missing field still decodes but departs from
  // the schema, a text for a list is malformed to the decoder, and a plain text body has no
  // envelope code at all. HTTP stays 200 in the three cases. `ms` is left out of the comparison
  // because it varies.
  it('fails exactly the operations whose answers are bent', async () => {
    await ok('sandbox/faults', { op: 'good.getCategory', kind: 'omit', field: 'catimg' });
    await ok('sandbox/faults', { op: 'order.getMyOrder', kind: 'listAsText' });
    await ok('sandbox/faults', { op: 'fund.getWalletInfo', kind: 'text' });
    const outcomes = await checkServer({ base: sandbox.url, member });
    expect(
      outcomes.filter(failed).map(({ label, http, envelope, shape }) => ({ label, http, envelope, shape })),
    ).toEqual([
      {
        label: 'good.getCategory',
        http: 200,
        envelope: '200',
        shape: { kind: 'departs', missing: ['data[].catimg'], wrongType: [] },
      },
      { label: 'order.getMyOrder', http: 200, envelope: '200', shape: { kind: 'unreadable' } },
      { label: 'fund.getWalletInfo', http: 200, envelope: 'none', shape: { kind: 'unreadable' } },
    ]);
  }, 30_000);

  // Each row holds the case name, the operation, the fault to set and the shapes accepted for it;
  // one match is enough.
  it.each([
    [
      // read as no categories by a lenient decoder, or refused by one that tells malformed from empty
      'a number as text where a list belongs',
      'good.getCategory',
      { op: 'good.getCategory', kind: 'listAsText' },
      [{ kind: 'departs', missing: [], wrongType: ['data (a text)'] }, { kind: 'unreadable' }],
    ],
    [
      'a record without one of its fields',
      'fund.getAccount',
      { op: 'fund.getAccount', kind: 'omit', field: 'weixin' },
      [{ kind: 'departs', missing: ['data.weixin'], wrongType: [] }],
    ],
  ])(
    'tells %s',
    async (_case, op, fault, shapes) => {
      await ok('sandbox/faults', fault);
      const outcomes = await checkServer({ base: sandbox.url, member });
      // A label that is not found gives an undefined shape, which is in no list, so a missing
      // outcome fails here too.
      expect(shapes).toContainEqual(byLabel(outcomes, op)?.shape);
      expect(outcomes.filter(failed).map((o) => o.label)).toEqual([op]);
    },
    30_000,
  );

  it('tells an error page and a lost connection apart from a refusal', async () => {
    await ok('sandbox/faults', { op: 'base.isSwitch', kind: 'status500' });
    await ok('sandbox/faults', { op: 'base.messagePrompt', kind: 'drop' });
    const outcomes = await checkServer({ base: sandbox.url, member });
    expect(byLabel(outcomes, 'base.isSwitch')).toMatchObject({
      http: 500,
      envelope: 'refused 500',
      shape: { kind: 'none' },
    });
    // A dropped connection has no HTTP status, and "no answer" counts as failed. The 500 above
    // does not: its body still carries a code, so it is judged as a refusal with nothing to read.
    expect(byLabel(outcomes, 'base.messagePrompt')).toMatchObject({ http: null, envelope: 'no answer' });
    expect(outcomes.filter(failed).map((o) => o.label)).toEqual(['base.messagePrompt']);
  }, 30_000);

  // The sign-in draws on the same budget, so four of the five requests are left for reads. `ms` is
  // null only for calls that were not sent.
  it('stops after the requests it may send', async () => {
    const outcomes = await checkServer({ base: sandbox.url, member, maxRequests: 5 });
    const sent = outcomes.filter((o) => o.ms !== null);
    expect(sent).toHaveLength(5);
    const unsent = outcomes.filter((o) => o.ms === null);
    expect(unsent.length).toBe(outcomes.length - 5);
    // Not every unsent call has this note: a probe's own reason to skip is looked at before the
    // budget, so the count is a lower bound.
    expect(unsent.filter((o) => o.note === 'request limit reached').length).toBeGreaterThan(30);
  }, 30_000);

  it('goes on as a visitor when the member cannot sign in: member operations are refused, none fails', async () => {
    const outcomes = await checkServer({
      base: sandbox.url,
      member: { mobile: '13711112222', password: 'not-it' },
    });
    // Without a uid the member operations send an empty one. The pattern ends in a colon and a
    // space because `signIn` puts its own words before the server's message.
    expect(outcomes[0]).toMatchObject({ label: 'profile.accountLogin (sign-in)', envelope: 'refused 400' });
    expect(outcomes[0].note).toMatch(/^not signed in, member operations ask as a visitor: /);
    expect(outcomes.filter(failed)).toEqual([]);
    expect(byLabel(outcomes, 'fund.getAccount')).toMatchObject({ envelope: 'refused 401', note: '请先登录' });
    expect(byLabel(outcomes, 'good.getCategory')?.shape).toEqual({ kind: 'holds' });
  }, 30_000);

  it('changes data only with writes, and then only on the member it registered', async () => {
    const mobile = '13600004321';
    // The check asks for this code only after `base.getMobileCode` has succeeded, so the sandbox
    // is read after the message was requested.
    const smsCode = async (m: string) =>
      String(((await sandbox.get(`sandbox/sms?mobile=${m}`)) as Answer).data.code);
    const outcomes = await checkServer({ base: sandbox.url, member, writes: { mobile, smsCode } });
    const writes = outcomes.filter((o) => o.label.endsWith('(writes)'));
    // If registering yields no uid, the write steps are left out without any outcome; this count
    // is what notices it.
    expect(writes.length).toBeGreaterThan(10);
    expect(writes.filter((o) => o.envelope !== '200')).toEqual([]);
    expect(outcomes.filter(failed)).toEqual([]);
    // the signed-in member's cart is as it was
    const cart = (await sandbox.post('plugin/goods/api_index/getcarts', {
      uid: await uidOf(member.mobile),
    })) as Answer;
    // The key is searched in the whole answer as text, so the test does not depend on how the cart
    // rows are nested.
    expect(JSON.stringify(cart.data)).toContain('cartid');
    const registered = (await sandbox.get(`sandbox/member?mobile=${mobile}`)) as Answer;
    expect(registered.data.nickname).toBe('接口检查');
  }, 30_000);
});

/**
 * Asks the sandbox for the id, since `checkServer` returns outcomes only and does not hand out the
 * uid it learnt.
 */
async function uidOf(mobile: string): Promise<string> {
  return String(((await sandbox.get(`sandbox/member?mobile=${mobile}`)) as Answer).data.id);
}

describe('the table', () => {
  it('prints one line per call with the shape, and a count', () => {
    const table = outcomeTable([
      { label: 'good.getCategory', http: 200, envelope: '200', shape: { kind: 'holds' }, ms: 3 },
      {
        label: 'order.getMyOrder',
        http: 200,
        envelope: '200',
        shape: { kind: 'departs', missing: ['data.data[].id'], wrongType: ['data.total (a list)'] },
        ms: 12,
      },
      {
        label: 'fund.getAccount',
        http: 200,
        envelope: 'refused 401',
        shape: { kind: 'none' },
        ms: 2,
        note: '请先登录',
      },
    ]).split('\n');
    // The count line adds up: 3 calls are 1 that holds, 1 refused and 1 that does not hold.
    expect(lines(table)).toEqual([
      ['operation', 'HTTP', 'envelope', 'data', 'ms', 'note'],
      ['good.getCategory', '200', '200', 'holds', '3'],
      ['order.getMyOrder', '200', '200', 'missing data.data[].id; wrong type data.total (a list)', '12'],
      ['fund.getAccount', '200', 'refused 401', '—', '2', '请先登录'],
      [],
      ['3 calls, 1 hold, 0 not read, 1 refused, 0 not sent, 1 do not hold'],
    ]);
  });
});

/**
 * Columns are parted by two or more spaces, so a cell such as "refused 401" stays whole. Dropping
 * empty parts turns the blank line into an empty list and a row without a note into five cells.
 */
const lines = (table: string[]) => table.map((line) => line.split(/ {2,}/).filter(Boolean));

describe('npm run check-server', () => {
  // A non-zero exit rejects the promise; the second handler turns that into an ordinary result, so
  // tests can compare the code and still read the output. The script path is relative, so the
  // tests must run from the project folder.
  const run = (args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/checkServer/main.ts', ...args]).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
    );

  it('checks a sandbox of its own when given no server, and exits 0 when every shape holds', async () => {
    const { code, stdout } = await run([]);
    expect(stdout).toMatch(/^sandbox at http:\/\/127\.0\.0\.1:\d+\/$/m);
    expect(stdout).toMatch(/^good\.getCategory +200 +200 +holds/m);
    expect(stdout).toMatch(/0 do not hold$/m);
    expect(code).toBe(0);
  }, 60_000);

  it('exits non-zero when a shape does not hold', async () => {
    await ok('sandbox/faults', { op: 'good.getCategory', kind: 'listAsText' });
    // The child process is pointed at this suite's sandbox, since the fault was set there and a
    // sandbox of its own would not show it.
    const { code, stdout } = await run(['--base', sandbox.url]);
    // a decoder that reads a text in place of its list as malformed says so; one that reads it as empty, the schema does
    expect(stdout).toMatch(/^good\.getCategory +200 +200 +(unreadable|wrong type data \(a text\))/m);
    expect(code).toBe(1);
  }, 60_000);
});
