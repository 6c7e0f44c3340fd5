import { ops } from '../../src/wire/ops';
import type { OpSpec, OpTable } from '../../src/wire/ops/types';

export interface Row {
  /** "namespace.operation" */
  id: string;
  namespace: string;
  name: string;
  op: OpSpec;
}

/** Every operation row, in table order. */
export function allRows(): Row[] {
  return Object.entries(ops as Record<string, OpTable>).flatMap(([namespace, table]) =>
    Object.entries(table).map(([name, op]) => ({ id: `${namespace}.${name}`, namespace, name, op })),
  );
}

/** The rows that share one path and method: two pairs of operations differ only in their fields. */
export function rowsByEndpoint(rows: readonly Row[] = allRows()): Row[][] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const key = `${row.op.method ?? 'POST'} ${row.op.path}`;
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return [...groups.values()];
}
