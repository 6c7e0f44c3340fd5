/*
 * Checks when a 401 ends the held login and when it is left to the caller, through real namespaces
 * over an in-memory platform. Before each test member 7 is signed in, requests are set to be
 * refused and a handler that clears the login is registered. The tests vary these and look at the
 * answer's code and the handler's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { type HttpOutcome } from '@/platform/http';
import { clearLoginState, storeLogin } from '@/common/loginState';
import { buildNamespace, callOperation } from './registry';
import { arg, fixed, op, uid } from '@/wire/ops/types';
import { onSessionEnded } from './sessionEnd';

/**
 * `uid` is filled from the held login and `arg('uid')` by the caller, while the third row sends no
 * uid at all.
 */
const table = {
  myCart: op('plugin/cart', [uid]),
  theirProfile: op('plugin/profile', [arg('uid')]),
  catalogue: op('plugin/catalogue', [fixed('page', 1)]),
};
const refused = { code: 401, message: '请先登录', data: [] };

/**
 * Read anew at each request, so a test can replace it after the platform is installed.
 */
let answer: () => HttpOutcome | Promise<HttpOutcome>;
let storage: MemoryPlatform['storage'];
let feedback: MemoryPlatform['feedback'];
let ended: ReturnType<typeof vi.fn>;
let ns: ReturnType<typeof buildNamespace<typeof table>>;

const reply = (body: unknown): HttpOutcome => ({ ok: true, status: 200, text: JSON.stringify(body) });

beforeEach(() => {
  answer = () => reply(refused);
  ({ storage, feedback } = installMemoryPlatform({
    http: () => answer(),
    storage: { uid: '7', profileInfo: '{"nickname":"小明"}', time: '4102444800' },
  }));
  // what start-up registers: the login goes at once
  ended = vi.fn(() => clearLoginState());
  // Registering also forgets the logins known to be over; otherwise the same uid and expiry in the
  // next test would count as ended already and the handler would not run.
  onSessionEnded(ended);
  ns = buildNamespace(table);
});

afterEach(() => onSessionEnded(null));

describe('a member operation refused as not signed in', () => {
  it('ends the held login once, however many requests were on their way', async () => {
    // All three note the login before an answer arrives. The first refusal clears it, and the
    // other two are recognised by the remembered login, not by what storage holds then.
    const results = await Promise.all([ns.myCart(), ns.myCart(), ns.theirProfile('7')]);
    expect(ended).toHaveBeenCalledTimes(1);
    // no caller sees the refusal, so none toasts "请先登录" over the news
    expect(results.map((r) => r.code)).toEqual([undefined, undefined, undefined]);
    expect(feedback.log).toEqual([]);
    expect(storage.data.size).toBe(0);
  });

  it('ends a later login of the same member again', async () => {
    await ns.myCart();
    // The new expiry makes this another login, since uid and expiry together identify one.
    storeLogin('7', { nickname: '小明' }, '4102448400');
    expect((await ns.myCart()).code).toBeUndefined();
    expect(ended).toHaveBeenCalledTimes(2);
  });

  // Each case takes away something the ending needs: a held login, code 401, a uid in the request
  // or a handler.
  it.each<[string, () => void, 'myCart' | 'catalogue', number]>([
    ['a visitor', () => clearLoginState(), 'myCart', 401],
    ['a uid but no profile', () => storage.remove('profileInfo'), 'myCart', 401],
    ['another code', () => void (answer = () => reply({ ...refused, code: 400 })), 'myCart', 400],
    ['an operation that names nobody', () => undefined, 'catalogue', 401],
    ['no handler at start-up', () => onSessionEnded(null), 'myCart', 401],
  ])('leaves the refusal to its caller for %s', async (_, arrange, name, code) => {
    arrange();
    expect((await ns[name]()).code).toBe(code);
    expect(ended).not.toHaveBeenCalled();
  });

  it('leaves a quiet read as it is', async () => {
    const result = await callOperation(table.myCart, [], { quiet: true });
    expect(result).toMatchObject({ code: 401, message: '请先登录' });
    expect(ended).not.toHaveBeenCalled();
  });

  it('leaves a request that named another member than the one held', async () => {
    expect((await ns.theirProfile('8')).code).toBe(401);
    expect(ended).not.toHaveBeenCalled();
  });

  it('leaves a login made while the request was on its way', async () => {
    let arrive: (outcome: HttpOutcome) => void = () => undefined;
    answer = () => new Promise((resolve) => (arrive = resolve));
    const pending = ns.myCart();
    await Promise.resolve();
    storeLogin('9', { nickname: '新会员' }, '4102444800');
    // `arrive` does nothing until the request has reached the double. The login noted at sending
    // was member 7's and 9 is held now, so the refusal does not concern the new login.
    arrive(reply(refused));
    expect((await pending).code).toBe(401);
    expect(ended).not.toHaveBeenCalled();
    expect(storage.get('uid')).toBe('9');
  });
});
