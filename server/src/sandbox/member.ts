import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';
import { readOutbox } from '../api/sms';
import { hashSecret } from '../security';
import { seedMessagesFor } from '../db/seed/memberData';

/** The SMS a sandbox phone received (newest last): tests read codes here, never from a log. */
export function mountMemberSandbox(app: FastifyInstance, db: Db): void {
  app.get('/sandbox/sms', async (request) => {
    const number = String((request.query as Record<string, unknown>).mobile ?? '');
    if (!/^1\d{10}$/.test(number)) return fail('手机号格式不正确');
    const messages = readOutbox(db, number);
    const last = messages[messages.length - 1];
    return ok({
      count: messages.length,
      code: last?.code ?? '',
      text: last?.text ?? '',
      sent_at: last?.sentAt ?? 0,
    });
  });

  // a member by number, for journeys that check what reached the server
  app.get('/sandbox/member', async (request) => {
    const number = String((request.query as Record<string, unknown>).mobile ?? '');
    const row = db
      .prepare(
        `SELECT m.id, m.mobile, m.nickname, m.avatar, m.invitation_code, f.mobile AS father_mobile
         FROM members m LEFT JOIN members f ON f.id = m.father_id WHERE m.mobile = ?`,
      )
      .get(number);
    return row ? ok(row) : fail('会员不存在');
  });

  // a member made directly (no SMS), so a journey can log in without waiting out the send limit
  app.post('/sandbox/member', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const number = typeof body.mobile === 'string' ? body.mobile : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!/^1\d{10}$/.test(number)) return fail('手机号格式不正确');
    if (db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(number)) return fail('该手机号已注册');
    const result = db
      .prepare(
        `INSERT INTO members (mobile, username, nickname, password_hash, invitation_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        number,
        'm' + number,
        '会员' + number.slice(-4),
        password ? await hashSecret(password) : '',
        'SB' + number,
        Date.now(),
      );
    seedMessagesFor(db, Number(result.lastInsertRowid), Date.now());
    return ok({ uid: Number(result.lastInsertRowid), invitation_code: 'SB' + number });
  });
}
