/*
 * Runs the plugin's bundle hook on a hand-made bundle, without a build, and checks which chunks
 * get the hint and that the source map follows.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { EAGER_COMPILE_HINT, compileEntryEagerly } from './compileHints';

type Handler = (options: unknown, bundle: OutputBundle) => void;

function chunk(
  fileName: string,
  isEntry: boolean,
  code: string,
  mappings?: string,
  dynamicImports: string[] = [],
) {
  // toString reads mappings when called, so the map asset shows the shift only if the plugin
  // changes mappings before writing it.
  const map =
    mappings === undefined
      ? null
      : {
          mappings,
          toString() {
            return JSON.stringify({ mappings: this.mappings });
          },
        };
  return { type: 'chunk', fileName, isEntry, code, map, dynamicImports } as unknown as OutputBundle[string];
}

describe('compileEntryEagerly', () => {
  it('puts the hint on top of the entry and the start-up it loads only, the source map one line lower', () => {
    // index.js loads start.js, which loads Cart.js. Only one level below the entry is eager, so
    // Cart.js must stay as it is.
    const bundle: OutputBundle = {
      'index.js': chunk('index.js', true, 'const a=1;', 'AAAA', ['start.js']),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: '{}' } as OutputBundle[string],
      'start.js': chunk('start.js', false, 'const s=0;', undefined, ['Cart.js']),
      'Cart.js': chunk('Cart.js', false, 'const b=2;'),
    };
    const hook = compileEntryEagerly().generateBundle as { handler: Handler };
    hook.handler({}, bundle);
    hook.handler({}, bundle); // a second pass changes nothing
    const entry = bundle['index.js'] as { code: string; map: { mappings: string } };
    expect(entry.code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`);
    // In a source map a semicolon ends a generated line, so a leading one stands for the hint's
    // line, which has no source.
    expect(entry.map.mappings).toBe(';AAAA');
    expect(JSON.parse((bundle['index.js.map'] as { source: string }).source).mappings).toBe(';AAAA');
    expect((bundle['start.js'] as { code: string }).code).toBe(`${EAGER_COMPILE_HINT}\nconst s=0;`);
    expect((bundle['Cart.js'] as { code: string }).code).toBe('const b=2;');
  });
});
