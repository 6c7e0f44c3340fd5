// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// Vant is replaced by an empty module, so a named import from it would find nothing here.
vi.mock('vant', () => ({}));
vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push } from '@/testing/navigation';

import { flush, installMemoryPlatform, type MemoryPlatform } from '@/testing';
import { envelopeOutcome } from '@/platform/http';
import type { OrderRecord } from '@/wire/answers/order';
import OrderList from './OrderList.vue';
import { prefetchTables } from '@/api';

/**
 * Builds an order in which only the id, the order number derived from it and the status vary. The
 * single goods line is 3 pieces at 19.90, which gives the 59.70 expected in the refund data.
 */
const order = (id: string, status: string): OrderRecord => ({
  id,
  ordersn: `SN${id}`,
  status,
  dianpu_name: '小鹿试吃铺',
  shop: [
    {
      goods_id: '3',
      goods_name: '茶',
      goods_img: 'a.png',
      specid_name: '',
      goods_price: '19.90',
      goods_num: '3',
    },
  ],
  shipper_code: 'LMKD',
  shipper_name: '鹿鸣快递',
  logistics_order: 'LM1',
});

let feedback: MemoryPlatform['feedback'];
let posted: string[];

beforeEach(() => {
  ({ feedback } = installMemoryPlatform({
    http: async (request) => {
      // Only the last part of the address is recorded. `posted` is read when a request arrives, so
      // assigning a new array after installing the platform is enough.
      posted.push(request.url.split('/').pop() ?? '');
      return envelopeOutcome([]);
    },
  }));
  posted = [];
  push.mockClear();
});

// the tables the first view never calls arrive on demand; here they are in place from the start
beforeAll(() => prefetchTables());

describe('OrderList', () => {
  it('raises its events from the buttons without the tap reaching the card', async () => {
    // The status decides the buttons: the order with status 4 offers refund and review, the one
    // with status 1 offers payment.
    const wrapper = mount(OrderList, { props: { list: [order('1', '4'), order('2', '1')] } });
    const [first, second] = wrapper.findAll('.order-card');
    await first
      .findAll('button')
      .find((b) => b.text() === '申请售后')!
      .trigger('click');
    // The refund event passes status, id and then the goods as a JSON string, with the line total
    // as text with two decimals.
    expect(wrapper.emitted('applyRefund')?.[0]).toEqual([
      '4',
      '1',
      JSON.stringify([{ name: '茶', goodId: '3', img: 'a.png', totalPrice: '59.70' }]),
    ]);
    await first
      .findAll('button')
      .find((b) => b.text() === '评价')!
      .trigger('click');
    expect(wrapper.emitted('viewEvaluate')?.[0]?.[0]).toMatchObject({ id: '1' });
    await second
      .findAll('button')
      .find((b) => b.text() === '去付款')!
      .trigger('click');
    // Payment is identified by the order number, while `viewDetail` below passes the id.
    expect(wrapper.emitted('payOrder')).toEqual([['SN2']]);
    // Checked after three button taps and before the card itself is tapped: a tap that bubbled up
    // would already have raised `viewDetail`.
    expect(wrapper.emitted('viewDetail')).toBeUndefined();
    await second.trigger('click');
    expect(wrapper.emitted('viewDetail')).toEqual([['2']]);
  });

  it('deletes only after the question, and then says which card went', async () => {
    const wrapper = mount(OrderList, {
      props: { list: [order('1', '6'), order('2', '6'), order('3', '5')] },
    });
    // The prepared answer applies to the question that the next tap opens; declining must send no
    // request.
    feedback.answerModals(false);
    await wrapper.findAll('.order-card')[2].find('button:last-child').trigger('click');
    await flush();
    expect(posted).toEqual([]);
    feedback.answerModals(true);
    await wrapper.findAll('.order-card')[2].find('button:last-child').trigger('click');
    await flush();
    expect(posted).toEqual(['delOrder']);
    // The event carries the card's position in the list, 2, and not its order id, which is 3.
    expect(wrapper.emitted('removed')).toEqual([[2]]);
    expect(feedback.log.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(['删除成功']);
  });

  it('opens the tracking with the courier, the number and the first picture', async () => {
    const wrapper = mount(OrderList, { props: { list: [order('1', '3')] } });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看物流')!
      .trigger('click');
    // The picture comes from the first goods line of the order, the courier and number from the
    // order itself.
    expect(push).toHaveBeenCalledWith('pages/order/OrderLogistics', {
      code: 'LMKD',
      name: '鹿鸣快递',
      logistics: 'LM1',
      goodImage: 'a.png',
    });
  });
});
