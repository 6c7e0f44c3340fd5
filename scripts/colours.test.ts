/*
 * Checks the colour scan at three levels: finding hex colours in a text, choosing which paths are
 * checked, and walking a real folder tree. The first two call pure functions with tables of cases.
 * The last writes a small repository into a temporary folder, as findColours reads from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findColours, hexColours, isChecked } from './colours.mjs';

describe('hexColours', () => {
  // The empty results guard the pattern's edges: "#app" has a letter outside a-f, "&#123;" has an
  // ampersand before the hash, and "#1" and "#12345" have lengths no hex colour has.
  it.each([
    ['a declaration', 'color: #fff;', ['#fff']],
    ['a prop, upper case', '<van-progress color="#FA2209" />', ['#FA2209']],
    ['with alpha', 'background: #ff780f80;', ['#ff780f80']],
    ['two in a gradient', 'linear-gradient(90deg, #ffc500, #ff9500)', ['#ffc500', '#ff9500']],
    ['a token', 'color: var(--app-grey-f2);', []],
    ['an id selector', '#app { height: 100%; }', []],
    ['an HTML character reference', '&#123;', []],
    ['a numbered name', "'#1 礼包'", []],
    ['five digits', '#12345', []],
  ])('%s', (_name, text, hexes) => {
    expect(hexColours(text).map((f) => f.hex)).toEqual(hexes);
  });

  it('tells the line', () => {
    expect(hexColours('a {\n  color: #333;\n}')).toEqual([{ line: 2, hex: '#333' }]);
  });
});

describe('isChecked', () => {
  // The refused paths cover each reason in turn: a theme file, the theme folder, a test, a
  // declaration file and an allowed file.
  it.each([
    ['src/components/navBar/NavBar.vue', true],
    ['src/components/cartList/tickMark.css', true],
    ['src/rules/wallet.ts', true],
    ['src/style.css', false],
    ['src/styles/tokens.css', false],
    ['src/rules/wallet.test.ts', false],
    ['src/env.d.ts', false],
    ['src/platform/images.ts', false],
  ])('%s: %s', (path, checked) => {
    expect(isChecked(path)).toBe(checked);
  });
});

describe('findColours', () => {
  it('lists the colours of the app outside the theme, with file and line', () => {
    const root = mkdtempSync(join(tmpdir(), 'kavelin-colours-'));
    // Creates the parent folders first, since writeFileSync does not.
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      // Only this file should be reported; the next three hold colours in the theme, in a test and
      // outside src/.
      put('src/components/a/A.vue', '<template><i /></template>\n<style>\ni { color: #999; }\n</style>\n');
      put('src/styles/tokens.css', ':root { --app-grey-99: #999; }');
      put('src/components/a/A.test.ts', "expect(x).toBe('#999');");
      put('server/src/page.ts', 'body { color: #333; }');
      expect(findColours(root)).toEqual([{ path: 'src/components/a/A.vue', line: 3, hex: '#999' }]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
