// Installs what the project needs when it is missing: npm dependencies, and for browser tests
// Debian's Chromium and a Chinese font (through apt-get when running as root).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) ||
    (existsSync('package-lock.json') &&
      statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('安装依赖 (npm install)...');
  const command = existsSync('package-lock.json')
    ? 'npm ci --no-audit --no-fund'
    : 'npm install --no-audit --no-fund';
  // browsers come from the system (Debian's chromium), never from a download by a tool
  execSync(command, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Arguments every Chromium of the journeys and the bench starts with. */
export const CHROMIUM_ARGS = [
  // one argument: keeps Chromium from resolving any host but this machine
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function findChromium() {
  if (process.env.CHROME_PATH)
    return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs apt-get install for `name`, refreshing the package lists once if the first try fails. */
function aptInstall(name) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // waits for another engineer's dpkg instead of failing on its lock
  const install = () =>
    spawnSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', '-o', 'DPkg::Lock::Timeout=300', name],
      { stdio: 'inherit', env },
    ).status === 0;
  if (install()) return true;
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  return install();
}

/** Whether fontconfig knows a font that covers Chinese; undefined when fontconfig can't tell. */
export function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (result.status !== 0) return undefined;
  return result.stdout.trim() !== '';
}

export const CHINESE_FONT_PACKAGE = 'fonts-wqy-microhei';

/**
 * Without a Chinese font every glyph of the app is a missing-glyph box, and text layout takes the
 * fallback lookups no phone makes: journeys and the bench install one (a small Debian package).
 * Never fails the caller: without root or apt-get it says so and goes on.
 */
export function ensureChineseFont() {
  if (hasChineseFont()) return true;
  if (!isRoot() || !onPath('apt-get')) {
    console.log(`没有中文字体: 请安装 ${CHINESE_FONT_PACKAGE} (apt-get install ${CHINESE_FONT_PACKAGE})`);
    return false;
  }
  console.log(`安装中文字体 (apt-get install ${CHINESE_FONT_PACKAGE})...`);
  if (!aptInstall(CHINESE_FONT_PACKAGE)) {
    console.log(`apt-get install ${CHINESE_FONT_PACKAGE} failed; going on without a Chinese font`);
    return false;
  }
  return hasChineseFont() !== false;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (isRoot() && onPath('apt-get')) {
    console.log('安装 Chromium (apt-get install chromium)...');
    if (!aptInstall('chromium')) throw new Error('apt-get install chromium failed');
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      'No Chromium found. Install Debian\'s "chromium" package or set CHROME_PATH to a Chromium or Chrome executable.',
    );
  }
  return found;
}
