import { platform } from '@/platform';

/** The app's only persistent state: the login and the last share token. */
export const StorageKeys = {
  uid: 'uid',
  profileInfo: 'profileInfo',
  time: 'time',
  token: 'token',
} as const;

export interface ProfileInfo {
  nickname?: string;
  avatar?: string;
  mobile?: string;
  [field: string]: unknown;
}

export function getUid(): string {
  return platform.storage.get(StorageKeys.uid) ?? '';
}

/** The stored profile, or null when absent or unreadable (garbage counts as signed out). */
export function getProfileInfo(): ProfileInfo | null {
  const text = platform.storage.get(StorageKeys.profileInfo);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as ProfileInfo)
      : null;
  } catch {
    return null;
  }
}

export function isSignedIn(): boolean {
  return getProfileInfo() !== null;
}

export function getShareToken(): string {
  return platform.storage.get(StorageKeys.token) ?? '';
}

/** Stores a login in the fixed order: uid, profileInfo, time. */
export function storeLogin(uid: string | number, profile: ProfileInfo, expiresIn: string | number): void {
  platform.storage.set(StorageKeys.uid, String(uid));
  platform.storage.set(StorageKeys.profileInfo, JSON.stringify(profile));
  platform.storage.set(StorageKeys.time, String(expiresIn));
}

/** The login state is only ever cleared whole. */
export function clearLoginState(): void {
  platform.storage.clear();
}
