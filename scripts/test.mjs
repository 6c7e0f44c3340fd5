// npm test: every check. The checks that need no build (typecheck, lint, format, unit tests) run side by
// side with the build, each one's output printed whole when it ends; the browser journeys follow
// once all of them passed. Exits non-zero on the first failing stage.
import { spawn, spawnSync } from 'node:child_process';
import { ensureChineseFont, ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
const chrome = ensureChromium();
ensureChineseFont();
const env = { ...process.env, CHROME_PATH: chrome };

const sideBySide = [
  ['typecheck', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint . --concurrency auto'],
  ['format', 'npx prettier --check .'],
  ['import cycles and colours', 'node scripts/cycles.mjs && node scripts/colours.mjs'],
  ['unit, component and server tests', 'npx vitest run'],
  ['build', 'npx vite build'],
];

function run([name, command]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`\n=== ${name} (${seconds} s) ===`);
      process.stdout.write(out);
      resolve(code === 0);
    });
  });
}

const passed = await Promise.all(sideBySide.map(run));
const failed = sideBySide.filter((_, i) => !passed[i]).map(([name]) => name);
if (failed.length > 0) {
  console.error(`\n${failed.join(', ')} failed`);
  process.exit(1);
}

console.log('\n=== browser journeys ===');
const journeys = spawnSync('npx playwright test', { shell: true, env, stdio: 'inherit' });
if (journeys.status !== 0) {
  console.error('\nbrowser journeys failed');
  process.exit(1);
}
console.log('\nAll checks passed.');
