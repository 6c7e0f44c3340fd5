import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Sandbox {
  /** The app's address, ending with "/". */
  url: string;
  /** The sandbox token, read from the file the server keeps beside its database. */
  token: string;
  /**
   * POSTs form fields to a path of the server and returns the parsed JSON answer. Helpers under
   * sandbox/ get the token; a post naming a `uid` goes with that member's session, as from that
   * member's own browser (sessions are kept from every login or registration answered here).
   */
  post(path: string, fields?: Record<string, string | number | boolean>): Promise<Record<string, unknown>>;
  get(path: string): Promise<unknown>;
  /** The session cookie value of a member signed in through `post`, "" when none. */
  sessionOf(uid: string | number): string;
  stop(): Promise<void>;
}

export const SESSION_COOKIE = 'kv_session';

/** The latest session of each member signed in through a sandbox of this worker, with its server. */
const latestSessions = new Map<string, { url: string; value: string }>();

export function latestSessionOf(uid: string | number): { url: string; value: string } | undefined {
  return latestSessions.get(String(uid));
}

/** Starts the sandbox server on a free port with a fresh database. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'kavelin-e2e-'));
  // node itself (not npx) so the stop signal reaches the server and nothing is left behind
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB: join(dir, 'shop.db'), SANDBOX_TOKEN: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('sandbox did not start:\n' + out));
    }, 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] + '/');
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${out}`)));
  });
  // read as any tool would: the file beside the database, which only the owner can read
  const token = env.SANDBOX_TOKEN || readFileSync(join(dir, 'sandbox-token'), 'utf8').trim();
  const sessions = new Map<string, string>();
  const headersFor = (path: string, uid: unknown): Record<string, string> => {
    const headers: Record<string, string> = {};
    if (path.startsWith('sandbox/')) headers['x-sandbox-token'] = token;
    const session = uid === undefined ? undefined : sessions.get(String(uid));
    if (session) headers.cookie = `${SESSION_COOKIE}=${session}`;
    return headers;
  };
  const post = async (path: string, fields: Record<string, string | number | boolean> = {}) => {
    const relative = path.replace(/^\//, '');
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const response = await fetch(url + relative, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headersFor(relative, fields.uid) },
      body,
    });
    const answer = (await response.json()) as Record<string, unknown>;
    const started = response.headers
      .getSetCookie()
      .map((c) => new RegExp(`^${SESSION_COOKIE}=([^;]+)`).exec(c)?.[1])
      .find(Boolean);
    const uid = (answer.data as { uid?: unknown } | null)?.uid;
    if (started && uid !== undefined && uid !== '') {
      sessions.set(String(uid), started);
      latestSessions.set(String(uid), { url, value: started });
    }
    return answer;
  };
  const get = async (path: string) => {
    const relative = path.replace(/^\//, '');
    const uid = new URL(url + relative).searchParams.get('uid') ?? undefined;
    return (await fetch(url + relative, { headers: headersFor(relative, uid) })).json();
  };
  const sessionOf = (uid: string | number) => sessions.get(String(uid)) ?? '';
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, token, post, get, sessionOf, stop };
}
