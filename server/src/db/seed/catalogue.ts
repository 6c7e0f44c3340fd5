import type { Db } from '../database';
import type { ServerConfig } from '../../config';

export function seedCatalogue(_db: Db, _config: ServerConfig): void {}
