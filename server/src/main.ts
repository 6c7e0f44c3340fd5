import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { seed } from './db/seed';
import { createApp } from './app';

const config = readConfig();

if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  console.log(`数据库已重置: ${config.dbFile}`);
}

mkdirSync(dirname(config.dbFile), { recursive: true });
const db = openDatabase(config.dbFile);
seed(db, config);

const app = await createApp({ db, config, logRequests: process.env.SANDBOX_QUIET !== '1' });
const address = await app.listen({ host: '127.0.0.1', port: config.port });
console.log(`Kavelin sandbox shop server: ${address.replace('127.0.0.1', '127.0.0.1')}/`);

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
