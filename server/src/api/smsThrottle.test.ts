/*
 * Checks the per-address limits on SMS codes by sending form requests through the app and moving
 * the shop's clock instead of waiting. Each request asks for a fresh number, so the per-number
 * resend rule cannot cause a refusal. The two tests use different client addresses and read the
 * answer code in the JSON body.
 */
import { describe, expect, it } from 'vitest';
import { testShop } from '../testShop';
import { ops } from '../../../src/wire/ops';
import { SMS_TOO_OFTEN } from './smsThrottle';

const shop = testShop(Date.UTC(2026, 3, 1, 4));
const { clock } = shop;
/**
 * Shared by both tests and never reset, so no number repeats; padding to eight digits after 139
 * gives eleven.
 */
let numbers = 0;

/** Asks for a code for a number nobody asked for yet, from a client address. */
async function ask(address: string): Promise<{ code: number; message: string }> {
  numbers += 1;
  const res = await shop.current().app.inject({
    method: 'POST',
    url: '/' + ops.base.getMobileCode.path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `mobile=139${String(numbers).padStart(8, '0')}`,
    remoteAddress: address,
  });
  return res.json();
}

const codes = async (address: string, count: number) => {
  const answers: number[] = [];
  for (let i = 0; i < count; i++) answers.push((await ask(address)).code);
  return answers;
};

describe('SMS codes per client address', () => {
  it('sends five a minute to any numbers, refuses the sixth, and sends again a minute later', async () => {
    expect(await codes('203.0.113.7', 5)).toEqual([200, 200, 200, 200, 200]);
    expect(await ask('203.0.113.7')).toMatchObject({ code: 429, message: SMS_TOO_OFTEN });
    // another client is not held up by this one
    expect((await ask('198.51.100.2')).code).toBe(200);
    // At 59,999 ms the five sends still count; one more millisecond makes their age exactly a
    // minute, which no longer does.
    clock.now += 59_999;
    expect((await ask('203.0.113.7')).code).toBe(429);
    clock.now += 1;
    expect((await ask('203.0.113.7')).code).toBe(200);
  });

  it('sends twenty an hour, and more only once the first ones are an hour old', async () => {
    const sent: number[] = [];
    for (let minute = 0; minute < 5; minute++) {
      sent.push(...(await codes('203.0.113.9', 5)));
      clock.now += 60_000;
    }
    // Rounds one to four use up the hour's twenty, so all of round five is refused.
    expect(sent.filter((c) => c === 200)).toHaveLength(20);
    expect(sent.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    // an hour after the first five went out, their places are free again
    clock.now += 55 * 60_000;
    // Fifteen sends remain in the hour, so five fit and the sixth is refused.
    expect(await codes('203.0.113.9', 6)).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
