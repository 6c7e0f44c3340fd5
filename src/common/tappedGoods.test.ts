/*
 * Checks that a goods name noted on a tap is given back once, and just for the matching id.
 */
import { describe, expect, it } from 'vitest';
import { noteTappedGoods, takeTappedName } from './tappedGoods';

describe('the tapped card hands its name to the detail', () => {
  it.each([
    ['the same goods gets the name', '12', '蜂蜜柚子茶'],
    ['another goods gets none', '13', ''],
  ])('%s', (_case, opened, name) => {
    // Noted with the number 12 and asked for with the text '12': the id is stored as text, so the
    // two still match.
    noteTappedGoods({ id: 12, goodsname: '蜂蜜柚子茶' });
    expect(takeTappedName(opened)).toBe(name);
  });

  it('is taken once, so a later opening of that goods from elsewhere shows no old name', () => {
    noteTappedGoods({ id: '12', goodsname: '蜂蜜柚子茶' });
    takeTappedName('12');
    expect(takeTappedName('12')).toBe('');
  });
});
