/**
 * Turns a review answer of unknown shape into rating chips and review rows whose fields can be
 * shown without further checks. The answer goes through `record`, which replaces what is not a
 * plain object with an empty one, and its fields through `text`, so a wrong shape ends as '', '0'
 * or an empty list instead of an exception.
 */
export interface ReviewRow {
  avatar: string;
  nickname: string;
  comment: string;
  thumb: string[];
}

export interface ReviewChip {
  text: string;
  type: number;
  count: string;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  // The number 0 becomes '0', which is truthy, so the `|| '0'` in `reviewChips` replaces only the
  // empty string.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The four rating chips; counts the server leaves out read 0. */
export function reviewChips(data: unknown): ReviewChip[] {
  const page = record(data);
  return [
    { text: '全部', type: 1, count: text(page.total_comment) || '0' },
    { text: '好评', type: 2, count: text(page.haoping) || '0' },
    { text: '中评', type: 3, count: text(page.zhongping) || '0' },
    { text: '差评', type: 4, count: text(page.chaping) || '0' },
  ];
}

/** The page's reviews; without a `data` list the list is empty. */
export function reviewItems(data: unknown): ReviewRow[] {
  const list = record(data).data;
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const item = record(raw);
    return {
      avatar: text(item.avatar),
      nickname: text(item.nickname),
      comment: text(item.comment),
      thumb: Array.isArray(item.thumb)
        ? item.thumb.filter((t): t is string => typeof t === 'string' && t !== '')
        : [],
    };
  });
}
