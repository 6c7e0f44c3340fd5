/*
 * Prepares the demo member for paying by setting a payment password and a wallet balance. Both
 * steps only fill gaps: an existing hash is kept, and so is a balance other than 0.00. Without the
 * demo member nothing happens.
 */
import type { Db } from '../database';
import type { ServerConfig } from '../../config';
import { hashSecretSync as hashSecret } from '../../security';
import { changeFund } from '../../api/funds';

/** The demo member's wallet balance and payment password (both settings, see README). */
export function seedCheckout(db: Db, config: ServerConfig): void {
  const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(config.demoMobile) as
    { id: number } | undefined;
  if (!member) return;
  const now = Date.now();
  db.prepare("UPDATE members SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ''").run(
    hashSecret(config.demoPayPassword),
    member.id,
  );
  const current = db.prepare('SELECT balance FROM member_funds WHERE member_id = ?').get(member.id) as
    { balance: string } | undefined;
  // A missing funds row counts as empty and goes on to changeFund. The test compares text, so only
  // exactly 0.00 counts as zero.
  if (current && current.balance !== '0.00') return;
  changeFund(db, member.id, 1, config.demoBalance, { kind: 'seed', title: '演示余额' }, now);
}
