import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { fail } from '../envelope';
import { randomToken, sameToken } from '../security';

const SANDBOX_TOKEN_HEADER = 'x-sandbox-token';
const SANDBOX_TOKEN_FILE = 'sandbox-token';

/** The token file beside the database: `<folder of SANDBOX_DB>/sandbox-token`. */
export function tokenFileFor(dbFile: string): string {
  return join(dirname(dbFile), SANDBOX_TOKEN_FILE);
}

/** The token of the setting, else the one in the file beside the database, else a new one written there. */
export function resolveSandboxToken(setting: string, dbFile: string): string {
  if (setting !== '') return setting;
  const file = tokenFileFor(dbFile);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 20) {
      chmodSync(file, 0o600);
      return kept;
    }
  }
  const token = randomToken(24);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, token + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}

function givenToken(request: FastifyRequest): string {
  const header = request.headers[SANDBOX_TOKEN_HEADER];
  if (typeof header === 'string') return header;
  // only the outbox page may carry it in its address, so a person can open it in a browser
  if (request.routeOptions.url === '/sandbox/outbox') {
    const query = request.query as Record<string, unknown> | undefined;
    if (typeof query?.token === 'string') return query.token;
  }
  return '';
}

/** Whether a request outside /sandbox/ carries the sandbox token in its header ("" never matches). */
export function carriesSandboxToken(request: FastifyRequest, token: string): boolean {
  const given = request.headers[SANDBOX_TOKEN_HEADER];
  return token !== '' && typeof given === 'string' && given !== '' && sameToken(given, token);
}

const SANDBOX_PATH = /^\/sandbox\//i;

/**
 * Answers every /sandbox/* request without the right token as if the helper did not exist: the
 * helpers' routes carry the gate themselves (whatever spelling of the address reached them), and
 * any other address that reads as one passes it on the way in. Other requests pay one test.
 */
export function mountSandboxGate(app: FastifyInstance, token: string): void {
  const gate = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const given = givenToken(request);
    if (token !== '' && given !== '' && sameToken(given, token)) return done();
    void reply.status(404).send(fail('接口不存在', 404));
  };
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.url.startsWith('/sandbox/')) route.onRequest = [gate, ...[route.onRequest ?? []].flat()];
  });
  app.addHook('onRequest', (request, reply, done) =>
    SANDBOX_PATH.test(request.url) ? gate(request, reply, done) : done(),
  );
}
