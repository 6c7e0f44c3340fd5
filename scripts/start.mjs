// npm start: install when needed, build the app when its sources changed, start the sandbox shop
// server (whose banner is the last thing printed).
import { spawn, spawnSync } from 'node:child_process';
import { buildIsCurrent, sourceDigest, STAMP_FILE, writeStamp } from './buildStamp.mjs';
import { ensureDependencies } from './ensure.mjs';

const OUT_DIR = 'dist';

ensureDependencies();
const digest = sourceDigest('.');
if (buildIsCurrent(STAMP_FILE, OUT_DIR, digest)) {
  console.log('应用未改动，使用上次的构建');
} else {
  console.log('构建应用...');
  const started = Date.now();
  // warnings and errors only: no chunk table
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT_DIR], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('构建失败 (见上方错误)');
    process.exit(result.status ?? 1);
  }
  writeStamp(STAMP_FILE, OUT_DIR, digest);
  console.log(`应用已构建 (${((Date.now() - started) / 1000).toFixed(1)} 秒)`);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
