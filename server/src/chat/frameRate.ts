type FrameVerdict = 'pass' | 'drop' | 'close';

/**
 * Frames one connection may send: `perSecond` on average, `burst` at once. A frame over that is
 * dropped; once `burst` frames were dropped without the connection calming down (its allowance
 * filling up again), it is to be closed.
 */
export class FrameRate {
  private tokens: number;
  private last: number;
  private dropped = 0;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): FrameVerdict {
    const now = this.now();
    const elapsed = Math.max(0, now - this.last);
    this.last = now;
    this.tokens = Math.min(this.burst, this.tokens + (elapsed / 1000) * this.perSecond);
    if (this.tokens >= this.burst) this.dropped = 0;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 'pass';
    }
    this.dropped += 1;
    return this.dropped >= this.burst ? 'close' : 'drop';
  }
}
