// npm run bench: builds the app, serves it from a fresh sandbox and prints what the first view
// (the home tab) costs: JS and CSS bytes, Lighthouse mobile figures, and every scripts/bench/*.mjs.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { median, newPage } from './bench/common.mjs';
import { CHROMIUM_ARGS, ensureChromium, ensureDependencies } from './ensure.mjs';

const BUDGET_KIB = 100;
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function startSandbox(distDir, dbFile) {
  // node itself (not npx), so the stop signal reaches the server and no server outlives the bench
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DB: dbFile, SANDBOX_DIST: distDir, SANDBOX_TOKEN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('sandbox did not start:\n' + out)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        // the sandbox token, read as any tool would: from the file beside the database
        const sandboxToken = readFileSync(join(dirname(dbFile), 'sandbox-token'), 'utf8').trim();
        resolve({ url: match[1] + '/', child, sandboxToken });
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${out}`)));
  });
}

function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** Every .js and .css response the home tab loads until the network is quiet. */
async function firstViewBytes(browser, url) {
  const { context, page } = await newPage(browser);
  const files = [];
  const pending = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!kind) return;
    pending.push(
      response
        .body()
        .then((body) =>
          files.push({ path, kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        )
        .catch(() => {}),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('.tab-bar').waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  const total = (kind, field) =>
    files.filter((f) => !kind || f.kind === kind).reduce((s, f) => s + f[field], 0);
  return {
    files: files.sort((a, b) => b.gzip - a.gzip),
    js: { raw: total('js', 'raw'), gzip: total('js', 'gzip') },
    css: { raw: total('css', 'raw'), gzip: total('css', 'gzip') },
    gzip: total(null, 'gzip'),
  };
}

async function lighthouseFigures(executablePath, url) {
  const { default: lighthouse } = await import('lighthouse');
  const { chromium } = await import('@playwright/test');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  const runs = [];
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const audits = result.lhr.audits;
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
      });
    }
  } finally {
    await browser.close();
  }
  return {
    runs,
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
  };
}

async function pluginLines(url, browser, sandboxToken) {
  const dir = join(process.cwd(), 'scripts/bench');
  let names = [];
  try {
    names = readdirSync(dir)
      .filter((name) => name.endsWith('.mjs'))
      .sort();
  } catch {
    return;
  }
  const failed = (error) => `failed: ${error instanceof Error ? error.message : String(error)}`;
  for (const name of names) {
    let plugin;
    try {
      plugin = await import(pathToFileURL(join(dir, name)).href);
    } catch (error) {
      console.log(`\n--- ${name} ---\n${failed(error)}`);
      continue;
    }
    // helper modules (no run) are only imported by the others
    if (typeof plugin.run !== 'function') continue;
    console.log(`\n--- ${name} ---`);
    try {
      const lines = await plugin.run({ url, browser, sandboxToken });
      for (const line of [].concat(lines ?? [])) console.log(String(line));
    } catch (error) {
      console.log(failed(error));
    }
  }
}

/** `--dist <folder>` measures an app built beforehand instead of building one. */
function givenDist() {
  const at = process.argv.indexOf('--dist');
  return at > 0 ? process.argv[at + 1] : undefined;
}

async function measure(executablePath, distDir, work) {
  const { url, child, sandboxToken } = await startSandbox(distDir, join(work, 'shop.db'));
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log(`\n=== first view (home tab) at ${url} ===`);
    const bytes = await firstViewBytes(browser, url);
    for (const file of bytes.files) {
      console.log(
        `  ${file.path.padEnd(44)} ${kib(file.raw).padStart(10)} raw ${kib(file.gzip).padStart(10)} gzip`,
      );
    }
    console.log(`JS   ${kib(bytes.js.raw)} raw, ${kib(bytes.js.gzip)} gzip`);
    console.log(`CSS  ${kib(bytes.css.raw)} raw, ${kib(bytes.css.gzip)} gzip`);
    const within = bytes.gzip <= BUDGET_KIB * 1024;
    console.log(`Budget JS+CSS gzip ${kib(bytes.gzip)} of ${BUDGET_KIB} KiB: ${within ? 'PASS' : 'FAIL'}`);

    console.log(`\n=== Lighthouse mobile, home tab (median of ${LIGHTHOUSE_RUNS}) ===`);
    try {
      const lh = await lighthouseFigures(executablePath, url);
      for (const [i, run] of lh.runs.entries()) {
        console.log(
          `  run ${i + 1}: score ${run.score}, FCP ${run.fcp.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms`,
        );
      }
      console.log(`Performance score ${lh.score}`);
      console.log(`FCP ${lh.fcp.toFixed(0)} ms`);
      console.log(`LCP ${lh.lcp.toFixed(0)} ms`);
      console.log(`TBT ${lh.tbt.toFixed(0)} ms`);
    } catch (error) {
      console.log(`Lighthouse failed: ${error instanceof Error ? error.message : String(error)}`);
    }

    await pluginLines(url, browser, sandboxToken);
  } finally {
    await browser.close();
    await stop(child);
  }
}

async function main() {
  ensureDependencies();
  const executablePath = ensureChromium();
  const work = mkdtempSync(join(tmpdir(), 'kavelin-bench-'));
  try {
    let distDir = givenDist();
    if (!distDir) {
      distDir = join(work, 'dist');
      console.log('=== build ===');
      execSync(`npx vite build --outDir "${distDir}" --emptyOutDir`, {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    await measure(executablePath, distDir, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    // the figures are informational: a broken run is reported, never a failing exit
    process.exit(0);
  },
);
