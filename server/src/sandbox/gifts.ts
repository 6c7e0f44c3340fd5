/*
 * Registers HTTP helpers that play the back office against the database and read back what a
 * member's purchases left there. The routes that concern a member first resolve the uid through
 * memberOf and stop with a failure envelope when it names nobody; the stock route works on a
 * package id instead. The POST routes write straight to the tables, while the GET routes return
 * plain rows for a journey to compare with the screens. Nothing is kept between requests except in
 * the database.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { fail, ok } from '../envelope';

type Body = Record<string, unknown>;

/**
 * Turns a request value into the id of an existing member, or null. Only strings and numbers are
 * converted, because Number would also turn true into 1 and [5] into 5. "12" gives 12 if that row
 * exists, while "abc", "0" and "1.5" are refused before the query runs.
 */
function memberOf(db: Db, value: unknown): number | null {
  const id = Number(typeof value === 'string' || typeof value === 'number' ? value : NaN);
  if (!Number.isSafeInteger(id) || id < 1) return null;
  return db.prepare('SELECT id FROM members WHERE id = ?').get(id) ? id : null;
}

/**
 * A missing, null or plain-text body becomes an empty object, so handlers can read fields without
 * a guard and report them as absent.
 */
const bodyOf = (request: { body?: unknown }): Body =>
  request.body !== null && typeof request.body === 'object' ? (request.body as Body) : {};

/**
 * The back office's side, for journeys: decide a merchant application, change a package's stock,
 * hand a member a red packet, and read what purchases reached the server.
 */
export function mountGiftsSandbox(app: FastifyInstance, db: Db): void {
  app.post('/sandbox/store-application', async (request) => {
    const body = bodyOf(request);
    const member = memberOf(db, body.uid);
    if (member === null) return fail('会员不存在');
    if (body.decision !== 'approve' && body.decision !== 'reject') return fail('decision为approve或reject');
    // Trimming comes before the cut to 200 characters, so a reason made only of blanks counts as
    // empty and cannot accompany a rejection.
    const reason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 200) : '';
    if (body.decision === 'reject' && reason === '') return fail('请填写驳回原因');
    // Only a row still in status '0' can be decided. The update below moves it to '1' or '-1', so
    // a decided application is not picked up here again.
    const open = db
      .prepare("SELECT id FROM store_applications WHERE member_id = ? AND status = '0'")
      .get(member) as { id: number } | undefined;
    if (!open) return fail('没有审核中的申请');
    db.prepare(
      'UPDATE store_applications SET status = ?, reject_reason = ?, decided_at = ? WHERE id = ?',
    ).run(body.decision === 'approve' ? '1' : '-1', reason, Date.now(), open.id);
    return ok({ id: open.id });
  });

  app.post('/sandbox/gift-stock', async (request) => {
    const body = bodyOf(request);
    const id = Number(body.id);
    // An absent or empty stock is stored as NULL and stays distinct from 0, which is what
    // Number('') would have produced.
    const stock = body.stock === '' || body.stock === undefined ? null : Number(body.stock);
    if (!Number.isSafeInteger(id) || (stock !== null && (!Number.isSafeInteger(stock) || stock < 0)))
      return fail('id或stock不正确');
    // The row count doubles as the existence check. SQLite counts a matched row even when the
    // stock already had that value, so zero means that no package has this id.
    const changed = db.prepare('UPDATE gift_packages SET stock = ? WHERE id = ?').run(stock, id);
    return changed.changes === 0 ? fail('礼包不存在') : ok();
  });

  app.post('/sandbox/red-packet', async (request) => {
    const body = bodyOf(request);
    const member = memberOf(db, body.uid);
    if (member === null) return fail('会员不存在');
    // The amount must arrive as text and is passed on as text. '12.5' and '12.50' match the
    // pattern below; '12.505', '-1' and the JSON number 12 are refused.
    const money = typeof body.money === 'string' ? body.money : '';
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(money)) return fail('money格式不正确');
    // Optional texts are cut rather than refused, and a non-string becomes ''. The cut precedes
    // the pattern tests below, so a duetime of '2030-01-02 08:00' is stored as '2030-01-02', while
    // '2030/01/02' ends as ''.
    const str = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
    const id = db
      .prepare(
        `INSERT INTO red_packets (member_id, note, money, min_spend, des, duetime, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member,
        str(body.note, 40) || '红包',
        money,
        /^\d{1,9}(\.\d{1,2})?$/.test(str(body.min_spend, 12)) ? str(body.min_spend, 12) : '0.00',
        str(body.des, 60),
        /^\d{4}-\d{2}-\d{2}$/.test(str(body.duetime, 10)) ? str(body.duetime, 10) : '',
        Date.now(),
      ).lastInsertRowid;
    return ok({ id: Number(id) });
  });

  // a member's rebates and team, as journeys check the sums the screens show
  app.get('/sandbox/earnings', async (request) => {
    const member = memberOf(db, (request.query as Body).uid);
    if (member === null) return fail('会员不存在');
    // The father_id link is followed one level down: sons lists earnings rows of the member's
    // direct children, and son_num counts the children of each of those. Rows are returned
    // unsummed.
    return ok({
      mine: db
        .prepare('SELECT level, amount, order_amount, created_at FROM team_earnings WHERE member_id = ?')
        .all(member),
      sons: db
        .prepare(
          'SELECT amount, created_at FROM team_earnings WHERE member_id IN (SELECT id FROM members WHERE father_id = ?)',
        )
        .all(member),
      team: db
        .prepare(
          'SELECT username, nickname, (SELECT COUNT(*) FROM members s WHERE s.father_id = m.id) AS son_num FROM members m WHERE father_id = ? ORDER BY id DESC',
        )
        .all(member),
    });
  });

  app.get('/sandbox/gifts', async (request) => {
    const member = memberOf(db, (request.query as Body).uid);
    if (member === null) return fail('会员不存在');
    const level = db.prepare('SELECT agency_level, agency_code FROM members WHERE id = ?').get(member);
    return ok({
      member: level,
      purchases: db
        .prepare(
          'SELECT gift_id, cri_code, amount, level_after, pay_way FROM gift_purchases WHERE member_id = ? ORDER BY id',
        )
        .all(member),
      recharges: db
        .prepare(
          'SELECT amount, cri_code, level_after, pay_way FROM red_packet_recharges WHERE member_id = ? ORDER BY id',
        )
        .all(member),
      packets: db
        .prepare('SELECT id, money, used_ref FROM red_packets WHERE member_id = ? ORDER BY id')
        .all(member),
      applications: db
        .prepare(
          'SELECT store_name, status, reject_reason FROM store_applications WHERE member_id = ? ORDER BY id',
        )
        .all(member),
    });
  });
}
