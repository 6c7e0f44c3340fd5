/*
 * Keeps one paged list of service orders in step with the chosen tab, and reloads it after a
 * withdrawal or on the 'updateSale' event.
 */
import { ref } from 'vue';
import { api } from '@/api';
import type { SaleRecord } from '@/wire/answers/order';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { push } from '@/navigation';
import { useBusEvent } from './useBusEvent';
import { pageFrom, usePagedList } from './usePagedList';
import { isSuccess } from '@/wire/envelope';

/** The service orders by state tab, withdrawing one under review and reporting a return parcel. */
export function useSaleList() {
  const filter = ref(1);
  let busy = false;

  const list = usePagedList<SaleRecord>({
    fetchPage: async (page, size) => {
      const res = await api.order.getSaleList({ status: filter.value, page, pageNum: size });
      return pageFrom(res, (data) => data);
    },
  });

  function changeTab(index: number): void {
    // Tabs count from 0 and states from 1, so tab 2 asks for status 3. Set before the restart,
    // because `fetchPage` reads the filter when it runs.
    filter.value = index + 1;
    void list.restart({ empty: true });
  }

  useBusEvent('updateSale', () => void list.restart());

  async function cancel(sale: SaleRecord): Promise<void> {
    if (busy) return;
    // Taken before the dialog opens, so a second tap cannot open another; the finally frees it on
    // decline, refusal or error alike.
    busy = true;
    try {
      if (!(await platform.feedback.modal({ content: '您确定要取消退款吗' }))) return;
      platform.feedback.showLoading('加载中', true);
      const res = await api.order.cancelSale(sale.id);
      platform.feedback.hideLoading();
      if (!isSuccess(res)) return toastRefusal(res);
      showToast('取消成功');
      void list.restart();
    } finally {
      busy = false;
    }
  }

  function sendBack(sale: SaleRecord): void {
    void push('pages/afterSale/MakeLogistics', { id: sale.id, good: JSON.stringify(sale.shop) });
  }

  return { filter, list, changeTab, cancel, sendBack };
}
