import type { Plugin } from 'vite';

/** V8's hint that a script's functions all run at load: it compiles them while the file streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The entry chunk and the start-up it loads (the shell and the home tab) carry the hint. The start-up calls most of its
 * functions, and compiling each one on its first call would sit on the main thread, inside the
 * start-up's own tasks; the browser's background thread compiles them as the file arrives instead.
 * Chunks of other screens load later and stay lazily compiled.
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: 'kavelin-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // last, after minification (which drops comments) and the preload helper Vite puts on top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the entry and the start-up it loads once the page's first view is drawn
        const eager = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          eager.add(chunk.fileName);
          for (const name of chunk.dynamicImports) eager.add(name);
        }
        for (const chunk of Object.values(bundle)) {
          if (
            chunk.type === 'chunk' &&
            eager.has(chunk.fileName) &&
            !chunk.code.startsWith(EAGER_COMPILE_HINT)
          ) {
            chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
            // the chunk's source map (emitted beside it) starts one line lower
            const mapFile = bundle[`${chunk.fileName}.map`];
            if (chunk.map && mapFile?.type === 'asset') {
              chunk.map.mappings = `;${chunk.map.mappings}`;
              mapFile.source = chunk.map.toString();
            }
          }
        }
      },
    },
  };
}
