/*
 * Checks the build stamp against a small throwaway project on disk. Each test gets a fresh
 * temporary folder with build inputs and two files outside them, removed again afterwards. The
 * digest tests change one file or variable and compare the digests before and after; the stamp
 * tests write a page and a stamp, then alter the sources or the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, sourceDigest, writeStamp } from './buildStamp.mjs';

let root: string;
/**
 * Creates the parent folders first, so a test can name any nested path; an existing file is
 * overwritten, which is how the cases change one.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kavelin-stamp-'));
  put('src/main.ts', 'start()');
  put('src/rules/money.ts', 'export {}');
  put('public/static/icons/a.svg', '<svg/>');
  put('index.html', '<html></html>');
  put('vite.config.ts', 'export default {}');
  put('package-lock.json', '{}');
  // This file and the README are outside BUILD_INPUTS; the cases below that expect an unchanged
  // digest edit them.
  put('server/src/main.ts', 'listen()');
  put('README.md', '# read me');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('sourceDigest', () => {
  // The changes are functions because the table is built while tests are collected, before
  // beforeEach has set root.
  it.each([
    ['a source changes', () => put('src/rules/money.ts', 'export const x = 1')],
    ['a source is added', () => put('src/rules/cart.ts', '')],
    ['a public file changes', () => put('public/static/icons/a.svg', '<svg></svg>')],
    ['the page changes', () => put('index.html', '<html lang="zh-CN"></html>')],
    ['the build configuration changes', () => put('vite.config.ts', 'export default { base: "/" }')],
    ['the locked dependencies change', () => put('package-lock.json', '{"v":2}')],
    [
      'a file moves to another name',
      () => (rmSync(join(root, 'src/main.ts')), put('src/main2.ts', 'start()')),
    ],
  ])('changes when %s', (_name, change) => {
    // The empty env keeps VITE_ variables of the machine out, so only the file change can move the
    // digest.
    const before = sourceDigest(root, {});
    change();
    expect(sourceDigest(root, {})).not.toBe(before);
  });

  it.each([
    ['the server changes', () => put('server/src/main.ts', 'listen(1)')],
    ['the README changes', () => put('README.md', '# other')],
    ['a test beside the sources changes', () => put('src/rules/money.test.ts', 'it()')],
  ])('stays when %s', (_name, change) => {
    const before = sourceDigest(root, {});
    change();
    expect(sourceDigest(root, {})).toBe(before);
  });

  it('follows the VITE_ settings baked into the build and no other variable', () => {
    const plain = sourceDigest(root, { PATH: '/bin' });
    expect(sourceDigest(root, { PATH: '/usr/bin' })).toBe(plain);
    expect(sourceDigest(root, { VITE_BASE_URL: 'https://shop.example/' })).not.toBe(plain);
  });
});

describe('buildIsCurrent', () => {
  // Functions again, as root differs for each test and is not set yet here.
  const stamp = () => join(root, 'node_modules/.cache/stamp');
  const dist = () => join(root, 'dist');

  it('is true only after a stamped build of the same sources', () => {
    const digest = sourceDigest(root, {});
    put('dist/index.html', '<script src="./assets/index-a.js"></script>');
    expect(buildIsCurrent(stamp(), dist(), digest)).toBe(false);
    writeStamp(stamp(), dist(), digest);
    expect(buildIsCurrent(stamp(), dist(), digest)).toBe(true);
    // Page and stamp stay as they were; only the digest passed in is new, and it no longer matches
    // the stamp's first part.
    put('src/main.ts', 'start(1)');
    expect(buildIsCurrent(stamp(), dist(), sourceDigest(root, {}))).toBe(false);
  });

  it.each([
    ['the build was removed', () => rmSync(join(root, 'dist'), { recursive: true })],
    [
      'another build was made by hand',
      () => put('dist/index.html', '<script src="./assets/index-b.js"></script>'),
    ],
  ])('is false when %s', (_name, change) => {
    const digest = sourceDigest(root, {});
    put('dist/index.html', '<script src="./assets/index-a.js"></script>');
    writeStamp(stamp(), dist(), digest);
    // The digest is not taken again, so the false comes from the page alone: gone, or with other
    // content than the stamped one.
    change();
    expect(buildIsCurrent(stamp(), dist(), digest)).toBe(false);
  });
});
