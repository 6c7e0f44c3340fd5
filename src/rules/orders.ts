import type { ApplyGoods, OrderGoods, OrderRecord, TrackingData } from '@/wire/answers/order';
import { moneyText, sum, sumLines, toDecimal } from './money';
import { ORDER_FILTER, ORDER_STATUS } from '@/wire/codes';

/** What a card button does; the screen or the card carries it out. */
export type OrderAction =
  'cancel' | 'pay' | 'remind' | 'refund' | 'receive' | 'logistics' | 'afterSale' | 'evaluate' | 'delete';

interface OrderButton {
  text: string;
  action: OrderAction;
  highlighted: boolean;
}

interface StateRow {
  label: string;
  buttons: OrderButton[];
}

const b = (text: string, action: OrderAction, highlighted = false): OrderButton => ({
  text,
  action,
  highlighted,
});

/** The order states by `status`: the card's label and its buttons, left to right. */
const ORDER_STATES: Readonly<Record<string, StateRow>> = {
  [ORDER_STATUS.unpaid]: {
    label: '等待买家付款',
    buttons: [b('取消订单', 'cancel'), b('去付款', 'pay', true)],
  },
  [ORDER_STATUS.paid]: {
    label: '等待卖家发货',
    buttons: [b('提醒卖家发货', 'remind'), b('申请退款', 'refund', true)],
  },
  [ORDER_STATUS.shipped]: {
    label: '卖家已发货',
    buttons: [b('确认收货', 'receive', true), b('查看物流', 'logistics')],
  },
  [ORDER_STATUS.received]: {
    label: '交易成功',
    buttons: [b('申请售后', 'afterSale', true), b('评价', 'evaluate', true)],
  },
  [ORDER_STATUS.reviewed]: {
    label: '订单已完成',
    buttons: [b('申请售后', 'afterSale', true), b('删除订单', 'delete')],
  },
  [ORDER_STATUS.closed]: { label: '交易关闭', buttons: [b('删除订单', 'delete')] },
};

export function orderState(status: string): StateRow {
  return Object.hasOwn(ORDER_STATES, status) ? ORDER_STATES[status] : { label: '', buttons: [] };
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const;

/** The tab position of the screen's query `type`; anything else opens "全部". */
export function orderTab(type: string | undefined): number {
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0;
}

/** The list filter each tab sends with `getMyOrder`, in tab order. */
const TAB_FILTERS = [
  ORDER_FILTER.all,
  ORDER_FILTER.unpaid,
  ORDER_FILTER.paid,
  ORDER_FILTER.shipped,
  ORDER_FILTER.received,
] as const satisfies readonly number[] & { length: typeof ORDER_TABS.length };

/** The list filter sent with `getMyOrder` for a tab. */
export function orderFilter(tab: number): number {
  return TAB_FILTERS[tab] ?? ORDER_FILTER.all;
}

/** One goods line's amount: quantity × price, exact, cut to cents. */
function lineAmount(goods: Pick<OrderGoods, 'goods_num' | 'goods_price'>): string {
  return moneyText(sumLines([{ price: goods.goods_price, quantity: goods.goods_num }]));
}

/** The goods handed to the after-sale application, one per goods of the order. */
export function applyGoodsOf(order: Pick<OrderRecord, 'shop'>): ApplyGoods[] {
  return order.shop.map((g) => ({
    name: g.goods_name,
    goodId: String(g.goods_id),
    img: g.goods_img,
    totalPrice: lineAmount(g),
  }));
}

/** The refund amount: the goods' amounts summed exactly, cut to cents. */
export function refundAmount(goods: readonly Pick<ApplyGoods, 'totalPrice'>[]): string {
  return moneyText(sum(goods.map((g) => g.totalPrice)));
}

/**
 * The goods total of the detail: what was paid plus the red-packet part, exact, cut to cents.
 * (Paid minus the red packet would show a goods total below the amount paid.)
 */
export function goodsTotal(totalprice: string, redPacket: string): string {
  return moneyText(toDecimal(totalprice).plus(toDecimal(redPacket)));
}

interface TimelineStep {
  title: string;
  desc: string;
}

/** The tracking steps newest first (the server sends them oldest first). */
export function timeline(tracking: TrackingData): TimelineStep[] {
  return [...tracking.Traces].reverse().map((t) => ({ title: t.AcceptStation, desc: t.AcceptTime }));
}

const TRACK_STATES: Readonly<Record<string, string>> = {
  '1': '已揽收',
  '2': '运输中',
  '3': '已签收',
  '4': '问题件',
};

/** The logistics status line, from the courier's state; without any trace there is nothing to say yet. */
export function trackingStatus(tracking: TrackingData): string {
  if (tracking.Traces.length === 0) return '暂无物流信息';
  return Object.hasOwn(TRACK_STATES, tracking.State) ? TRACK_STATES[tracking.State] : '运输中';
}

// ---- after-sale ----

export const SALE_TABS = ['审核中', '待退货', '进行中', '已完成'] as const;

interface SaleState {
  label: string;
  button: { text: string; action: 'cancelSale' | 'sendBack' } | null;
}

export function saleState(status: string): SaleState {
  if (status === '1') return { label: '审核中', button: { text: '取消退款', action: 'cancelSale' } };
  if (status === '2') return { label: '待退货', button: { text: '确认发货', action: 'sendBack' } };
  if (status === '3') return { label: '进行中', button: null };
  return { label: '已完成', button: null };
}

/** The review result shown before the amount, on completed cards only. */
export function auditText(status: string, audit: string): string {
  if (status !== '4') return '';
  if (audit === '1') return '退款成功';
  if (audit === '2') return '卖家已拒绝';
  return '';
}

// ---- reviews ----

/**
 * The review texts by goods position: a goods never typed into gives null, and the list ends with
 * the last goods that was typed into (an erased text stays an empty text).
 */
export function commentList(texts: readonly (string | null)[]): (string | null)[] {
  let last = -1;
  texts.forEach((t, i) => {
    if (t !== null) last = i;
  });
  return texts.slice(0, last + 1).map((t) => t);
}

/** How many more pictures a goods may take. */
export function picturesLeft(held: number, most = 5): number {
  return Math.max(0, most - held);
}
