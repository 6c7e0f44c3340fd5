import type { Db } from '../db/database';
import type { Limits } from '../config';
import { Refusal } from '../envelope';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// past this many addresses, the ones with nothing left in the hour are forgotten
const SWEEP_AT = 10_000;
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';

/** When each address was sent codes within the last hour, oldest first; per server. */
const sendsByDb = new WeakMap<Db, Map<string, number[]>>();

function recent(times: number[], now: number, span: number): number {
  let count = 0;
  for (let i = times.length - 1; i >= 0 && now - times[i] < span; i--) count += 1;
  return count;
}

/**
 * Counts a code sent to any number from this client address, or refuses once the address had
 * its share of the minute or of the hour (the per-number resend rule holds on its own).
 */
export function countSmsSend(db: Db, limits: Limits, address: string, now: number): void {
  let sends = sendsByDb.get(db);
  if (!sends) sendsByDb.set(db, (sends = new Map()));
  const times = (sends.get(address) ?? []).filter((t) => now - t < HOUR);
  if (recent(times, now, MINUTE) >= limits.smsPerMinute || times.length >= limits.smsPerHour) {
    sends.set(address, times);
    throw new Refusal(SMS_TOO_OFTEN, 429);
  }
  times.push(now);
  sends.set(address, times);
  if (sends.size > SWEEP_AT) {
    for (const [key, list] of sends) if (now - list[list.length - 1] >= HOUR) sends.delete(key);
  }
}
