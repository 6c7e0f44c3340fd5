/**
 * Readers for answer data of unknown shape. Each turns a missing or malformed value into its
 * default instead of throwing, so a decoder reads a field in one call.
 */

export type Fields = Record<string, unknown>;

/**
 * Thrown by a decoder when `data` as a whole has another shape than the operation answers (a
 * number where a list belongs), so the caller is told "unreadable" instead of "nothing there".
 */
export class MalformedAnswer extends Error {
  constructor(expected: string) {
    super(`answer is no ${expected}`);
    this.name = 'MalformedAnswer';
  }
}

/**
 * Runs a decoder, telling a malformed answer apart: `MALFORMED` instead of the thrown error. For
 * tests and for readers that decode a value a second way.
 */
export const MALFORMED = Symbol('malformed');
export function decodeOrMalformed<T>(decode: (data: unknown) => T, data: unknown): T | typeof MALFORMED {
  try {
    return decode(data);
  } catch (error) {
    if (error instanceof MalformedAnswer) return MALFORMED;
    throw error;
  }
}

/** A list answer: the list, [] for no data at all (null or left out); any other value is malformed. */
export function listAnswer(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || value === undefined) return [];
  throw new MalformedAnswer('list');
}

/** A record answer: the object; anything else (null, a list, a text) is malformed. */
export function recordAnswer(value: unknown): Fields {
  if (isRecord(value)) return value;
  throw new MalformedAnswer('record');
}

/** The rows of a paged answer (`data.data`); no data at all is an empty page, another shape malformed. */
export function pageAnswer(data: unknown): unknown[] {
  if (data === null || data === undefined) return [];
  const rows = pageRows(data);
  if (rows === null) throw new MalformedAnswer('page');
  return rows;
}

/** An object that is no list; anything else reads as an empty record. */
export function record(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text or number as text; anything else is ''. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A list; anything else is empty. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list; other elements are left out. */
export function records(value: unknown): Fields[] {
  return list(value).filter(isRecord);
}

/** The non-empty texts of a list. */
export function strings(value: unknown): string[] {
  return list(value).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** true, 1, "1" and "true" are set; anything else is not. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A whole count of at least 0; anything that is no number is 0. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A whole number given as number or digits; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

/** A finite number given as number or numeric text; null otherwise. */
export function finiteNumber(value: unknown): number | null {
  const ok = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const n = ok ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The rows of a paged answer (`data.data`), or null when the answer has another shape, so a
 * screen tells "the server has nothing" from "the answer is unusable". A page without its list
 * counts as empty, as does an empty list in place of the page record.
 */
export function pageRows(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data.length === 0 ? [] : null;
  if (!isRecord(data)) return null;
  const rows = data.data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? rows : null;
}
