/*
 * Runs the order list composable against an in-memory platform whose http records each form body
 * and answers with four orders. The tests read the recorded bodies to count reloads, the list's
 * items to see a deletion, and the mocked `push` to see where a card leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

vi.mock('vant', () => ({}));
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push } from '@/testing/navigation';

import { flush, installMemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import { bus } from '@/common/eventBus';
import { useOrderList } from './useOrderList';

let posted: Record<string, string>[];

beforeEach(() => {
  posted = [];
  installMemoryPlatform({
    http: async (request) => {
      posted.push(Object.fromEntries(new URLSearchParams(request.body ?? '')));
      return envelopeOutcome({ data: [1, 2, 3, 4].map((id) => ({ id, status: '6', shop: [] })) });
    },
  });
  push.mockClear();
});

describe('the order list', () => {
  it('opens at the tab of its query, deletes one card in place and reloads on "updateOrder"', async () => {
    const scope = effectScope();
    const orders = scope.run(() => useOrderList('3'))!;
    await orders.list.start();
    expect(posted[0]).toMatchObject({ page: '1', pageNum: '10', status: '4' });
    // The argument is a position, not an id: index 2 holds the order with id 3, so 1, 2 and 4
    // remain.
    orders.removed(2);
    expect(orders.list.items.value.map((o) => o.id)).toEqual(['1', '2', '4']);
    expect(posted).toHaveLength(1);

    bus.emit('updateOrder');
    await flush();
    expect(posted).toHaveLength(2);
    // Stopping the scope stands for leaving the screen; the second event must then find no
    // listener, so the count stays at 2.
    scope.stop();
    bus.emit('updateOrder');
    await flush();
    expect(posted).toHaveLength(2);
  });

  it.each([
    ['2', '1'],
    ['4', '2'],
    ['5', '2'],
  ])('an order in state %s applies with type %s', (status, type) => {
    const scope = effectScope();
    const orders = scope.run(() => useOrderList('0'))!;
    orders.applyRefund(status, '7', '[]');
    expect(push).toHaveBeenCalledWith('pages/order/OrderApply', { id: '7', good: '[]', type });
    scope.stop();
  });
});
