import { ref } from 'vue';
import { api } from '@/api';
import type { OrderRecord } from '@/wire/answers/order';
import { push } from '@/navigation';
import { orderFilter, orderTab } from '@/rules/orders';
import { useBusEvent } from './useBusEvent';
import { pageFrom, usePagedList } from './usePagedList';
import { usePayFlow } from './usePayFlow';
import type { PayWay } from './payOwners';

/** The order list screen: its tab, its pages, and where the cards lead. */
export function useOrderList(queryType: string | undefined) {
  const tab = ref(orderTab(queryType));

  const list = usePagedList<OrderRecord>({
    fetchPage: async (page, size) => {
      const res = await api.order.getMyOrder({ page, pageNum: size, status: orderFilter(tab.value) });
      return pageFrom(res, (data) => data.data);
    },
  });

  function changeTab(index: number): void {
    tab.value = index;
    void list.restart({ empty: true });
  }

  const reload = () => void list.restart();

  // "去付款": the shared pay sequence for the order whose button was tapped
  const pay = usePayFlow('orderList', { after: reload });
  let paying = '';

  function payOrder(ordersn: string): void {
    paying = ordersn;
    pay.open();
  }

  function payOnce(way: PayWay): void {
    if (paying !== '') pay.start(way, { sid: paying });
  }

  useBusEvent('updateOrder', reload);

  /** The deleted card leaves at its place; the others stay as they are, without a reload. */
  function removed(index: number): void {
    list.items.value = list.items.value.filter((_, i) => i !== index);
  }

  return {
    tab,
    list,
    changeTab,
    reload,
    removed,
    pay,
    payOrder,
    payOnce,
    viewDetail: (id: string) => void push('pages/order/OrderDetail', { id }),
    applyRefund: (status: string, id: string, good: string) =>
      void push('pages/order/OrderApply', { id, good, type: status === '2' ? '1' : '2' }),
    viewEvaluate: (order: OrderRecord) =>
      void push('pages/evaluate/Evaluate', { orderInfo: JSON.stringify(order) }),
  };
}
