/*
 * Checks how long a kept cart may stand in, with the clock passed as an argument. Each test starts
 * from member 7 signed in and a cart kept at READ_AT; the rows that stand down then change one
 * condition each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartStore } from '@/wire/answers/good';
import { installMemoryPlatform } from '@/testing';
import { storeLogin } from '@/common/loginState';
import { CART_AHEAD_MS, cartAhead, cartAheadMoved, forgetCartAhead, keepCartAhead } from './cartAhead';

const stores = [{ shopname: '小鹿试吃铺', cartinfo: [] }] as unknown as CartStore[];
const READ_AT = 1_000_000;

beforeEach(() => {
  installMemoryPlatform();
  forgetCartAhead();
  // Must come before the keep, which notes the uid of whoever is signed in at that moment.
  storeLogin(7, { nickname: '小明' }, 1_900_000_000);
  keepCartAhead(stores, READ_AT);
});

describe('a cart read ahead', () => {
  it('stands in for the same member within a minute of the read', () => {
    expect(cartAhead(READ_AT + CART_AHEAD_MS)).toBe(stores);
  });

  // The steps are functions so that they run after beforeEach; the comma performs the change and
  // then gives back the time to ask at.
  it.each([
    ['once a minute has passed', () => READ_AT + CART_AHEAD_MS + 1],
    ['once another screen was visited', () => (cartAheadMoved(), READ_AT)],
    ['for another member', () => (storeLogin(8, { nickname: '小红' }, 1_900_000_000), READ_AT)],
    ['once forgotten', () => (forgetCartAhead(), READ_AT)],
  ])('stands down %s', (_case, then) => {
    expect(cartAhead(then())).toBeUndefined();
  });
});
