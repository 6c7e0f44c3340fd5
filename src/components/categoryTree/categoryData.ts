/*
 * Turns server data of unknown shape into typed category lists, giving an empty list instead of
 * throwing when the data is no array. Both levels drop entries that are not objects and turn
 * fields into text, and the second level reads its children by the same rules as the first.
 */
import type { CategoryItem } from '@/api/types';

export interface SecondLevel {
  catname: string;
  children: Required<CategoryItem>[];
}

function textOf(value: unknown): string {
  // A number becomes text, so a catid of 1 gives '1'; null, objects and other types give '', which
  // makes `items` drop a record with such a catid.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function items(list: unknown): Required<CategoryItem>[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    .map((v) => ({ catid: textOf(v.catid), catname: textOf(v.catname), catimg: textOf(v.catimg) }))
    .filter((v) => v.catid !== '');
}

/** First level: records with a `catid`. */
export function firstLevel(data: unknown): Required<CategoryItem>[] {
  return items(data);
}

/** Second level with its third-level children; a missing `children` is an empty row. */
export function secondLevel(data: unknown): SecondLevel[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    .map((v) => ({ catname: textOf(v.catname), children: items(v.children) }));
}
