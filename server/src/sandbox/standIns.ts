import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { fail } from '../envelope';
import { getSetting } from '../db/settings';
import { sessionMemberId } from '../session';
import { LOGIN_FIRST } from '../api/currentMember';
import { settlePayment } from './payment';
import { LOGIN_REFUSED } from '../../../src/wire/codes';

/** Where the app's payment sheet settles (outside /sandbox/: the app has no sandbox token). */
const PAY_SHEET_PATH = '/pay/sandbox/settle';
/** Where the resource package set through /sandbox/package is published. */
const PACKAGE_PATH = '/update/package.wgt';

/**
 * What the sandbox plays for the app itself, in sandbox mode only: the update server's package
 * and the payment provider's app, where the signed-in member confirms paying an own order.
 */
export function mountStandIns(app: FastifyInstance, db: Db, now: () => number): void {
  app.get(PACKAGE_PATH, async (_request, reply) => {
    const content = getSetting(db, 'package_content');
    if (content === undefined) return reply.status(404).send(fail('资源包不存在', 404));
    return reply.type('application/octet-stream').header('cache-control', 'no-store').send(content);
  });

  app.get(PACKAGE_PATH + '.sha256', async (_request, reply) => {
    const content = getSetting(db, 'package_content');
    const digest = getSetting(db, 'package_digest') ?? '';
    if (content === undefined || digest === 'none')
      return reply.status(404).send(fail('校验文件不存在', 404));
    const published = digest === '' ? createHash('sha256').update(content).digest('hex') : digest;
    return reply.type('text/plain').header('cache-control', 'no-store').send(`${published}  package.wgt\n`);
  });

  app.post(PAY_SHEET_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    const memberId = sessionMemberId({ db, now, request, reply });
    if (memberId === null) return fail(LOGIN_FIRST, LOGIN_REFUSED);
    const body = request.body;
    return settlePayment(
      db,
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {},
      memberId,
    );
  });
}
