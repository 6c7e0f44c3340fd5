// npm run e2e [-- playwright args]: build the app and run the browser journeys.
import { execSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
const chrome = ensureChromium();
execSync('npx vite build', { stdio: 'inherit' });
const args = process.argv.slice(2).join(' ');
try {
  execSync(`npx playwright test ${args}`, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
} catch {
  process.exit(1);
}
