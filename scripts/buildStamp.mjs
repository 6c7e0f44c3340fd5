// Whether the built app is that of the sources: a digest of everything the build reads, kept
// with a digest of the built page after a successful build.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/** What `vite build` reads, relative to the project folder (folders are read whole). */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/precompress.ts',
  'scripts/installable.ts',
  'package-lock.json',
  'tsconfig.json',
];

/** Kept outside the build folder, which the server serves whole. */
export const STAMP_FILE = 'node_modules/.cache/kavelin/build-stamp';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of the build's inputs: file names and contents, and the VITE_ settings it bakes in. */
export function sourceDigest(root, env = process.env) {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(join(root, input))) {
      // tests next to the sources are not part of the app
      if (/\.test\.ts$/.test(file)) continue;
      hash.update(relative(root, file).split(sep).join('/') + '\0');
      hash.update(readFileSync(file));
      hash.update('\0');
    }
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()) {
    hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

const pageDigest = (outDir) => {
  const page = join(outDir, 'index.html');
  return existsSync(page) ? createHash('sha256').update(readFileSync(page)).digest('hex') : '';
};

/**
 * True when `outDir` holds the build the stamp names and the stamp is that of `digest`; the page
 * (which names every hashed file) is in the stamp too, so a build made by hand since is noticed.
 */
export function buildIsCurrent(stampFile, outDir, digest) {
  const page = pageDigest(outDir);
  if (!page || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').trim() === `${digest} ${page}`;
}

export function writeStamp(stampFile, outDir, digest) {
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${digest} ${pageDigest(outDir)}\n`);
}
