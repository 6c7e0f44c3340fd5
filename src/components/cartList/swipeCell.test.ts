/*
 * Checks the swipe rules with plain numbers: the direction lock, the clamped offset and the choice
 * between open and closed. Offsets run from 0 for closed to minus the actions' width for open.
 */
import { describe, expect, it } from 'vitest';
import { dragDirection, dragOffset, endsOpen, type DragDirection } from './swipeCell';

describe('dragDirection', () => {
  // In the fourth case 2 and 5 are both under the lock distance of 10, so the direction is worked
  // out afresh; in the last two an axis has reached 10 and the current direction holds.
  it.each<[string, DragDirection, number, number, DragDirection]>([
    ['no travel yet', '', 0, 0, ''],
    ['mostly sideways', '', -6, 2, 'horizontal'],
    ['mostly down', '', 3, 8, 'vertical'],
    ['still short on both axes: may change its mind', 'horizontal', 2, 5, 'vertical'],
    ['a vertical drag that then slides sideways stays a scroll', 'vertical', -40, 12, 'vertical'],
    ['a sideways drag that then drifts down stays a swipe', 'horizontal', -12, 30, 'horizontal'],
  ])('%s', (_name, current, dx, dy, expected) => {
    expect(dragDirection(current, dx, dy)).toBe(expected);
  });
});

describe('dragOffset', () => {
  it.each([
    ['closed, pulled left a little', 0, -30, 72, -30],
    ['closed, pulled far past the actions', 0, -200, 72, -72],
    ['closed, pushed right', 0, 40, 72, 0],
    ['open, pushed back part way', -72, 30, 72, -42],
    ['actions not measured yet', 0, -30, 0, 0],
  ])('%s', (_name, start, dx, width, expected) => {
    // `toBe` tells -0 from 0, so the unmeasured case also checks the `|| 0` in dragOffset: a width
    // of 0 would otherwise give -0.
    expect(dragOffset(start, dx, width)).toBe(expected);
  });
});

describe('endsOpen', () => {
  // A closed row opens above 72 × 0.15 = 10.8 px; an open one stays open above 72 × 0.85 = 61.2
  // px, so 62 stays and 61 closes.
  it.each([
    ['closed row pulled past 15%', -11, 72, false, true],
    ['closed row pulled less than 15%', -10, 72, false, false],
    ['open row pushed back less than 15%', -62, 72, true, true],
    ['open row pushed back more than 15%', -61, 72, true, false],
    ['no actions to show', -30, 0, false, false],
  ])('%s', (_name, offset, width, wasOpen, expected) => {
    expect(endsOpen(offset, width, wasOpen)).toBe(expected);
  });
});
