/*
 * Turns raw form strings into trimmed text, whole numbers, ids and page ranges, throwing a
 * `Refusal` that carries the field's label. The number readers all end in `int`, and `mobile` and
 * `optionalText` build on `text`, so a change to either base reaches the others.
 */
import { Refusal } from '../envelope';

/** Field readers: each refuses a missing or malformed value with a Chinese message. */

export function text(
  value: string | undefined,
  label: string,
  { max = 200, allowEmpty = false } = {},
): string {
  if (value === undefined) throw new Refusal(`缺少${label}`);
  const trimmed = value.trim();
  if (!allowEmpty && trimmed === '') throw new Refusal(`请填写${label}`);
  // Spreading counts code points, so an emoji made of a surrogate pair counts as one character,
  // not two.
  if ([...trimmed].length > max) throw new Refusal(`${label}过长`);
  return trimmed;
}

export function optionalText(value: string | undefined, label: string, max = 200): string {
  return text(value ?? '', label, { max, allowEmpty: true });
}

export function int(
  value: string | undefined,
  label: string,
  { min = -Infinity, max = Infinity } = {},
): number {
  // The pattern comes first because `Number` would also accept "", "1e3" and "0x10".
  if (value === undefined || !/^-?\d+$/.test(value.trim())) throw new Refusal(`${label}格式不正确`);
  const n = Number(value);
  // Beyond 2^53 - 1 digits would be rounded silently, so such values are refused.
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(`${label}格式不正确`);
  return n;
}

function optionalInt(value: string | undefined, label: string, fallback: number, range = {}): number {
  // Only an absent or blank value gets the fallback; "abc" is still refused.
  return value === undefined || value.trim() === '' ? fallback : int(value, label, range);
}

export function id(value: string | undefined, label = 'ID'): number {
  return int(value, label, { min: 1 });
}

export function mobile(value: string | undefined, label = '手机号'): string {
  const v = text(value, label, { max: 20 });
  if (!/^1\d{10}$/.test(v)) throw new Refusal(`${label}格式不正确`);
  return v;
}

export function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], label: string): T {
  const v = (value ?? '').trim();
  if (!(allowed as readonly string[]).includes(v)) throw new Refusal(`${label}不正确`);
  return v as T;
}

/** Page number and size with sane bounds. */
export function paging(page: string | undefined, size: string | undefined, defaultSize = 10) {
  const p = optionalInt(page, '页码', 1, { min: 1, max: 100000 });
  const s = optionalInt(size, '每页数量', defaultSize, { min: 1, max: 100 });
  // Page 3 of size 10 skips 20 rows.
  return { page: p, size: s, offset: (p - 1) * s };
}
