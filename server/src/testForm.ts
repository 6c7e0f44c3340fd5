import type { createApp } from './app';
import { ops } from '../../src/wire/ops';
import { hashSecret } from './security';
import type { Db } from './db/database';
import { SESSION_COOKIE } from './session';
import { changeFund } from './api/funds';

type App = Awaited<ReturnType<typeof createApp>>;

/** The sandbox token server tests configure (`readConfig({ SANDBOX_TOKEN: TEST_SANDBOX_TOKEN })`). */
export const TEST_SANDBOX_TOKEN = 'test-sandbox-token-0123456789';

/** An answer envelope as the server tests read it. */
export interface Envelope {
  code: number;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/**
 * Each member's session cookie, as that member's own browser would keep it: a login or
 * registration answered through `postForm` stores it, and a later post naming that `uid` sends it.
 */
const jars = new WeakMap<App, Map<string, string>>();

function jarOf(app: App): Map<string, string> {
  let jar = jars.get(app);
  if (!jar) jars.set(app, (jar = new Map()));
  return jar;
}

/** The session cookie (`name=value`) a response set, if any. */
export function sessionCookieOf(headers: Record<string, unknown>): string | undefined {
  const raw = headers['set-cookie'];
  const list = Array.isArray(raw) ? (raw as string[]) : typeof raw === 'string' ? [raw] : [];
  const found = list.find((c) => c.startsWith(SESSION_COOKIE + '='));
  return found?.split(';')[0];
}

/** The cookie header of the member's browser, "" when that member never signed in here. */
export function sessionOf(app: App, uid: string | number): string {
  return jarOf(app).get(String(uid)) ?? '';
}

/** Posts form fields to the app in memory the way the client sends them. */
export async function postForm(
  app: App,
  path: string,
  fields: Record<string, string | number | boolean> = {},
  headers: Record<string, string> = {},
) {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const jar = jarOf(app);
  const cookie = fields.uid !== undefined ? jar.get(String(fields.uid)) : undefined;
  const response = await app.inject({
    method: 'POST',
    url: '/' + path,
    payload,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
      // helpers answer only with the token, as they do for any tool
      ...(path.startsWith('sandbox/') ? { 'x-sandbox-token': TEST_SANDBOX_TOKEN } : {}),
      ...headers,
    },
  });
  const started = sessionCookieOf(response.headers);
  if (started) {
    const uid = (JSON.parse(response.body) as Envelope).data?.uid as unknown;
    if (uid !== undefined && uid !== null && uid !== '') jar.set(String(uid), started);
  }
  return response;
}

/** Signs a member in by password, as the login screen does; answers its uid. */
export async function signIn(app: App, mobile: string, password: string): Promise<number> {
  const res = (
    await postForm(app, ops.profile.accountLogin.path, { account: mobile, password })
  ).json() as Envelope;
  if (res.code !== 200) throw new Error(`login of ${mobile} failed: ${res.message}`);
  return Number(res.data.uid);
}

/** Gives a member made directly in the database a password and signs it in. */
export async function signInMember(app: App, db: Db, memberId: number): Promise<number> {
  const { mobile } = db.prepare('SELECT mobile FROM members WHERE id = ?').get(memberId) as {
    mobile: string;
  };
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(
    await hashSecret('test-password'),
    memberId,
  );
  return signIn(app, mobile, 'test-password');
}

export interface TestMember {
  /** A free number when left out. */
  mobile?: string;
  nickname?: string;
  /** '' for a member without one. */
  payPassword?: string;
  /** Wallet balance credited through the fund rule. */
  balance?: string;
  fatherId?: number | null;
  createdAt?: number;
}

let testMobiles = 0;

/** A member made directly in the database and signed in, as its own browser would be; answers its uid. */
export async function addSignedInMember(app: App, db: Db, member: TestMember = {}): Promise<number> {
  testMobiles += 1;
  const mobile = member.mobile ?? `1390${String(testMobiles).padStart(7, '0')}`;
  const payHash = member.payPassword ? await hashSecret(member.payPassword) : '';
  const id = Number(
    db
      .prepare(
        `INSERT INTO members (mobile, username, nickname, pay_password_hash, invitation_code, father_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        mobile,
        'u' + mobile,
        member.nickname ?? '用户' + mobile.slice(-4),
        payHash,
        'T' + mobile,
        member.fatherId ?? null,
        member.createdAt ?? 0,
      ).lastInsertRowid,
  );
  const balance = member.balance ?? '0.00';
  if (balance !== '0.00') {
    db.transaction(() => changeFund(db, id, 1, balance, { kind: 'test' }, member.createdAt ?? 0))();
  }
  return signInMember(app, db, id);
}
