/*
 * Sends injected requests to an app and checks the built files, the page, the security headers and
 * the compressed bodies it answers with. A temporary dist folder and a seeded in-memory database
 * are made once and shared by the tests. The app is created last, because its routes for built
 * files depend on what the folder holds at that moment. Where a rule needs input that the seed
 * does not give, the test calls the page helpers or the compression cache directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ops } from '../../src/wire/ops';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { openDatabase, type Db } from './db/database';
import { seed } from './db/seed';
import { readConfig } from './config';
import { createApp } from './app';
import { postForm } from './testForm';
import { CompressedAnswers } from './jsonCompression';
import { FIRST_CAROUSEL_ID, withFirstCarousel, withFirstSlide, withFirstViewDrawn } from './firstViewPage';
import { FIRST_VIEW_ID } from '../../src/wire/firstView';

let db: Db;
let dist: string;
let app: Awaited<ReturnType<typeof createApp>>;

const SCRIPT = 'console.log("kavelin");'.repeat(200);
const HOME_GOODS = ops.good.getHomeGoodList.path;

// The files have to be on disk before createApp runs: serveBuiltApp checks for the folder,
// index.html and assets once and reads the page into memory, so an index.html written later would
// get no page route.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kavelin-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><head><title>Kavelin</title></head><body><div id="app"></div></body>',
  );
  const script = join(dist, 'assets', 'index-AbC123.js');
  writeFileSync(script, SCRIPT);
  // The static plugin picks these siblings by Accept-Encoding, so each must carry the script's
  // full name plus .br or .gz.
  writeFileSync(script + '.br', brotliCompressSync(SCRIPT));
  writeFileSync(script + '.gz', gzipSync(SCRIPT));
  db = openDatabase(':memory:');
  const config = { ...readConfig({}), distDir: dist };
  seed(db, config);
  app = await createApp({ db, config });
});
afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('built files', () => {
  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the way back to
  // plain bytes. For identity the expected value is undefined, so the header must be absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('a hashed script asked with "%s" comes as %s, immutable', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC123.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // The plugin's maxAge of 365d in seconds: 365 × 86,400 = 31,536,000. Such a long life works
    // because the hash in the name changes with the content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('the page is revalidated on each use and announces the first slide before the scripts', async () => {
    const first = db.prepare('SELECT img_url FROM home_carousel ORDER BY sort, id LIMIT 1').get() as {
      img_url: string;
    };
    for (const url of ['/', '/index.html']) {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>Kavelin</title>');
      expect(res.body).toContain(
        `<link rel="preload" as="image" href="${first.img_url}" fetchpriority="high" crossorigin="anonymous">`,
      );
    }
  });

  // The columns are the picture address, its escaped form in the markup (undefined when the
  // picture must be ignored) and the CORS attribute. A path on this site gets crossorigin, the
  // full https address does not, and a script address, a protocol-relative address or no picture
  // adds nothing. In the second row the ampersand and both quotes become entities.
  it.each([
    ['/media/banner/1.png', '/media/banner/1.png', ' crossorigin="anonymous"'],
    ['https://cdn.example.com/a.png?x=1&y="2"', 'https://cdn.example.com/a.png?x=1&amp;y=&quot;2&quot;', ''],
    ['javascript:alert(1)', undefined, ''],
    ['//other.example.com/a.png', undefined, ''],
    [
      '/x"><script>alert(1)</script>',
      '/x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
      ' crossorigin="anonymous"',
    ],
    [undefined, undefined, ''],
  ])('first slide %j: announced and drawn as %j', (picture, address, cors) => {
    const html = '<head></head><body></body>';
    const announced = withFirstSlide(html, picture);
    const drawn = withFirstViewDrawn(html, picture);
    if (address === undefined) {
      expect(announced).toBe(html);
      expect(drawn).toBe(html);
      return;
    }
    // The whole string is compared, which also pins where the link lands: just before the closing
    // head tag, after two spaces.
    expect(announced).toBe(
      `<head>  <link rel="preload" as="image" href="${address}" fetchpriority="high"${cors}>\n  </head><body></body>`,
    );
    expect(drawn).toContain(
      `<div id="${FIRST_VIEW_ID}" aria-hidden="true"><div></div><p><img src="${address}"${cors} fetchpriority="high" alt=""></p></div>\n  </body>`,
    );
    expect(drawn).toMatch(new RegExp(`<style>#${FIRST_VIEW_ID}\\{[^<]*</style>\\n  </head>`));
    expect(drawn).not.toContain('<script>');
  });

  it('the page draws the first slide above the app, and a page without a body is left alone', async () => {
    const first = db.prepare('SELECT img_url FROM home_carousel ORDER BY sort, id LIMIT 1').get() as {
      img_url: string;
    };
    const res = await get('/');
    // The two spaces are the indent of the inserted block, which goes straight before the closing
    // body tag and so right after the app's div in this page.
    expect(res.body).toContain(`<div id="app"></div>  <div id="${FIRST_VIEW_ID}" aria-hidden="true">`);
    expect(res.body).toContain(
      `<img src="${first.img_url}" crossorigin="anonymous" fetchpriority="high" alt="">`,
    );
    expect(withFirstViewDrawn('<head></head>', first.img_url)).toBe('<head></head>');
  });

  it('the page carries the carousel answer as the asking host gets it, inert and unclosable', async () => {
    // Both requests send the same Host, because the page builds its first view for the origin
    // taken from that header; with different hosts the two answers could differ.
    const res = await get('/', { host: 'shop.test:8080' });
    const answer = await app.inject({
      method: 'POST',
      url: '/plugin/home_configuration/api_index/getCarouselInfo',
      headers: { host: 'shop.test:8080' },
    });
    // The lazy match stops at the first closing script tag, so an unescaped one inside the data
    // would cut the JSON short and make the parse below fail.
    const carried = new RegExp(
      `<script type="application/json" id="${FIRST_CAROUSEL_ID}">(.*?)</script>`,
    ).exec(res.body);
    expect(carried).not.toBeNull();
    expect(JSON.parse(carried![1])).toEqual(answer.json().data);
    // Two empty lists would also be equal, so the comparison needs at least one slide to mean
    // something.
    expect(answer.json().data.APP.length).toBeGreaterThan(0);

    const page = withFirstCarousel('<head></head>', { APP: [{ img_url: '</script><script>x()</script>' }] });
    expect(page).not.toContain('</script><script>');
    expect(withFirstCarousel('<head></head>', undefined)).toBe('<head></head>');
  });
});

describe('security headers', () => {
  // Turns a policy header into a map from directive name to its list of sources: "script-src
  // 'self'; object-src 'none'" gives two entries with one source each, quotes kept. A missing
  // header becomes the text "undefined", so looking up a real directive finds nothing and the
  // check fails.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('the app page gets a policy that runs only its own scripts and cannot be framed', async () => {
    const res = await get('/', { host: '127.0.0.1:9301' });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
    // what the app itself needs: Vant's inline styles, data:/blob: pictures, the web view, the chat socket
    expect(csp.get('style-src')).toContain("'unsafe-inline'");
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(csp.get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(csp.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'ws://127.0.0.1:*']));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('a Host header that is no host name adds no socket source', async () => {
    // The semicolon would end the current directive and begin a new script-src if the header were
    // copied into the policy.
    const res = await get('/', { host: "x;script-src 'unsafe-inline'" });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', "'self'", "'self'"]);
  });

  // The requests are wrapped in functions because this table is built before beforeAll has
  // assigned app.
  it.each([
    ['the page', () => get('/')],
    ['an answer', () => postForm(app, HOME_GOODS, { uid: '', page: 1, paginate: 10, type: '' })],
    ['a miss', () => get('/no/such/address')],
    ['a built file', () => get('/assets/index-AbC123.js')],
  ])('%s carries the same security headers as every answer', async (_what, ask) => {
    const res = await ask();
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    expect(directives(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it.each([['/plugin/chat/index/customer.html'], ['/pages/column/health']])(
    'the web view page %s may be framed by the app, by no one else',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      const csp = directives(res.headers['content-security-policy']);
      expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
      // Without script-src a browser falls back to default-src, so either one may carry the ban on
      // scripts.
      expect(csp.get('script-src') ?? csp.get('default-src')).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );
});

describe('compressed answers', () => {
  const homeGoods = (encoding: string) =>
    postForm(app, HOME_GOODS, { uid: '', page: 1, paginate: 10, type: '' }, { 'accept-encoding': encoding });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('an answer over 1 KiB comes %s-compressed with the same JSON', async (encoding, decode) => {
    const plain = await homeGoods('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: a body below the 1024-byte threshold would be sent unpacked, and the
    // checks below would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const packed = await homeGoods(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
  });

  // UTF-8 takes three bytes for a common Chinese character, so 400 of them have a length of 400
  // but weigh 1,200 bytes. The two length checks keep the sample in that gap, where counting
  // characters would leave the answer unpacked.
  it('an answer of mostly Chinese text is measured in bytes, not characters', async () => {
    const detail = (encoding: string) =>
      postForm(app, ops.good.getGoodDetail.path, { uid: '', id: 3 }, { 'accept-encoding': encoding });
    const plain = await detail('identity');
    expect(plain.body.length).toBeLessThan(1024);
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const packed = await detail('br');
    expect(packed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (b: Buffer) => b],
  ] as const)('a drawn picture asked with "%s" comes in it, the same drawing', async (encoding, decode) => {
    const url = '/media/detail/cable-75-1.svg';
    const plain = await get(url, { 'accept-encoding': 'identity' });
    expect(plain.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // Asked twice with the same encoding, to show that a repeat gives the same bytes as the first
    // answer.
    const [first, again] = [
      await get(url, { 'accept-encoding': encoding }),
      await get(url, { 'accept-encoding': encoding }),
    ];
    expect(first.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(decode(first.rawPayload).toString()).toBe(plain.body);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('repeats are compressed once, and the oldest fall out past the byte limit', () => {
    // The first text is 208 characters long and the five after it 214 each, so 1,278 characters of
    // source text go in against a limit of 600.
    const answers = new CompressedAnswers(600);
    const a = JSON.stringify({ a: 'x'.repeat(200) });
    const first = answers.get(a, 'gzip');
    // toBe compares identity: packing the text again would give an equal body but a different
    // object.
    expect(answers.get(a, 'gzip')).toBe(first);
    for (let i = 0; i < 5; i++) answers.get(JSON.stringify({ i, b: 'y'.repeat(200) }), 'gzip');
    expect(answers.get(a, 'gzip')).not.toBe(first);
  });
});
