import type { KeyValueStorage } from '@/platform/storage';
import { StorageKeys } from '@/common/loginState';

/** The stored expiry in whole seconds; absent or unreadable counts as 0. */
function storedExpiry(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Expired when the current whole second is past the stored one; the same second is still valid. */
export function isExpired(stored: string | null, nowMs: number): boolean {
  return Math.floor(nowMs / 1000) > storedExpiry(stored);
}

/** Empties the whole storage when the login has expired (or there is none). Returns whether it did. */
export function runExpiryTest(storage: KeyValueStorage, nowMs: number = Date.now()): boolean {
  if (!isExpired(storage.get(StorageKeys.time), nowMs)) return false;
  storage.clear();
  return true;
}
