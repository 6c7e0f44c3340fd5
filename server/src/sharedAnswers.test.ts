/*
 * Checks that a shared answer is frozen at every depth and that an answer not marked as shared is
 * turned into JSON again on each call.
 */
import { describe, expect, it } from 'vitest';
import { answerJson, shareAnswer } from './sharedAnswers';

describe('shared answers', () => {
  it('are frozen through and through, so no request can change what the next one gets', () => {
    const answer = shareAnswer({ code: 200, data: { data: [{ id: 1, goodsalbum: ['a.svg'] }] } });
    expect(Object.isFrozen(answer.data.data[0].goodsalbum)).toBe(true);
    expect(() => answer.data.data[0].goodsalbum.push('b.svg')).toThrow(TypeError);
    expect(answerJson(answer)).toBe(JSON.stringify(answer));
    expect(answerJson(answer)).toBe(answerJson(answer));
  });

  it('leave any other answer to be written out afresh each time', () => {
    const answer = { code: 200, data: { stock: 5 } };
    expect(answerJson(answer)).toBe('{"code":200,"data":{"stock":5}}');
    // Changing the object between two calls shows that no text was kept for it: stock 5 must
    // become 4.
    answer.data.stock = 4;
    expect(answerJson(answer)).toBe('{"code":200,"data":{"stock":4}}');
    expect([answerJson('text'), answerJson(null), answerJson([1])]).toEqual(['"text"', 'null', '[1]']);
  });
});
