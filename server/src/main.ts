/*
 * Starts the server: it reads the settings, opens and seeds the database, then builds the app and
 * listens on the loopback address. A second port for chat opens only when the environment names
 * one.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { seed } from './db/seed';
import { createApp } from './app';
import { resolveSandboxToken } from './sandbox/token';
import { startBanner } from './startBanner';
import { listenChatPort } from './chat';

const config = readConfig();

if (process.argv.includes('--reset')) {
  // SQLite's write-ahead log keeps these two files beside the database, so they go with it, and
  // before it is opened. With force, a missing file is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbFile + suffix, { force: true });
  console.log(`数据库已重置: ${config.dbFile}`);
}

mkdirSync(dirname(config.dbFile), { recursive: true });
const db = openDatabase(config.dbFile);
seed(db, config);
if (config.sandboxMode) config.sandboxToken = resolveSandboxToken(config.sandboxToken, config.dbFile);

const app = await createApp({ db, config, logRequests: process.env.SANDBOX_LOG === '1' });
const address = (await app.listen({ host: '127.0.0.1', port: config.port })) + '/';

console.log(startBanner(config, address, Boolean(process.env.SANDBOX_TOKEN)).join('\n'));
// the chat socket also answers on the app's own port; this one is for a build with VITE_CHAT_PORT
const chatPort = process.env.SANDBOX_CHAT_PORT ?? '';
/**
 * URL.port is empty for the default http port, hence the fallback to 80.
 */
const appPort = Number(new URL(address).port || 80);
const stopChat = chatPort === '' ? null : await listenChatPort(db, Number(chatPort), appPort);

let closing = false;
async function shutdown() {
  // A second signal during shutdown is ignored. The database closes last, after both listeners
  // have stopped.
  if (closing) return;
  closing = true;
  await stopChat?.();
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
