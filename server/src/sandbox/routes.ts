import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok, Refusal } from '../envelope';
import { getSetting } from '../db/settings';
import { sandboxFeatures } from './features';
import { paymentSettlers, type SandboxPayment } from './payment';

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

  app.get('/sandbox/package.wgt', async (_request, reply) => {
    const content = getSetting(db, 'package_content');
    if (content === undefined) return reply.status(404).send(fail('资源包不存在', 404));
    return reply.type('application/octet-stream').header('cache-control', 'no-store').send(content);
  });

  app.get('/sandbox/package.wgt.sha256', async (_request, reply) => {
    const content = getSetting(db, 'package_content');
    const digest = getSetting(db, 'package_digest') ?? '';
    if (content === undefined || digest === 'none')
      return reply.status(404).send(fail('校验文件不存在', 404));
    const published = digest === '' ? createHash('sha256').update(content).digest('hex') : digest;
    return reply.type('text/plain').header('cache-control', 'no-store').send(`${published}  package.wgt\n`);
  });

  // stands in for the payment provider: the sheet's "确认支付" lands here
  const settlements: (SandboxPayment & { at: number })[] = [];
  app.post('/sandbox/pay/settle', async (request) => {
    const body = bodyOf(request);
    const provider = body.provider;
    const orderInfo = body.orderInfo;
    if (provider !== 'alipay' && provider !== 'wxpay') return fail('支付方式不正确');
    if (typeof orderInfo !== 'string' || orderInfo.trim() === '' || orderInfo.length > 20_000)
      return fail('订单信息不正确');
    const payment: SandboxPayment = { provider, orderInfo };
    try {
      let claimed = false;
      for (const settle of paymentSettlers) {
        const outcome = settle(payment, db);
        if (outcome === undefined) continue;
        if (!outcome.settled) return fail(outcome.message);
        claimed = true;
        break;
      }
      // order information that no feature issued pays for nothing
      if (!claimed) return fail('订单信息无效');
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message, error.code);
      throw error;
    }
    settlements.push({ ...payment, at: Date.now() });
    return ok();
  });

  app.get('/sandbox/pay/settlements', async () => ok(settlements));

  for (const mount of sandboxFeatures) mount(app, db);

  app.get('/sandbox/push-clients', async () =>
    ok(db.prepare('SELECT cid, uid FROM push_clients ORDER BY updated_at').all()),
  );
}
