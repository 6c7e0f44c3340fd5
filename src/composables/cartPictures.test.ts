/*
 * Checks which pictures of a cart are warmed and when the cart tab may be drawn from the same
 * read. A fake navigator and a fake warmPictures record into hoisted objects, the memory platform
 * supplies the http answer, and the idle callback runs at once, so awaiting
 * warmCartPicturesWhenIdle covers the read, the warming and the drawing ahead. Navigation is
 * played by calling the registered listeners by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above ordinary declarations, so what they share with the tests
 * has to be lifted too.
 */
const warmed = vi.hoisted(() => ({ urls: [] as string[][] }));
const nav = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  top: 'pages/home/Home',
  depth: 1,
  prepared: [] as string[],
  onAnswer: undefined as (() => void) | undefined,
}));
vi.mock('@/navigation', () => ({
  navigator: {
    onChange: (listener: () => void) => {
      nav.listeners.push(listener);
      return () => nav.listeners.splice(nav.listeners.indexOf(listener), 1);
    },
    top: () => ({ def: { path: nav.top } }),
    depth: () => nav.depth,
    prepareTab: async (path: string) => void nav.prepared.push(path),
  },
}));
const navigate = (path: string) => {
  nav.top = path;
  // Goes over a copy because a listener may unsubscribe while it runs, which splices the real
  // array and would make the loop skip the next one.
  [...nav.listeners].forEach((listener) => listener());
};

vi.mock('@/platform/warmPictures', () => ({
  warmPictures: (urls: string[]) => {
    warmed.urls.push(urls);
    return { release: () => undefined };
  },
}));

import type { CartStore } from '@/wire/answers/good';
import { installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome, type HttpOutcome, type HttpRequest } from '@/platform/http';
import { storeLogin } from '@/common/loginState';
import { cartPictureUrls, warmCartPicturesWhenIdle } from './cartPictures';
import { cartAhead, forgetCartAhead } from './cartAhead';

const store = (shoplogo: string, ...pictures: string[]) =>
  ({ shoplogo, cartinfo: pictures.map((goodsimg) => ({ goodsimg })) }) as unknown as CartStore;

describe('the pictures of a cart’s first rows', () => {
  // Logos do not use up rows. With 3 rows, s1 takes 2 and leaves 1, so s2 gives its logo and c but
  // not d; with 2 rows nothing is left, and s2 is dropped together with its logo. A row without a
  // picture still uses up its place.
  it.each([
    ['a shop’s logo comes before its goods', [store('s1', 'a', 'b')], 5, ['s1', 'a', 'b']],
    [
      'rows are counted across shops',
      [store('s1', 'a', 'b'), store('s2', 'c', 'd')],
      3,
      ['s1', 'a', 'b', 's2', 'c'],
    ],
    ['a shop below the rows is not reached', [store('s1', 'a', 'b'), store('s2', 'c')], 2, ['s1', 'a', 'b']],
    ['missing pictures are skipped, repeats fetched once', [store('', 'a', '', 'a')], 9, ['a']],
  ])('%s', (_case, stores, rows, urls) => {
    expect(cartPictureUrls(stores, rows)).toEqual(urls);
  });
});

describe('warming the cart’s pictures while idle', () => {
  let answer: HttpOutcome;
  let sent: HttpRequest[];
  let feedback: MemoryPlatform['feedback'];
  const now = (run: () => void) => run();

  beforeEach(() => {
    warmed.urls = [];
    answer = envelopeOutcome({
      data: {
        carts: [
          { shopname: '小鹿试吃铺', shoplogo: '/logo.png', cartinfo: [{ cartid: 1, goodsimg: '/g1.svg' }] },
        ],
      },
    });
    // A cart drawn ahead leaves its listener registered until some screen other than the cart is
    // visited, so leftovers of the last test are dropped here.
    nav.listeners = [];
    nav.top = 'pages/home/Home';
    nav.depth = 1;
    nav.prepared = [];
    nav.onAnswer = undefined;
    forgetCartAhead();
    const doubles = installMemoryPlatform({
      http: () => {
        // Runs while the request is still open, when the code under test is already watching for
        // navigation.
        nav.onAnswer?.();
        return answer;
      },
    });
    const { http } = doubles;
    feedback = doubles.feedback;
    sent = http.sent;
  });

  it('reads nothing for a visitor', async () => {
    await warmCartPicturesWhenIdle(now);
    expect([sent, warmed.urls]).toEqual([[], []]);
  });

  it('reads the member’s cart once and fetches its first pictures', async () => {
    storeLogin(7, { nickname: '小明' }, 1_900_000_000);
    await warmCartPicturesWhenIdle(now);
    expect(sent.map((r) => [r.url.endsWith('plugin/goods/api_index/getcarts'), r.body])).toEqual([
      [true, 'uid=7'],
    ]);
    expect(warmed.urls).toEqual([['/logo.png', '/g1.svg']]);
  });

  it.each([
    ['no answer', { ok: false, errMsg: 'request:fail' } as HttpOutcome],
    ['an unreadable body', { ok: true, status: 502, text: '<html>' } as HttpOutcome],
    ['a refusal', envelopeOutcome(null, 500, '服务器繁忙')],
  ])('%s warms nothing and tells the member nothing: they asked for nothing', async (_case, outcome) => {
    storeLogin(7, { nickname: '小明' }, 1_900_000_000);
    answer = outcome;
    await warmCartPicturesWhenIdle(now);
    expect(warmed.urls).toEqual([]);
    expect(feedback.log).toEqual([]);
  });

  it('draws the cart tab ahead, hidden, from the read; a screen visited since makes it stand down', async () => {
    storeLogin(7, { nickname: '小明' }, 1_900_000_000);
    await warmCartPicturesWhenIdle(now);
    expect(nav.prepared).toEqual(['pages/cart/Cart']);
    expect(cartAhead()?.map((s) => s.shopname)).toEqual(['小鹿试吃铺']);
    // A visit to the cart tab itself is what the read was kept for, so it stays usable; the
    // watcher goes on, and the goods screen then ends it.
    navigate('pages/cart/Cart');
    expect(cartAhead()).toBeDefined();
    navigate('pages/goodDetail/GoodDetail');
    expect(cartAhead()).toBeUndefined();
  });

  it.each([
    ['moved while the cart was read', () => (nav.onAnswer = () => navigate('pages/goodDetail/GoodDetail'))],
    ['was on a screen above home', () => (nav.depth = 2)],
    ['was on another tab', () => (nav.top = 'pages/profile/Profile')],
  ])('draws nothing ahead when the member %s', async (_case, arrange) => {
    storeLogin(7, { nickname: '小明' }, 1_900_000_000);
    arrange();
    await warmCartPicturesWhenIdle(now);
    // The pictures are warmed all the same; a move only stops the cart from being kept and the tab
    // from being prepared.
    expect(warmed.urls).toEqual([['/logo.png', '/g1.svg']]);
    expect([nav.prepared, cartAhead()]).toEqual([[], undefined]);
  });
});
