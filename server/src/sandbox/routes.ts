import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';
import { sandboxFeatures } from './features';
import { settlePayment, settlementsOf } from './payment';

type Body = Record<string, unknown>;

function bodyOf(request: { body?: unknown }): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Body) : {};
}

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
    const body = bodyOf(request);
    if (typeof body.text !== 'string') return fail('缺少text');
    setSetting(db, 'version_record', body.text);
    return ok();
  });

  app.post('/sandbox/setting', async (request) => {
    const body = bodyOf(request);
    if (typeof body.key !== 'string' || typeof body.value !== 'string') return fail('缺少key或value');
    setSetting(db, body.key, body.value);
    return ok();
  });

  // a resource package for the update check: its content, and the digest published beside it
  // ("" = the true digest, "none" = no digest file, anything else is published as given)
  app.post('/sandbox/package', async (request) => {
    const body = bodyOf(request);
    if (typeof body.content !== 'string') return fail('缺少content');
    setSetting(db, 'package_content', body.content);
    setSetting(db, 'package_digest', typeof body.digest === 'string' ? body.digest : '');
    return ok();
  });

  // the provider's own notification, as a test tool sends it: any order, no member needed
  app.post('/sandbox/pay/settle', async (request) => settlePayment(db, bodyOf(request), null));

  app.get('/sandbox/pay/settlements', async () => ok(settlementsOf(db)));

  for (const mount of sandboxFeatures) mount(app, db);

  app.get('/sandbox/push-clients', async () =>
    ok(db.prepare('SELECT cid, uid FROM push_clients ORDER BY updated_at').all()),
  );
}
