import type { Db } from '../db/database';

interface PagedQuery {
  /** Columns to read; every column when left out. */
  select?: string;
  /** Table and joins, written by the caller (never outside input). */
  from: string;
  /** Condition with `?` placeholders for `args`. */
  where: string;
  order: string;
}

/** One page of a query's rows and the count of all rows it matches. */
export function pagedQuery<T>(
  db: Db,
  query: PagedQuery,
  args: readonly (string | number)[],
  { size, offset }: { size: number; offset: number },
): { total: number; rows: T[] } {
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${query.from} WHERE ${query.where}`).get(...args) as {
    n: number;
  };
  const rows = db
    .prepare(
      `SELECT ${query.select ?? '*'} FROM ${query.from} WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`,
    )
    .all(...args, size, offset) as T[];
  return { total: n, rows };
}
