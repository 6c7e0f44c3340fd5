import type { Db } from '../db/database';
import { shareAnswer } from '../sharedAnswers';

const ENTRY_LIMIT = 256;

interface Entry {
  value: unknown;
  /** between two ends of running group buys the answer stays the same (also when a test moves time back) */
  validFrom: number;
  validUntil: number;
}

interface Cache {
  version: number;
  entries: Map<string, Entry>;
}

const caches = new WeakMap<Db, Cache>();

function catalogueVersion(db: Db): number {
  return (db.prepare('SELECT version FROM catalogue_version WHERE id = 1').get() as { version: number })
    .version;
}

function groupBuyEndsAround(db: Db, now: number): { validFrom: number; validUntil: number } {
  const row = db
    .prepare(
      `SELECT MAX(CASE WHEN ends_at <= @now THEN ends_at END) AS previous,
              MIN(CASE WHEN ends_at > @now THEN ends_at END) AS next
       FROM group_buys WHERE state = 1`,
    )
    .get({ now }) as { previous: number | null; next: number | null };
  return { validFrom: row.previous ?? -Infinity, validUntil: row.next ?? Infinity };
}

/**
 * Catalogue answers (goods lists, home sections) are the same for every visitor until the
 * catalogue changes, which the database's counter tells whoever wrote it (an order's stock, a
 * sandbox helper), or until a running group buy ends. The answer handed out is frozen and shared
 * (see sharedAnswers), so it must hold nothing of one member.
 */
export function catalogueAnswer<T>(db: Db, key: string, now: number, compute: () => T): T {
  const version = catalogueVersion(db);
  let cache = caches.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, entries: new Map() };
    caches.set(db, cache);
  }
  const found = cache.entries.get(key);
  if (found && found.validFrom <= now && now < found.validUntil) return found.value as T;
  const value = shareAnswer(compute());
  if (cache.entries.size >= ENTRY_LIMIT) cache.entries.delete(cache.entries.keys().next().value as string);
  cache.entries.set(key, { value, ...groupBuyEndsAround(db, now) });
  return value;
}
