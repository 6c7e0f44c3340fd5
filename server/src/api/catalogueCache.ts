import type { Db } from '../db/database';
import { shareAnswer } from '../sharedAnswers';

const ENTRY_LIMIT = 256;

/** The span of time an answer holds for; a computation may narrow it (a countdown it shows). */
export interface Validity {
  /** between two ends of running group buys the answer stays the same (also when a test moves time back) */
  validFrom: number;
  validUntil: number;
}

interface Entry extends Validity {
  value: unknown;
}

interface Cache {
  version: number;
  entries: Map<string, Entry>;
}

const caches = new WeakMap<Db, Cache>();

const OTHER_WRITERS_MS = 1000;

interface Stamp {
  version: number;
  /** rows this connection has changed, triggers included: moves with each of its catalogue writes */
  changes: number;
  /** moves when another connection commits; reading it costs a read of the file, so not per request */
  dataVersion: number;
  checkedAt: number;
}

const stamps = new WeakMap<Db, Stamp>();

/**
 * The catalogue counter, read again only when it may have moved: this connection changed rows
 * (which costs no read of the file), or another connection committed, which is looked for once a
 * second. Reading the counter from the file on every request cost a tenth of a cached answer.
 */
function catalogueVersion(db: Db, now: number): number {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const stamp = stamps.get(db);
  if (stamp && stamp.changes === changes && Math.abs(now - stamp.checkedAt) < OTHER_WRITERS_MS) {
    return stamp.version;
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck().get() as number;
  if (stamp && stamp.changes === changes && stamp.dataVersion === dataVersion) {
    stamp.checkedAt = now;
    return stamp.version;
  }
  const version = db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck().get() as number;
  stamps.set(db, { version, changes, dataVersion, checkedAt: now });
  return version;
}

function groupBuyEndsAround(db: Db, now: number): Validity {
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
 * Catalogue answers (goods lists, home sections, goods details) are the same for every visitor
 * until the catalogue changes, which the database's counter tells whoever wrote it (an order's
 * stock, a sandbox helper), or until a running group buy ends. The answer handed out is frozen
 * and shared (see sharedAnswers), so it must hold nothing of one member.
 */
export function catalogueAnswer<T>(db: Db, key: string, now: number, compute: (validity: Validity) => T): T {
  // what a transaction reads may yet be rolled back, so it is neither served from nor kept
  if (db.inTransaction) return compute(groupBuyEndsAround(db, now));
  const version = catalogueVersion(db, now);
  let cache = caches.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, entries: new Map() };
    caches.set(db, cache);
  }
  const found = cache.entries.get(key);
  if (found && found.validFrom <= now && now < found.validUntil) return found.value as T;
  const validity = groupBuyEndsAround(db, now);
  const value = shareAnswer(compute(validity));
  if (cache.entries.size >= ENTRY_LIMIT) cache.entries.delete(cache.entries.keys().next().value as string);
  cache.entries.set(key, { value, ...validity });
  return value;
}

/** Narrows an answer showing whole seconds left until `endsAt` to the second it shows. */
export function holdForSecondLeft(validity: Validity, endsAt: number, now: number): void {
  const left = Math.floor((endsAt - now) / 1000);
  validity.validFrom = Math.max(validity.validFrom, endsAt - 1000 * (left + 1) + 1);
  validity.validUntil = Math.min(validity.validUntil, endsAt - 1000 * left + 1);
}
