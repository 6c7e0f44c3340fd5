import { ops } from '../../src/wire/ops';
import type { OpSpec, OpTable } from '../../src/wire/ops/types';

export interface Row {
  /** "namespace.operation" */
  id: string;
  namespace: string;
  name: string;
  spec: OpSpec;
}

/** Every operation row, in table order. */
export function allRows(): Row[] {
  return Object.entries(ops as Record<string, OpTable>).flatMap(([namespace, table]) =>
    Object.entries(table).map(([name, spec]) => ({ id: `${namespace}.${name}`, namespace, name, spec })),
  );
}

/** The rows that share one path and method: two pairs of operations differ only in their fields. */
export function rowsByEndpoint(rows: readonly Row[] = allRows()): Row[][] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const key = `${row.spec.method ?? 'POST'} ${row.spec.path}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.values()];
}
