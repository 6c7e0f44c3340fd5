// npm run e2e [-- playwright args]: build the app and run the browser journeys.
import { execSync, spawnSync } from 'node:child_process';
import { ensureChineseFont, ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
const chrome = ensureChromium();
ensureChineseFont();
execSync('npx vite build', { stdio: 'inherit' });
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome },
});
process.exit(result.status ?? 1);
