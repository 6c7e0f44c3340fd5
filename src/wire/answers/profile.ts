import { listAnswer, MalformedAnswer, record, recordAnswer, text } from '../read';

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

/** Lenient: a login answer that names no member is the login form's own "登录失败". */
export function loginData(data: unknown): LoginData {
  const r = record(data);
  return { uid: memberUid(r.uid), expires_in: text(r.expires_in) };
}

/** The whole record: the app stores what the server sent (an empty one for anything else). */
export function profileRecord(data: unknown): ProfileRecord {
  return record(data);
}

/** The new picture's address; an answer without one is malformed. */
export function address(data: unknown): string {
  if (typeof data !== 'string') throw new MalformedAnswer('picture address');
  return data;
}

export function superior(data: unknown): { mobile: string } {
  return { mobile: text(recordAnswer(data).mobile) };
}

/** The words as texts (other elements left out); null when the answer holds no data at all. */
export function searchHistory(data: unknown): string[] | null {
  if (data === null || data === undefined) return null;
  return listAnswer(data)
    .filter((w) => typeof w === 'string' || typeof w === 'number')
    .map(String);
}
