import type { Db } from '../database';
import type { ServerConfig } from '../../config';
import { hashSecretSync } from '../../security';

/** The demo member whose number and password are settings (see README). */
export function seedMembers(db: Db, config: ServerConfig): void {
  db.prepare(
    `INSERT INTO members (mobile, username, nickname, password_hash, pay_password_hash, invitation_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    config.demoMobile,
    'm' + config.demoMobile,
    '演示会员',
    hashSecretSync(config.demoPassword),
    '',
    'KV0001',
    Date.now(),
  );
}
