import { describe, expect, it } from 'vitest';
import { findPage } from './pageTable';

// every screen's source, keyed by its file: the file path is the page path
const sources = import.meta.glob<string>('/src/pages/**/*.vue', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const screens = Object.entries(sources).map(([file, source]) => ({
  path: file.replace(/^\/src\//, '').replace(/\.vue$/, ''),
  source,
}));

/** The page paths a screen names when it reads its query. */
const namedPaths = (source: string) =>
  [...source.matchAll(/\b(?:onLoad|usePage)<'([^']+)'>/g)].map((match) => match[1]);

/** Query reads that name no page path: a load hook taking a parameter, a context's query. */
const untypedReads = (source: string) => [
  ...source.matchAll(/\bonLoad\(\s*(?:\(\s*[^)\s]|[A-Za-z_$])[^\n]*/g),
  ...source.matchAll(/\b(?:usePage\(\)|\w+)\.query\b[^\n]*/g),
];

describe('screens read their query under their own page path', () => {
  const reading = screens.filter((screen) => namedPaths(screen.source).length > 0);

  it('finds the screens that read a query', () => {
    expect(reading.length).toBeGreaterThanOrEqual(29);
  });

  it.each(reading.map((screen) => [screen.path, screen] as const))(
    '%s names its own path',
    (path, screen) => {
      expect(findPage(path)).toBeDefined();
      expect(new Set(namedPaths(screen.source))).toEqual(new Set([path]));
    },
  );

  it('no screen reads its query without naming its path', () => {
    const found = screens.flatMap((screen) =>
      untypedReads(screen.source).map((read) => `${screen.path}: ${read[0]}`),
    );
    expect(found).toEqual([]);
  });
});
