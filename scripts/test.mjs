// npm test: every check, in order; stops at the first failure with a non-zero exit code.
import { execSync } from 'node:child_process';
import { ensureChineseFont, ensureChromium, ensureDependencies } from './ensure.mjs';

ensureDependencies();
const chrome = ensureChromium();
ensureChineseFont();
const steps = [
  ['typecheck', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['lint', 'npx eslint . && npx prettier --check .'],
  ['unit, component and server tests', 'npx vitest run'],
  ['build', 'npx vite build'],
  ['browser journeys', 'npx playwright test'],
];
for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    execSync(command, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
