// Finds import cycles among the app's and the sandbox's modules (.ts and .vue). Type-only imports and
// dynamic import() are left out: they are not evaluated with the module. Exits 1 on a cycle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Folders named on the command line replace both defaults.
 */
const roots = (process.argv.length > 2 ? process.argv.slice(2) : ['src', 'server/src']).map((r) =>
  resolve(r),
);
const alias = resolve('src');

/**
 * Tests and declaration files are left out, so they are never nodes of the graph.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Group 3 holds the module of an import or export with a from clause, which may span lines; group
 * 4 that of a bare import for its side effects. The lookahead drops "import type" and "export
 * type".
 */
const IMPORT =
  /^\s*(import|export)\s+(?!type\b)([\s\S]*?)\s+from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

function specifiers(source) {
  const found = [];
  for (const match of source.matchAll(IMPORT)) {
    const clause = match[2] ?? '';
    // `import { type A, type B } from` brings nothing at run time either
    if (
      clause &&
      /^\{[^}]*\}$/.test(clause.trim()) &&
      clause
        .replace(/[{}\s]/g, '')
        .split(',')
        .every((p) => p === '' || p.startsWith('type'))
    )
      continue;
    found.push(match[3] ?? match[4]);
  }
  return found;
}

/**
 * Gives the file an import means, or null for a package. "@/" starts at src, "." at the importing
 * file's folder.
 */
function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(alias, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  // The isFile test matters: for a folder "ops" the bare path exists but is no module, so the
  // search goes on to "ops.ts" and at last "ops/index.ts".
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const graph = new Map();
for (const file of roots.flatMap(files)) {
  // Only the script blocks of a .vue file are searched, joined by line breaks so that each import
  // still starts a line.
  let source = readFileSync(file, 'utf8');
  if (file.endsWith('.vue'))
    source = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  graph.set(
    file,
    specifiers(source)
      .map((s) => resolveImport(file, s))
      .filter(Boolean),
  );
}

// Tarjan's strongly connected components
let index = 0;
const stack = [];
/**
 * For each visited module: its visiting number, the lowest number it is known to reach on the
 * stack, and whether it is still on the stack.
 */
const meta = new Map();
const cycles = [];
function visit(node) {
  meta.set(node, { index, low: index, onStack: true });
  index += 1;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    // Imports of files outside the scanned folders, or of kinds not scanned, are no nodes and
    // cannot be visited.
    if (!graph.has(next)) continue;
    if (!meta.has(next)) {
      visit(next);
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
    } else if (meta.get(next).onStack) {
      meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
    }
  }
  // Equal numbers mark the first visited module of a component, and everything above it on the
  // stack belongs to it. For a (0) and b (1) importing each other, b's low falls to 0, so b waits
  // and a takes both off.
  if (meta.get(node).low === meta.get(node).index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      meta.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    // A component of one module is a cycle only if the module imports itself.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component);
  }
}
// One start may not reach every module, so each one still unvisited starts a search.
for (const node of graph.keys()) if (!meta.has(node)) visit(node);

if (cycles.length === 0) {
  console.log(`no import cycles in ${graph.size} modules`);
} else {
  for (const component of cycles) {
    console.error(`import cycle among ${component.length} modules:`);
    for (const file of component.sort()) console.error(`  ${relative(process.cwd(), file)}`);
  }
  process.exit(1);
}
