// Refuses hex colours in the app's sources: components name a theme token instead. Allowed are the
// theme files, tests (their expected values), and code that paints pictures rather than styles.
// Exits 1 with every place found. The sandbox's own pages and the picture scripts are not the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const THEME_FILES = ['src/style.css', 'src/styles/'];
/** Files that may hold hex colours, each with the reason. */
export const ALLOWED = {
  'src/platform/images.ts': 'paints a canvas: the white under a picture turned into a JPEG',
};

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;

/** The hex colours in a text, with their line numbers (from 1). */
export function hexColours(text) {
  return text
    .split('\n')
    .flatMap((line, i) => [...line.matchAll(HEX)].map((m) => ({ line: i + 1, hex: m[0] })));
}

/** Whether a file (path from the repository root, with "/") is checked. */
export function isChecked(path) {
  if (!/\.(vue|ts|tsx|js|mjs|css)$/.test(path) || /\.(test|d)\.ts$/.test(path)) return false;
  if (THEME_FILES.some((theme) => (theme.endsWith('/') ? path.startsWith(theme) : path === theme)))
    return false;
  return !(path in ALLOWED);
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Every hex colour in the checked files below `root`'s src/. */
export function findColours(root) {
  return files(join(root, 'src'))
    .map((path) => relative(root, path).split(sep).join('/'))
    .filter(isChecked)
    .flatMap((path) =>
      hexColours(readFileSync(join(root, path), 'utf8')).map((found) => ({ path, ...found })),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findColours(process.cwd());
  if (found.length === 0) {
    console.log('no hex colours outside the theme');
  } else {
    for (const { path, line, hex } of found) console.error(`${path}:${line}: ${hex}`);
    console.error(
      `\n${found.length} hex colours: use a token of src/styles/tokens.css (add one there if none fits)`,
    );
    process.exit(1);
  }
}
