// npm run bench: builds the app, serves it from a fresh sandbox and prints one table of what a
// phone gets, each figure beside the floor measured in the same run and its target: Lighthouse
// mobile on the home tab beside a bare page holding only the first slide's picture (bytes as they
// came over the wire), time from a tap to the painted frame for the goods detail and the cart
// (beside what the same taps take with no app work), the sandbox's throughput, and members paying
// side by side (beside what the password hash alone allows). Medians of interleaved runs, so a
// busy machine weighs on every figure and its floor alike.
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { firstSlideTag, writeBarePage } from './bench/barePage.mjs';
import { median } from './bench/common.mjs';
import { cartMarkup, floorOnce } from './bench/floor.mjs';
import { cartOnce, detailOnce, prepareCart } from './bench/goods.mjs';
import { bandColourTimes } from './bench/home.mjs';
import { lighthouseOnce } from './bench/lighthouse.mjs';
import { payingFigures } from './bench/paying.mjs';
import { THROUGHPUT_CASES, throughput } from './bench/throughput.mjs';
import { CHROMIUM_ARGS, ensureChineseFont, ensureChromium, ensureDependencies } from './ensure.mjs';

/**
 * Number of interleaved rounds in measure, 5 unless BENCH_RUNS is set. A round adds one sample to
 * most figures, and several to the cart ticks.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// requests per second measured before the statement cache, the indexes and the answer cache
const THROUGHPUT_BEFORE = { 'home goods': 2400, 'goods list': 2400, 'goods detail': 2400 };

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * One decimal below 100, none above: 16.66 gives '16.7 ms', 250.4 gives '250 ms'. Undefined and
 * NaN, left by a failed measurement, give 'n/a'.
 */
const msText = (value) => (Number.isFinite(value) ? `${value.toFixed(value < 100 ? 1 : 0)} ms` : 'n/a');

/**
 * Listening on port 0 lets the system choose a free port, which is read back before the server
 * closes.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Resolves only once the server has closed, because the browser has to bind this same port
      // next.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the server on its own database and waits until it prints its address. The promise settles
 * on whichever comes first: the address, an early exit or 30 seconds without either. The caller
 * owns the child and must stop it.
 */
function startSandbox(distDir, dbFile) {
  // node itself (not npx), so the stop signal reaches the server and no server outlives the bench
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: process.env.BENCH_PORT ?? '0',
      SANDBOX_DB: dbFile,
      SANDBOX_DIST: distDir,
      SANDBOX_QUIET: '1',
      SANDBOX_TOKEN: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('sandbox did not start:\n' + out)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // Searches all output so far, since an address can arrive split over two chunks. The slash
      // after the digits is needed: without it a chunk ending in ':80' of ':8080/' would match
      // with half the port.
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        // the sandbox token, read as any tool would: from the file beside the database
        const sandboxToken = readFileSync(join(dirname(dbFile), 'sandbox-token'), 'utf8').trim();
        // Later chunks match again because the text is kept, but a settled promise ignores further
        // calls.
        resolve({ url: match[1] + '/', child, sandboxToken });
      }
    });
    // Collected with the normal output so that a failed start can show what the server complained
    // about.
    child.stderr.on('data', (chunk) => (out += chunk));
    // Also fires on the ordinary stop at the end, where it has no effect because the promise has
    // long been resolved.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${out}`)));
  });
}

/**
 * Waits for the exit and not only for the signal, so the server is gone before main removes the
 * folder with its database. A child that has already exited with a code would never fire the event
 * again, hence the early return.
 */
function stop(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/**
 * The helpers imported at the top, which moduleLines must not treat as plug-ins. A new helper
 * belongs in this list, or it is imported there too and, if it exports `run`, run as a plug-in.
 */
const OWN_MODULES = new Set([
  'barePage.mjs',
  'common.mjs',
  'floor.mjs',
  'goods.mjs',
  'home.mjs',
  'lighthouse.mjs',
  'paying.mjs',
  'throughput.mjs',
]);

/** Every other scripts/bench/*.mjs exporting `async run({ url, browser, sandboxToken })` adds its own lines. */
async function moduleLines(url, browser, sandboxToken) {
  // Relative to the working directory, so the bench has to be started in the repository root.
  const dir = join(process.cwd(), 'scripts/bench');
  const names = readdirSync(dir)
    .filter((name) => name.endsWith('.mjs') && !OWN_MODULES.has(name))
    .sort();
  for (const name of names) {
    // A dynamic import needs a file URL, since an absolute Windows path is not a valid module
    // specifier.
    const plugin = await attempt(name, () => import(pathToFileURL(join(dir, name)).href));
    // Covers both a module that failed to load, where attempt gave undefined, and one that has no
    // `run`.
    if (typeof plugin?.run !== 'function') continue;
    console.log(`\n--- ${name} ---`);
    const lines = await attempt(name, () => plugin.run({ url, browser, sandboxToken }));
    // Accepts one line, an array of lines or nothing: concat wraps 'a' into ['a'] and spreads an
    // array, and a failed run becomes an empty list.
    for (const line of [].concat(lines ?? [])) console.log(String(line));
  }
}

/** `--dist <folder>` measures an app built beforehand instead of building one. */
function givenDist() {
  const at = process.argv.indexOf('--dist');
  // Without the flag, or with nothing after it, this gives undefined and main builds the app.
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** Bytes of built stylesheets that embed a font: any screen opening one would download it. */
function embeddedFontBytes(distDir) {
  // Counts the whole stylesheet, not only the font inside it, as the browser downloads the file in
  // one piece.
  const dir = join(distDir, 'assets');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .filter((text) => text.includes('@font-face'))
    .reduce((sum, text) => sum + Buffer.byteLength(text), 0);
}

/**
 * Runs one measurement and gives its result, or undefined after printing the first line of the
 * error. A failed figure therefore costs only its own cells and the bench goes on; callers must be
 * ready for undefined. Calling `work` inside the try catches a synchronous throw as well as a
 * rejection.
 */
async function attempt(label, work) {
  try {
    return await work();
  } catch (error) {
    console.log(`  ${label} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
    return undefined;
  }
}

/** One table: each figure beside the floor measured in the same run, their ratio and the target. */
function printTable(rows) {
  // The last column has no heading; it holds the verdict.
  const head = ['figure', 'median', 'floor', 'ratio', 'target', ''];
  const cells = [head, ...rows.map((r) => r.map((c) => String(c ?? '')))];
  // Rows may have fewer cells than the heading; missing ones count as empty, so purely informative
  // rows can stop after the value.
  const widths = head.map((_, c) => Math.max(...cells.map((r) => (r[c] ?? '').length)));
  // The median, floor and ratio columns are aligned right so that their figures line up.
  const right = new Set([1, 2, 3]);
  for (const r of cells)
    console.log(
      r
        .map((c, i) => (right.has(i) ? (c ?? '').padStart(widths[i]) : (c ?? '').padEnd(widths[i])))
        .join('  ')
        .trimEnd(),
    );
}

/**
 * `value` only tells whether there was a measurement, `within` decides the result. Undefined or
 * NaN gives '?', so a figure that could not be taken is not shown as a miss.
 */
const verdict = (value, within) => (!Number.isFinite(value) ? '?' : within ? 'ok' : 'MISS');
/**
 * A missing or zero floor makes the quotient NaN or infinite and leaves the cell empty.
 */
const ratioText = (value, floor) => (Number.isFinite(value / floor) ? `${(value / floor).toFixed(2)} ×` : '');

/** A figure read against its floor: within `most` times the floor (or at least `least` times it). */
function againstFloor(name, value, floor, text, { most, least }) {
  // Callers pass either `most` or `least`. With most 1.33, 130 ms over a floor of 100 ms is 1.30
  // and ok; with least 0.8, 30 a second against 40 is 0.75 and a MISS. If either side is missing
  // the ratio is NaN and the verdict '?'.
  const ratio = value / floor;
  const target = most !== undefined ? `≤ ${most} × floor` : `≥ ${least} × floor`;
  const within = most !== undefined ? ratio <= most : ratio >= least;
  return [name, text(value), text(floor), ratioText(value, floor), target, verdict(ratio, within)];
}

/**
 * Runs the whole measurement against one sandbox: set-up, interleaved page rounds, then the load
 * tests, and the table last. `distDir` must be a folder it may write to, as the bare page is put
 * there.
 */
async function measure(executablePath, distDir, work, chineseFont) {
  const { url, child, sandboxToken } = await startSandbox(distDir, join(work, 'shop.db'));
  const sandboxHeaders = { 'x-sandbox-token': sandboxToken };
  // Loaded only here, after main has run ensureDependencies.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  // Lighthouse reaches its browser through a debugging port, so it gets a second browser of its
  // own; the tap timings use the first.
  const lhPort = await freePort();
  const lhBrowser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${lhPort}`],
  });
  // Only successful samples are added, so these lists can differ in length; each median covers
  // what its list holds.
  const lh = [];
  const bare = [];
  const detail = [];
  const cartList = [];
  const cartTick = [];
  const listFloor = [];
  const tickFloor = [];
  try {
    console.log(`sandbox at ${url}`);
    // Needs the running sandbox, because the picture tag comes from its first slide. The result is
    // the page's path, appended to the address later.
    const barePath = await attempt('bare page', async () => writeBarePage(distDir, await firstSlideTag(url)));
    // If this fails, the cart and its floor are skipped in all rounds, while the other figures are
    // still taken.
    const member = await attempt('cart set-up', () => prepareCart(browser, url, sandboxHeaders));
    const markup = member && (await attempt('cart markup', () => cartMarkup(browser, url, member)));
    // Each round measures a figure and its floor shortly after one another, so a slow spell of the
    // machine affects both and the ratio stays meaningful.
    for (let i = 0; i < RUNS; i++) {
      const figures = await attempt('lighthouse', () => lighthouseOnce(lhPort, url));
      if (figures) {
        lh.push(figures);
        console.log(
          `  run ${i + 1}: score ${figures.score}, FCP ${msText(figures.fcp)}, LCP ${msText(figures.lcp)}, ` +
            `TBT ${msText(figures.tbt)}, CLS ${figures.cls.toFixed(3)}, JS+CSS ${kib(figures.scriptStyle)}, CPU ${figures.cpu}`,
        );
      }
      // The address already ends in a slash, so the path is simply appended.
      const floorFigures =
        barePath && (await attempt('bare page', () => lighthouseOnce(lhPort, url + barePath)));
      if (floorFigures) {
        bare.push(floorFigures);
        console.log(`         bare page: FCP ${msText(floorFigures.fcp)}, LCP ${msText(floorFigures.lcp)}`);
      }
      const opened = await attempt('goods detail', () => detailOnce(browser, url));
      if (opened !== undefined) detail.push(opened);
      if (member) {
        const cart = await attempt('cart', () => cartOnce(browser, url, member, i));
        if (cart) {
          cartList.push(cart.list);
          // Ticks are spread into one flat list: 5 rounds of 3 ticks give a median over 15
          // samples, not a median of medians.
          cartTick.push(...cart.ticks);
        }
      }
      const floor = markup && (await attempt('floor', () => floorOnce(browser, url, member, markup, i)));
      if (floor) {
        listFloor.push(floor.list);
        tickFloor.push(...floor.ticks);
      }
    }
    // Load tests start after the last page round, so their traffic does not slow the paint
    // timings. They run one after another for the same reason, and a failed case leaves undefined
    // under its name.
    const rps = {};
    for (const [name, path, body] of THROUGHPUT_CASES) {
      rps[name] = await attempt(`throughput ${name}`, () => throughput(url, path, body));
    }
    const band = await attempt('band colour', () => bandColourTimes(browser, url));
    console.log('paying: 50 members ordering and paying by balance side by side...');
    const pay = await attempt('paying', () => payingFigures({ url, sandboxToken }));

    const fontCss = embeddedFontBytes(distDir);
    // Undefined when no Lighthouse run succeeded; the file listing is then left out.
    const last = lh.at(-1);
    if (last) {
      console.log('\nscripts, styles and fonts of the first view (last run, as transferred):');
      // Largest transfer first. Wire is the size as transferred, body the size of the content
      // itself.
      for (const file of last.files.sort((a, b) => b.wire - a.wire)) {
        console.log(
          `  ${file.path.padEnd(48)} ${kib(file.wire).padStart(10)} wire ${kib(file.size).padStart(10)} body`,
        );
      }
    }
    if (pay && !pay.exact) console.log(`\npaying left these wrong: ${pay.problems.join('; ')}`);

    // Median of one key over the Lighthouse runs, or over the bare page runs when `bare` is passed
    // as the floor.
    const m = (key, list = lh) => median(list.map((r) => r[key]));
    // Takes the difference within each run before the median. For totals 100, 90, 120 and early
    // parts 60, 70, 65 the differences are 40, 20, 55 and the result 40; subtracting the medians
    // would give 35, a mix of different runs.
    const idleFetch = median(lh.map((r) => r.scriptStyleAll - r.scriptStyle));
    // Cells follow the table's heading: figure, median, floor, ratio, target, verdict. The layout
    // shift limit of 0.0005 matches the three decimals shown, so a value that passes prints as
    // 0.000.
    const rows = [
      ['machine CPU figure (benchmark index)', String(m('cpu'))],
      [
        'Chinese font for the page',
        chineseFont ? 'yes' : 'none',
        '',
        '',
        'installed',
        verdict(1, chineseFont),
      ],
      ['Lighthouse mobile score', String(m('score')), '', '', '100', verdict(m('score'), m('score') >= 100)],
      againstFloor('first contentful paint (floor: bare page)', m('fcp'), m('fcp', bare), msText, {
        most: 1.33,
      }),
      againstFloor('largest contentful paint (floor: bare page)', m('lcp'), m('lcp', bare), msText, {
        most: 1.33,
      }),
      ['total blocking time', msText(m('tbt')), '', '', '≤ 50 ms', verdict(m('tbt'), m('tbt') <= 50)],
      ['cumulative layout shift', m('cls').toFixed(3), '', '', '0', verdict(m('cls'), m('cls') < 0.0005)],
      ['speed index', msText(m('si')), msText(m('si', bare))],
      [
        'JS+CSS requested before the LCP, over the wire',
        kib(m('scriptStyle')),
        '',
        '',
        '≤ 75 KiB',
        verdict(m('scriptStyle'), m('scriptStyle') <= 75 * 1024),
      ],
      ['JS+CSS fetched after it (start-up, idle fetch)', kib(idleFetch)],
      ['fonts over the wire', kib(m('fonts')), '', '', '0 KiB', verdict(m('fonts'), m('fonts') === 0)],
      [
        'stylesheets embedding a font (any screen)',
        kib(fontCss),
        '',
        '',
        '0 KiB',
        verdict(fontCss, fontCss === 0),
      ],
      ['pictures over the wire', kib(m('images'))],
      ['all bytes over the wire', kib(m('total'))],
      [
        'goods detail: tap to painted name',
        msText(median(detail)),
        '',
        '',
        '≤ 60 ms',
        verdict(median(detail), median(detail) <= 60),
      ],
      againstFloor(
        `cart (${member?.added ?? '?'} entries): tap to painted list (floor: rows as HTML)`,
        median(cartList),
        median(listFloor),
        msText,
        { most: 1.2 },
      ),
      againstFloor(
        'cart: tick to painted, 3 a run (floor: a bare listener, same change)',
        median(cartTick),
        median(tickFloor),
        msText,
        {
          most: 1.2,
        },
      ),
      ...THROUGHPUT_CASES.map(([name]) => {
        // The target is twice the earlier rate, 4800 requests per second for 2400. The names in
        // THROUGHPUT_CASES must be keys of THROUGHPUT_BEFORE, or the target becomes NaN.
        const target = THROUGHPUT_BEFORE[name] * 2;
        const value = rps[name];
        return [
          `sandbox ${name}, 10 connections`,
          value ? `${Math.round(value)} req/s` : 'n/a',
          '',
          '',
          `≥ ${target} req/s`,
          verdict(value, value >= target),
        ];
      }),
      [
        'band colour per slide change (worst)',
        msText(band?.worst),
        '',
        '',
        '< 2 ms',
        verdict(band?.worst, band?.worst < 2),
      ],
      againstFloor(
        `order and pay by balance, ${pay?.members ?? 50} members, ${pay?.seconds ?? '?'} s (floor: ${pay?.hashPool ?? '?'}-thread hash alone)`,
        pay?.pairsPerSecond,
        pay?.hashPerSecond,
        (v) => (Number.isFinite(v) ? `${v.toFixed(1)}/s` : 'n/a'),
        { least: 0.8 },
      ),
      ['  order creation p50 / p99', pay ? `${msText(pay.orderP50)} / ${msText(pay.orderP99)}` : 'n/a'],
      ['  balance payment p50 / p99', pay ? `${msText(pay.payP50)} / ${msText(pay.payP99)}` : 'n/a'],
      [
        '  GET /version.txt meanwhile, p99 (p50 beside)',
        msText(pay?.probeP99),
        msText(pay?.probeP50),
        '',
        '≤ 20 ms',
        verdict(pay?.probeP99, pay?.probeP99 <= 20),
      ],
      [
        '  balances and stock afterwards',
        pay ? (pay.exact ? 'exact' : 'WRONG') : 'n/a',
        '',
        '',
        'exact',
        verdict(pay ? 1 : NaN, pay?.exact),
      ],
    ];
    // Plug-ins run while the sandbox and browser are still up, and before the table is printed, so
    // the table stays at the end of the output.
    await moduleLines(url, browser, sandboxToken);
    console.log(`\n=== each figure beside its floor, medians of ${lh.length} interleaved runs ===`);
    printTable(rows);
  } finally {
    // The browsers close before the server they talk to, and this also happens when a step above
    // throws.
    await browser.close();
    await lhBrowser.close();
    await stop(child);
  }
}

async function main() {
  // Dependencies come first, ahead of the browser check and of the build, which needs the
  // installed packages.
  ensureDependencies();
  const executablePath = ensureChromium();
  const chineseFont = ensureChineseFont();
  // Holds the built app and the sandbox database, so removing this one folder cleans up after the
  // run.
  const work = mkdtempSync(join(tmpdir(), 'kavelin-bench-'));
  try {
    const given = givenDist();
    const distDir = join(work, 'dist');
    if (given) {
      // a copy, so the bare page written beside the app stays out of the given folder
      cpSync(given, distDir, { recursive: true });
    } else {
      console.log('=== build ===');
      // The quotes keep a temporary path with spaces in one piece, and --emptyOutDir is stated
      // because Vite does not empty a folder outside the project by itself. Only error output is
      // shown; a failed build throws and ends the bench.
      execSync(`npx vite build --outDir "${distDir}" --emptyOutDir`, {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    // The await matters: without it the finally block would delete the app and database while they
    // are in use.
    await measure(executablePath, distDir, work, chineseFont);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open by a browser or socket cannot keep the process alive.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    // the figures are informational: a broken run is reported, never a failing exit
    process.exit(0);
  },
);
