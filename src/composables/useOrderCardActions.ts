/*
 * Turns a tap on an order card's button into an event for the list, a screen change or a server
 * call. Taps enter through `act`, which holds the lock and hands over to `run`. Server calls go
 * through `confirmed`, and the success toast and list event follow only when it resolves to true.
 */
import { api } from '@/api';
import type { OrderRecord } from '@/wire/answers/order';
import { showToast, toastRefusal } from '@/common/helpers';
import { platform } from '@/platform';
import { push } from '@/navigation';
import { applyGoodsOf, type OrderAction } from '@/rules/orders';
import { isSuccess } from '@/wire/envelope';

export interface OrderCardEvents {
  viewDetail(id: string): void;
  payOrder(ordersn: string): void;
  changeOrder(): void;
  applyRefund(status: string, id: string, good: string): void;
  viewEvaluate(order: OrderRecord): void;
  /** the card at this place was deleted on the server */
  removed(index: number): void;
}

/** Asks, runs the operation behind the mask and answers: a refusal shows its message, nothing else moves. */
async function confirmed(question: string | null, run: () => ReturnType<typeof api.order.cancelOrder>) {
  // A null question skips the dialog, as the reminder does. A declined dialog ends here, before
  // the mask or a request.
  if (question !== null && !(await platform.feedback.modal({ content: question }))) return false;
  platform.feedback.showLoading('加载中', true);
  const res = await run();
  platform.feedback.hideLoading();
  if (isSuccess(res)) return true;
  toastRefusal(res);
  return false;
}

/** The card buttons: the list's own (cancel, remind, confirm, delete, logistics) and those it raises. */
export function useOrderCardActions(emit: OrderCardEvents) {
  // one action at a time, so a double tap never sends twice
  let busy = false;

  async function act(action: OrderAction, order: OrderRecord, index: number): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      // Awaited, so the lock also covers the open dialog and the running request; `finally` frees
      // it even when something throws.
      await run(action, order, index);
    } finally {
      busy = false;
    }
  }

  async function run(action: OrderAction, order: OrderRecord, index: number): Promise<void> {
    switch (action) {
      case 'pay':
        return emit.payOrder(order.ordersn);
      case 'refund':
      case 'afterSale':
        // The event takes the goods as a string, hence the JSON.
        return emit.applyRefund(order.status, order.id, JSON.stringify(applyGoodsOf(order)));
      case 'evaluate':
        return emit.viewEvaluate(order);
      case 'logistics':
        // The navigation is not awaited, so the lock is released without waiting for the screen to
        // open.
        return void push('pages/order/OrderLogistics', {
          code: order.shipper_code,
          name: order.shipper_name,
          logistics: order.logistics_order,
          goodImage: order.shop[0]?.goods_img ?? '',
        });
      case 'cancel':
        if (await confirmed('您确定要取消订单吗', () => api.order.cancelOrder(order.id))) {
          showToast('订单取消成功');
          emit.changeOrder();
        }
        return;
      case 'remind':
        if (await confirmed(null, () => api.order.remindDeliver(order.id))) showToast('提醒卖家成功');
        return;
      case 'receive':
        if (await confirmed('您确定已经收到货吗', () => api.order.confirmDeliver(order.id))) {
          showToast('确认收货成功');
          emit.changeOrder();
        }
        return;
      case 'delete':
        if (await confirmed('您确定要删除该订单', () => api.order.deleteOrder(order.id))) {
          // This is the index given to `act` at the tap, passed through unchanged. Cancel and
          // receive raise `changeOrder` instead, which names no order.
          emit.removed(index);
          showToast('删除成功');
        }
        return;
    }
  }

  return { act };
}
