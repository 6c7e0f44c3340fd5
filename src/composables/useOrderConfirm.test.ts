/*
 * Checks order confirmation from its parsed goods to the posted order, with HTTP answered in
 * memory and navigation mocked. `replies` maps the last path segment of a request to its answer,
 * `posted` records what was sent and `feedback` logs the toasts. Because `confirmScreen` starts
 * the address and discount requests at once, a test that needs other answers for them changes
 * `replies` before calling it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

// Vitest hoists this call above the imports, so the composable receives the same mocks that the
// tests inspect.
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push, redirect } from '@/testing/navigation';

import { flush, installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { useOrderConfirm } from './useOrderConfirm';
import { prefetchTables } from '@/api';

const ADDRESS = {
  id: 5,
  receive_name: 'N',
  receive_phone: '1',
  address: 'S',
  cri_code: '110101',
  is_default: '1',
};
/** A reply that is a refusal with this message. */
class Refusal {
  constructor(readonly message: string) {}
}
/**
 * A unique marker that no reply data can equal; the handler turns it into a transport failure.
 */
const OFFLINE = Symbol('no answer');
let replies: Record<string, unknown>;
let posted: { path: string; fields: Record<string, string> }[];
let feedback: MemoryPlatform['feedback'];

beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  replies = {
    getAddressList: [ADDRESS],
    check_red_packet: { gift_package: 0 },
    sureMakeOrder: { ordersn: '2026', order_id: 77 },
  };
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      const path = request.url.split('/').pop() ?? '';
      posted.push({ path, fields: Object.fromEntries(new URLSearchParams(request.body ?? '')) });
      const reply = replies[path];
      if (reply === OFFLINE) return { ok: false, errMsg: 'request:fail' };
      if (reply instanceof Refusal) return envelopeOutcome(null, 400, reply.message);
      // An endpoint without an entry in `replies` succeeds with an empty list.
      return envelopeOutcome(reply ?? []);
    },
  }));
  // The mocks live as long as the module, so calls from one test would otherwise count in the
  // next.
  push.mockClear();
  redirect.mockClear();
});

afterEach(() => vi.useRealTimers());

/**
 * One store with a single good whose price is the whole total. It carries no cart id, so the
 * single-goods endpoints are used.
 */
const goodInfo = (totalPrice: number) =>
  JSON.stringify([
    {
      storeName: 'S',
      storeLogo: '',
      totalNum: 1,
      totalPrice,
      goodList: [{ id: 3, price: String(totalPrice), num: 1, style: '' }],
    },
  ]);

async function confirmScreen(total = 100) {
  const scope = effectScope();
  // The scope takes the place of a component: the composable's bus listeners belong to it and go
  // when it stops.
  const c = scope.run(() => useOrderConfirm())!;
  c.start(goodInfo(total));
  await flush();
  return { c, scope };
}

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('order confirmation', () => {
  it('applies and removes a red packet from "checkPaper", capped at the amount payable', async () => {
    const { c } = await confirmScreen(100);
    // 120 exceeds the 100 payable, so the cut is capped at 100 and nothing is left to pay.
    bus.emit('checkPaper', { is_red_packet: 1, red_packet_type: 2, red_packet_id: 8, money: '120' });
    expect(c.paperLabel.value).toBe('-￥100元');
    expect(c.amount.value).toBe('0.00');
    // a second packet replaces the first one
    bus.emit('checkPaper', { is_red_packet: 1, red_packet_type: 1, red_packet_id: '', money: '12.5' });
    expect(c.paperLabel.value).toBe('-￥12.5元');
    // 100 - 12.5: the new cut is taken from the full price, not from the 0.00 the first packet had
    // left.
    expect(c.amount.value).toBe('87.50');
    c.selectPaper();
    // The amount travels as a number, which turns '87.50' into 87.5.
    expect(push).toHaveBeenCalledWith('pages/wallet/MyPaper', { isCheck: 'true', money: '87.5' });
    bus.emit('checkPaper', { is_red_packet: 0 });
    expect(c.paperLabel.value).toBe('');
    expect(c.amount.value).toBe('100.00');
  });

  it.each([
    [
      'a red packet chosen on MyPaper',
      (_c: ReturnType<typeof useOrderConfirm>) =>
        bus.emit('checkPaper', { is_red_packet: 1, red_packet_type: 1, red_packet_id: '', money: '12.5' }),
      { is_red_packet: '1', red_packet_type: '1', red_packet_id: '' },
    ],
    [
      'a red packet given back on MyPaper',
      (_c: ReturnType<typeof useOrderConfirm>) => {
        bus.emit('checkPaper', { is_red_packet: 1, red_packet_type: 2, red_packet_id: 8, money: '5' });
        bus.emit('checkPaper', { is_red_packet: 0 });
      },
      { is_red_packet: '0', red_packet_type: '', red_packet_id: '' },
    ],
    [
      'the gift-package amount',
      (c: ReturnType<typeof useOrderConfirm>) => c.checkGift(1),
      { is_red_packet: '1', red_packet_type: '3', red_packet_id: '' },
    ],
  ])('the order carries %s', async (_case, choose, fields) => {
    // Set before the screen starts, because the discount check is sent then and the gift row needs
    // an amount to apply.
    replies.check_red_packet = { gift_package: '20.00' };
    const { c } = await confirmScreen(100);
    choose(c);
    c.submit();
    await c.payOnce('4');
    // The recorded fields come from a form body, so numbers are compared as strings.
    expect(posted.find((p) => p.path === 'sureMakeOrder')?.fields).toMatchObject(fields);
  });

  it('shows the gift row when the check holds an amount; applies it once', async () => {
    replies.check_red_packet = { gift_package: 50 };
    const { c } = await confirmScreen(80);
    expect(posted.find((p) => p.path === 'check_red_packet')?.fields).toMatchObject({
      money: '80',
      gid: '3',
    });
    expect([c.isGift.value, c.giftAmount.value]).toEqual([true, '50.00']);
    c.checkGift(1);
    // The repeat must change nothing. Were it applied, the 50 would be capped at the 30 still
    // payable, giving a cut of 30 and an amount of 50.00.
    c.checkGift(1);
    expect([c.giftLabel.value, c.amount.value]).toEqual(['-￥50元', '30.00']);
    c.checkGift(2);
    expect(c.amount.value).toBe('80.00');
  });

  it('makes one order for a double tap and sends the single goods with the share token', async () => {
    const { c } = await confirmScreen(100);
    c.submit();
    void c.payOnce('4');
    // The first call sets `creating` before it awaits anything, so this one returns without a
    // request.
    void c.payOnce('4');
    await flush();
    const orders = posted.filter((p) => p.path === 'sureMakeOrder');
    expect(orders).toHaveLength(1);
    expect(orders[0].fields).toMatchObject({
      city_id: '5',
      gid: '3',
      num: '1',
      specid: '',
      liuyan: '',
      is_red_packet: '0',
      token: '',
    });
  });

  it('a malformed goodInfo is told, not thrown, and orders nothing', async () => {
    const scope = effectScope();
    const c = scope.run(() => useOrderConfirm())!;
    expect(() => c.start('{oops')).not.toThrow();
    // The failed parse left no stores and no address, so `submit` and `payOnce` both return early
    // and `posted` stays empty.
    c.submit();
    await c.payOnce('4');
    expect(feedback.log.filter((l) => l.kind === 'toast').map((l) => l.text)).toEqual([
      '订单信息有误，请返回重新下单',
    ]);
    expect(posted).toEqual([]);
  });

  it('shows a chosen address, reloads on a bare "changeAddress" and answers 结算 without one', async () => {
    replies.getAddressList = [];
    const { c } = await confirmScreen();
    c.submit();
    expect(feedback.log.at(-1)?.text).toBe('请先添加地址');
    expect(c.pay.chooserShown.value).toBe(false);
    // The chosen record is the first element of the payload. Its region parts and street join into
    // 'PCAS'.
    bus.emit('changeAddress', [{ ...ADDRESS, id: 9, show_address: ['P', 'C', 'A'] }]);
    expect(c.address.value[0]).toMatchObject({ id: '9', detailAddress: 'PCAS' });
    replies.getAddressList = [ADDRESS];
    // Without a payload the event means that the book changed, so the default address is fetched
    // again.
    bus.emit('changeAddress');
    await flush();
    expect(c.address.value[0].id).toBe('5');
  });

  // The columns are the case name, the reply, the expected state, the toasts after loading and the
  // toast that 结算 adds. A null there means that it repeats the request instead.
  it.each([
    ['an empty book', [], 'empty', [], '请先添加地址'],
    ['a refused one', new Refusal('请先登录'), 'refused', ['请先登录'], '请先添加地址'],
    ['no answer', OFFLINE, 'unanswered', ['网络竟然奔溃了'], null],
    ['data of another shape', 'unexpected', 'unreadable', ['服务异常，请稍后重试'], null],
  ])(
    'with %s the address row is %s; 结算 asks to add one only when the book answered',
    async (_n, reply, state, told, answer) => {
      replies.getAddressList = reply;
      const { c } = await confirmScreen();
      expect(c.addressState.value).toBe(state);
      expect(c.address.value).toEqual([]);
      const toasts = () => feedback.log.filter((l) => l.kind === 'toast').map((l) => l.text);
      expect(toasts()).toEqual(told);
      // Counted after the first load, so the check below sees only the request that 结算 adds.
      const asked = posted.filter((p) => p.path === 'getAddressList').length;
      c.submit();
      await flush();
      if (answer) expect(toasts().at(-1)).toBe(answer);
      // no answer: 结算 asks for the address book again, and shows the default address once it comes
      else expect(posted.filter((p) => p.path === 'getAddressList')).toHaveLength(asked + 1);
      expect(c.pay.chooserShown.value).toBe(false);
    },
  );

  it('a failed address book shows the default address once a retry answers', async () => {
    replies.getAddressList = OFFLINE;
    const { c } = await confirmScreen();
    replies.getAddressList = [ADDRESS];
    // Calls the loader directly, with no second `start`, so the goods and discounts stay as they
    // are.
    await c.loadAddress();
    expect([c.addressState.value, c.address.value[0]?.id]).toEqual(['shown', '5']);
  });

  it('a refused discount check is toasted and keeps the red-packet row', async () => {
    replies.check_red_packet = new Refusal('请先登录');
    const { c } = await confirmScreen();
    expect(c.isGift.value).toBe(false);
    expect(feedback.log.filter((l) => l.kind === 'toast').map((l) => l.text)).toEqual(['请先登录']);
  });

  it('leaves no bus listener behind once destroyed', async () => {
    // The bus is shared by the whole module, so the test compares with a count taken beforehand
    // instead of zero.
    const before = bus.listenerCount();
    const { scope } = await confirmScreen();
    // The two are `checkPaper` and `changeAddress`.
    expect(bus.listenerCount()).toBe(before + 2);
    scope.stop();
    expect(bus.listenerCount()).toBe(before);
  });
});
