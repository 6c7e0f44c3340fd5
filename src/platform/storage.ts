/** Key-value storage. The app's keys live under their own prefix so "clear all" spares everything else. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Empties the app's keys only. */
  clear(): void;
}

export const APP_PREFIX = 'kavelin:';

export function prefixedStorage(backing: Storage, prefix = APP_PREFIX): KeyValueStorage {
  return {
    get(key) {
      try {
        return backing.getItem(prefix + key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        backing.setItem(prefix + key, value);
      } catch {
        // quota or privacy mode: the value is simply not kept
      }
    },
    remove(key) {
      try {
        backing.removeItem(prefix + key);
      } catch {
        // nothing to remove when the storage refuses access
      }
    },
    clear() {
      try {
        const mine: string[] = [];
        for (let i = 0; i < backing.length; i++) {
          const key = backing.key(i);
          if (key !== null && key.startsWith(prefix)) mine.push(key);
        }
        mine.forEach((key) => backing.removeItem(key));
      } catch {
        // storage refused access: there is nothing of ours to empty
      }
    },
  };
}

export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}
