import type { ReviewItem, ReviewPage } from '@/wire/answers/good';

interface ReviewChip {
  text: string;
  type: number;
  count: string;
}

/** The four rating filters with the server's counts. */
export function reviewChips(page: ReviewPage): ReviewChip[] {
  return [
    { text: '全部', type: 1, count: page.total_comment },
    { text: '好评', type: 2, count: page.haoping },
    { text: '中评', type: 3, count: page.zhongping },
    { text: '差评', type: 4, count: page.chaping },
  ];
}

export interface ReviewSummary extends ReviewItem {
  total: string;
}

/** The newest review with the review count, or null without reviews. */
export function reviewSummary(page: ReviewPage): ReviewSummary | null {
  const first = page.data[0];
  return first ? { ...first, total: page.total_comment } : null;
}
