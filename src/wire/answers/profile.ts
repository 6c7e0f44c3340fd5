import { list, record, text } from '../read';

export interface LoginData {
  /** '' when the answer holds none */
  uid: string;
  expires_in: string;
}

/** The member's profile record, stored whole as "profileInfo". */
export interface ProfileRecord {
  nickname?: string;
  avatar?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** The member a login or registration answer names; '' when it names none. */
function memberUid(uid: unknown): string {
  if (typeof uid === 'number') return Number.isSafeInteger(uid) ? String(uid) : '';
  return typeof uid === 'string' ? uid.trim() : '';
}

export function loginData(data: unknown): LoginData {
  const r = record(data);
  return { uid: memberUid(r.uid), expires_in: text(r.expires_in) };
}

/** The whole record: the app stores what the server sent. */
export function profileRecord(data: unknown): ProfileRecord {
  return record(data);
}

/** A picture address; null when the answer holds no text. */
export function address(data: unknown): string | null {
  return typeof data === 'string' ? data : null;
}

export function superior(data: unknown): { mobile: string } {
  return { mobile: text(record(data).mobile) };
}

/** The words as texts; null when the answer holds no list. */
export function searchHistory(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  return list(data)
    .filter((w) => typeof w === 'string' || typeof w === 'number')
    .map(String);
}
