/*
 * Measures by hit testing whether a finger-sized area around a control belongs to it, whatever
 * size its own box has.
 */
import { expect, type Locator } from '@playwright/test';

/** A tap anywhere in the 44 × 44 px square around the control's centre reaches the control. */
export async function expectTapArea(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const misses = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]));
    // elementFromPoint returns null outside the viewport, hence the scroll first. A hit on a child
    // of the control counts.
    return points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !element.contains(hit);
    });
  });
  expect(misses, 'points of the 44 × 44 square that miss the control').toEqual([]);
}
