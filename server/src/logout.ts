import type { FastifyInstance } from 'fastify';
import { LOGOUT_PATH } from '../../src/wire/paths';
import type { Db } from './db/database';
import { ok } from './envelope';
import { endThisSession } from './session';

/**
 * Logout on the server: this browser's session ends and its cookie goes, so the cookie is refused
 * from then on. Answered alike with or without a session: there is nothing to tell either way.
 */
export function mountLogout(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/' + LOGOUT_PATH, async (request, reply) => {
    endThisSession({ db, now, request, reply });
    return ok([], '退出成功');
  });
}
