import type { JsonSchema } from '../apiDoc/jsonSchema';

/** How a value departs from its schema: the paths of missing fields and of fields of another kind. */
export interface Departures {
  missing: string[];
  wrongType: string[];
}

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object';

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const type = typeof value;
  return type === 'number' || type === 'string' || type === 'boolean' ? type : 'object';
}

const KIND_WORD: Record<Kind, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a number',
  boolean: 'a flag',
  null: 'null',
  array: 'a list',
  object: 'a record',
};

function admits(types: string | string[], value: unknown): boolean {
  const kind = kindOf(value);
  return [types]
    .flat()
    .some((t) => t === kind || (t === 'integer' && kind === 'number' && Number.isInteger(value)));
}

/**
 * Compares a value with a schema of the answer shapes (`type`, `properties`, `required`,
 * `additionalProperties`, `patternProperties`, `items`, `anyOf`, `oneOf`, `const`, `$ref`). A field
 * path reads like `data[].goodsname`; list entries share one path, so a fault is told once.
 */
export function departures(
  value: unknown,
  schema: JsonSchema,
  schemas: Record<string, JsonSchema>,
  path = 'data',
): Departures {
  const found: Departures = { missing: [], wrongType: [] };
  // an envelope without `data` reads as one whose data is null
  if (value === undefined && count(null, schema, path) > 0) found.missing.push(path);
  else walk(value ?? null, schema, path);
  return { missing: [...new Set(found.missing)], wrongType: [...new Set(found.wrongType)] };

  function resolve(s: JsonSchema): JsonSchema {
    if (!s.$ref) return s;
    const target = schemas[s.$ref.replace('#/components/schemas/', '')];
    if (!target) throw new Error(`no shape ${s.$ref}`);
    return resolve(target);
  }

  function count(v: unknown, s: JsonSchema, at: string): number {
    const before = departures(v, s, schemas, at);
    return before.missing.length + before.wrongType.length;
  }

  function walk(v: unknown, raw: JsonSchema, at: string): void {
    const s = resolve(raw);
    const branches = s.anyOf ?? s.oneOf;
    if (branches) {
      const fitting = branches.map(resolve).filter((b) => b.type === undefined || admits(b.type, v));
      if (fitting.length === 0) {
        found.wrongType.push(`${at} (${KIND_WORD[kindOf(v)]})`);
        return;
      }
      // the branch the value comes closest to tells what is wrong with it
      const best = fitting.reduce((a, b) => (count(v, b, at) < count(v, a, at) ? b : a));
      walk(v, best, at);
      return;
    }
    if (s.type !== undefined && !admits(s.type, v)) {
      found.wrongType.push(`${at} (${KIND_WORD[kindOf(v)]})`);
      return;
    }
    if (s.const !== undefined && v !== s.const) {
      found.wrongType.push(`${at} (${JSON.stringify(v)})`);
      return;
    }
    if (Array.isArray(v)) {
      if (s.items) v.forEach((item) => walk(item, s.items!, `${at}[]`));
      return;
    }
    if (kindOf(v) !== 'object') return;
    const record = v as Record<string, unknown>;
    for (const key of s.required ?? []) if (!(key in record)) found.missing.push(`${at}.${key}`);
    for (const [key, field] of Object.entries(record)) {
      const known = s.properties?.[key];
      if (known) {
        walk(field, known, `${at}.${key}`);
        continue;
      }
      const pattern = Object.entries(s.patternProperties ?? {}).find(([p]) => new RegExp(p).test(key));
      if (pattern) walk(field, pattern[1], `${at}.${key}`);
      else if (s.additionalProperties && typeof s.additionalProperties === 'object') {
        // the keys of a map are the map's own: one path for all
        walk(field, s.additionalProperties, `${at}.*`);
      }
    }
  }
}
