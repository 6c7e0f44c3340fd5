import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';
import { sandboxFeatures } from './features';

/**
 * Test-only helpers, mounted only in sandbox mode: tests switch failures and read what a
 * phone would receive (an SMS) here instead of faking them in the page.
 */
export function mountSandbox(
  app: FastifyInstance,
  { db, setSetting }: { db: Db; setSetting: (db: Db, key: string, value: string) => void },
): void {
  // the version file's raw text (it need not be JSON, so tests can send garbage)
  app.post('/sandbox/version', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.text !== 'string') return fail('缺少text');
    setSetting(db, 'version_record', body.text);
    return ok();
  });

  app.post('/sandbox/setting', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.key !== 'string' || typeof body.value !== 'string') return fail('缺少key或value');
    setSetting(db, body.key, body.value);
    return ok();
  });

  for (const mount of sandboxFeatures) mount(app, db);

  app.get('/sandbox/push-clients', async () =>
    ok(db.prepare('SELECT cid, uid FROM push_clients ORDER BY updated_at').all()),
  );
}
