import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Sandbox {
  /** The app's address, ending with "/". */
  url: string;
  /** What the agent desk asks for. */
  token: string;
  /** POSTs form fields to a path of the server and returns the parsed JSON answer. */
  post(path: string, fields?: Record<string, string | number | boolean>): Promise<Record<string, unknown>>;
  get(path: string): Promise<unknown>;
  stop(): Promise<void>;
}

/** Starts the sandbox server on a free port with a fresh database. */
export async function startSandbox(env: Record<string, string> = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'kavelin-e2e-'));
  const token = env.SANDBOX_TOKEN ?? randomBytes(18).toString('hex');
  // node itself (not npx) so the stop signal reaches the server and nothing is left behind
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: join(dir, 'shop.db'),
      SANDBOX_QUIET: '1',
      SANDBOX_TOKEN: token,
      ...env,
    },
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
  const post = async (path: string, fields: Record<string, string | number | boolean> = {}) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const response = await fetch(url + path.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const get = async (path: string) => (await fetch(url + path.replace(/^\//, ''))).json();
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { url, token, post, get, stop };
}
