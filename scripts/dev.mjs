// npm run dev: the sandbox server plus Vite with hot reload, which forwards the API to it.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
const port = process.env.SANDBOX_PORT ?? '8080';
const env = { ...process.env, SANDBOX_PORT: port };
const server = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], {
  stdio: 'inherit',
  env,
});
const vite = spawn('npx', ['vite', '--port', String(Number(port) + 1)], { stdio: 'inherit', env });
const stop = () => {
  server.kill('SIGINT');
  vite.kill('SIGINT');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', () => server.kill('SIGINT'));
