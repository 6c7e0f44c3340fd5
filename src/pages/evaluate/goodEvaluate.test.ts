/*
 * Checks how review answers of uneven shape become chips and rows. The functions under test are
 * pure, so plain literals go in and no set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import { reviewChips, reviewItems } from './goodEvaluate';

describe('review chips', () => {
  it('read the server counts, 0 where they are left out', () => {
    expect(reviewChips({ total_comment: 0 }).map((c) => `${c.text}(${c.count})`)).toEqual([
      '全部(0)',
      '好评(0)',
      '中评(0)',
      '差评(0)',
    ]);
    // Counts come out as strings whether the server sent the number 9 or the text '2'.
    expect(
      reviewChips({ total_comment: 12, haoping: 9, zhongping: '2', chaping: 1 }).map((c) => c.count),
    ).toEqual(['12', '9', '2', '1']);
  });

  it.each([undefined, 'x', { data: 'x' }])('give no reviews for %j', (data) => {
    expect(reviewItems(data)).toEqual([]);
  });

  // The null entry becomes a blank row instead of vanishing, so the result is as long as the
  // server's list.
  it('keep only picture addresses', () => {
    expect(reviewItems({ data: [{ nickname: 'a', thumb: ['1.png', null, ''] }, null] })).toEqual([
      { avatar: '', nickname: 'a', comment: '', thumb: ['1.png'] },
      { avatar: '', nickname: '', comment: '', thumb: [] },
    ]);
  });
});
