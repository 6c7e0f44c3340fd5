/**
 * The rows of a paged answer (`data.data`), or null when the answer has another shape, so a
 * screen tells "the server has nothing" from "the answer is unusable". A page without its list
 * counts as empty, as does an empty list in place of the page record.
 */
export function pageRows(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data.length === 0 ? [] : null;
  if (data === null || typeof data !== 'object') return null;
  const rows = (data as { data?: unknown }).data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? rows : null;
}
