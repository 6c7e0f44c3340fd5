/*
 * Drives the limiter with a hand-moved clock, so refills and drops come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { FrameRate } from './frameRate';

/**
 * With the defaults one frame is regained per 100 ms, up to 4.
 */
function rate(perSecond = 10, burst = 4) {
  const clock = { now: 0 };
  const limiter = new FrameRate(perSecond, burst, () => clock.now);
  const take = (count: number) => Array.from({ length: count }, () => limiter.take());
  return { clock, take };
}

describe('frame rate', () => {
  it('lets a burst through, drops the excess and closes once as many were dropped', () => {
    const { take } = rate();
    expect(take(8)).toEqual(['pass', 'pass', 'pass', 'pass', 'drop', 'drop', 'drop', 'close']);
  });

  // After 200 ms two frames are back; a whole minute still gives only 4.
  it('refills at the rate, never above the burst', () => {
    const { clock, take } = rate();
    take(4);
    clock.now += 200;
    expect(take(3)).toEqual(['pass', 'pass', 'drop']);
    clock.now += 60_000;
    expect(take(5)).toEqual(['pass', 'pass', 'pass', 'pass', 'drop']);
  });

  it('forgets dropped frames once the connection calmed down, but not while it keeps pushing', () => {
    const calm = rate();
    calm.take(7);
    calm.clock.now += 400;
    calm.take(5);
    // three dropped, then a full allowance again: the count starts over
    expect(calm.take(1)).toEqual(['drop']);

    // 100 ms buys one pass but no full allowance, so the three earlier drops still count and the
    // fourth closes.
    const pushing = rate();
    pushing.take(7);
    pushing.clock.now += 100;
    expect(pushing.take(2)).toEqual(['pass', 'close']);
  });
});
