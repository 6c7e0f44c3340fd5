import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/navigation', () => import('@/testing/navigation'));

import type { CartStore } from '@/wire/answers/good';
import { installMemoryPlatform, type MemoryPlatform, flush } from '@/testing';
import { envelopeOutcome, type HttpOutcome } from '@/platform/http';
import { useCart } from './useCart';
import { cartAhead, cartAheadMoved, forgetCartAhead, keepCartAhead } from './cartAhead';

const envelope = envelopeOutcome;

const CART = 'plugin/goods/api_index/getcarts';
const DELETE = 'plugin/goods/api_index/delcarts';

/**
 * Builds a one-store cart answer. The ids go in as numbers, while the tests expect '11' and '12':
 * the composable hands out cart ids as text.
 */
const cartOf = (...ids: number[]) =>
  envelope({
    data: {
      carts: [
        {
          shopname: '小鹿试吃铺',
          shoplogo: '',
          this_all: false,
          cartinfo: ids.map((cartid) => ({ cartid, goodsid: 1, goodsprice: '3.20', cartnum: 1 })),
        },
      ],
    },
  });

/** Every request waits until the test answers it. */
let waiting: { url: string; body: string; answer: (outcome: HttpOutcome) => void }[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  waiting = [];
  ({ feedback } = installMemoryPlatform({
    http: (request) =>
      new Promise<HttpOutcome>((answer) => {
        waiting.push({ url: request.url, body: request.body ?? '', answer });
      }),
  }));
  forgetCartAhead();
});

const ids = (cart: ReturnType<typeof useCart>) =>
  cart.stores.value.flatMap((s) => s.cartinfo.map((e) => e.cartid));

const settle = () => flush(10);

describe('cart loading', () => {
  const readAhead = [
    { shopname: '小鹿试吃铺', shoplogo: '', this_all: false, cartinfo: [{ cartid: '31' }, { cartid: '32' }] },
  ] as unknown as CartStore[];

  it.each([
    ['keeps the rows read ahead until its own answer replaces them', false, ['31', '32'], 'shown'],
    ['drops the rows read ahead at once when a screen was visited since', true, [], 'loading'],
  ])('%s', async (_name, moved, shownWhileLoading, stateWhileLoading) => {
    keepCartAhead(readAhead);
    const cart = useCart();
    expect(ids(cart)).toEqual(['31', '32']);
    // the screen draws its rows only in the shown state: rows read ahead must be shown, not waited for
    expect(cart.state.value).toBe('shown');
    if (moved) cartAheadMoved();
    const load = cart.load();
    expect(ids(cart)).toEqual(shownWhileLoading);
    expect(cart.state.value).toBe(stateWhileLoading);
    expect(cartAhead()).toBeUndefined();
    waiting[0].answer(cartOf(32));
    await load;
    expect(ids(cart)).toEqual(['32']);
  });

  it('an older answer arriving after a newer one leaves the newer list', async () => {
    const cart = useCart();
    const older = cart.load(); // shown again while a delete still reloads
    const newer = cart.load();
    expect(waiting.map((w) => w.url.endsWith(CART))).toEqual([true, true]);
    // The second load is answered first. The first one then finds its number 1 behind the latest
    // number 2 and returns early; otherwise 11 would come back into the list.
    waiting[1].answer(cartOf(12));
    await newer;
    waiting[0].answer(cartOf(11, 12));
    await older;
    expect(ids(cart)).toEqual(['12']);
    expect(cart.isEmpty.value).toBe(false);
    // the indicator is hidden whichever answer comes
    expect(feedback.log.filter((e) => e.kind === 'hideLoading')).toHaveLength(2);
  });

  it.each([
    ['a refusal (a visitor\'s "请先登录")', envelope(null, 401, '请先登录'), 'refused', ['请先登录']],
    ['no answer', { ok: false, errMsg: 'request:fail' } as HttpOutcome, 'unanswered', ['网络竟然奔溃了']],
    [
      'an error page',
      { ok: true, status: 502, text: '<html>502</html>' } as HttpOutcome,
      'unreadable',
      ['服务异常，请稍后重试'],
    ],
    ['data of another shape', envelope('unexpected'), 'unreadable', ['服务异常，请稍后重试']],
  ])('%s empties the list as %s, told once, until a load answers', async (_name, outcome, state, told) => {
    const cart = useCart();
    const first = cart.load();
    waiting[0].answer(cartOf(11));
    await first;
    const again = cart.load();
    waiting[1].answer(outcome);
    await again;
    expect(cart.stores.value).toEqual([]);
    expect(cart.state.value).toBe(state);
    // a refusal shows the empty cart, the others a retry
    expect([cart.isEmpty.value, cart.failed.value]).toEqual([state === 'refused', state !== 'refused']);
    expect(cart.rightText.value).toBe('');
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(told);

    const healed = cart.load();
    waiting[2].answer(envelope({ data: { carts: [] } }));
    await healed;
    expect(cart.state.value).toBe('empty');
    expect([cart.isEmpty.value, cart.failed.value]).toEqual([true, false]);
  });

  it('a swipe delete sends the one id, then reloads and says 删除成功', async () => {
    const cart = useCart();
    const loaded = cart.load();
    waiting[0].answer(cartOf(11, 12));
    await loaded;
    const removed = cart.deleteOne('11');
    // The uid is empty because each test starts with fresh storage.
    expect(waiting[1]).toMatchObject({ body: 'uid=&cids=11' });
    waiting[1].answer(envelope([], 200, '删除成功'));
    await settle();
    expect(waiting[2].url.endsWith(CART)).toBe(true);
    waiting[2].answer(cartOf(12));
    await removed;
    expect(ids(cart)).toEqual(['12']);
    expect(feedback.log.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', text: '删除成功', options: { icon: 'success', mask: false } },
    ]);
    // The reload must not repeat the delete request.
    expect(waiting.filter((w) => w.url.endsWith(DELETE))).toHaveLength(1);
  });
});
