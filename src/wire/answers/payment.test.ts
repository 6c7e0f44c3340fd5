/*
 * Checks that payInfo hands on a text or a record unchanged and reads a list, a number or null as
 * null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { payInfo } from './payment';

describe('payment answers', () => {
  it.each([
    ['Alipay order text', 'app_id=1&sign=s', 'app_id=1&sign=s'],
    ['WeChat record', { prepayid: 'W1', sign: 's' }, { prepayid: 'W1', sign: 's' }],
    ['balance payment', [], null],
    ['a list of records', [{ prepayid: 'W1' }], null],
    ['nothing', null, null],
    ['a number', 12, null],
  ])('%s reads as %j', (_name, data, reads) => {
    expect(payInfo(data)).toEqual(reads);
  });
});
