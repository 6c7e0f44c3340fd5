/*
 * Adds two sandbox routes for withdrawals: one checks the form and hands the decision to
 * reviewWithdrawal, the other reads a member's requests straight from the database. Both paths
 * begin with /sandbox/, the prefix sandboxGate tests for.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok, Refusal } from '../envelope';
import { reviewWithdrawal } from '../api/wallet';

type Body = Record<string, unknown>;

/** The reviewer's desk for withdrawals: journeys approve or reject a request here. */
export function mountWalletSandbox(app: FastifyInstance, db: Db): void {
  app.post('/sandbox/withdrawal/review', async (request) => {
    const body = (request.body ?? {}) as Body;
    const sn = typeof body.trade_sn === 'string' ? body.trade_sn : '';
    const action = body.action;
    if (!/^TX\d{20}$/.test(sn)) return fail('提现单号格式不正确');
    if (action !== 'approve' && action !== 'reject') return fail('审核操作不正确');
    // Trimmed before the cut, so a reason of blanks counts as empty and a rejection with it is
    // refused.
    const reason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 100) : '';
    if (action === 'reject' && reason === '') return fail('请填写拒绝原因');
    try {
      const row = reviewWithdrawal(
        db,
        sn,
        action === 'approve' ? { action } : { action, reason },
        Date.now(),
      );
      return ok({ trade_sn: row.trade_sn, status: row.status, amount: row.amount });
    } catch (error) {
      // A Refusal becomes an ordinary envelope with its own code; other errors go on to Fastify.
      if (error instanceof Refusal) return fail(error.message, error.code);
      throw error;
    }
  });

  // a member's requests, newest first, as the reviewer sees them
  app.get('/sandbox/withdrawals', async (request) => {
    // A missing uid turns into NaN and an empty one into 0; the check below refuses both.
    const uid = Number((request.query as Body).uid);
    if (!Number.isSafeInteger(uid) || uid < 1) return fail('会员不存在');
    return ok(
      db
        .prepare(
          `SELECT trade_sn, type, account, amount, status, reason FROM withdrawals WHERE member_id = ?
           ORDER BY created_at DESC, id DESC`,
        )
        .all(uid),
    );
  });
}
