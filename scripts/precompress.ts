/*
 * Compresses a Vite build's text files ahead of time. configResolved records the output folder,
 * then closeBundle, which runs once the bundle is on disk, walks that folder recursively and
 * writes Brotli and gzip copies beside the matching files.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Anchored at the end, so app.js.br does not match and a second pass skips earlier copies.
 */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/**
 * Counted before compression: 1023 bytes are skipped, 1024 are compressed.
 */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a .br and a .gz beside every text file of the build, so the server never compresses them. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavelin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!TEXT.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < MIN_BYTES) continue;
        writeFileSync(
          file + '.br',
          brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        );
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
      }
    },
  };
}
