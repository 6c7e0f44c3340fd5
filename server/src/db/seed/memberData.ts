import type { Db } from '../database';
import type { ServerConfig } from '../../config';

export function seedMemberData(_db: Db, _config: ServerConfig): void {}
