/**
 * The screens that take payments, as configuration rows: the pay sequence (usePayFlow) is the
 * same for all of them and reads only these values.
 */

import { PAY_TYPE, PAY_WAY, type PayType, type PayWay } from '@/wire/codes';

export type { PayWay };

export const PAY_WAYS: readonly { name: string; value: PayWay; picture: string }[] = [
  { name: '余额支付', value: PAY_WAY.balance, picture: 'static/icons/amount-pay.svg' },
  { name: '微信支付', value: PAY_WAY.wechat, picture: 'static/icons/wechat.svg' },
  { name: '支付宝支付', value: PAY_WAY.alipay, picture: 'static/icons/alipay.svg' },
];

/** One effect after a payment; `after` is the owner's own action (redirect, reload, forget). */
export type PayStep = 'closePad' | 'clearPad' | 'closeChooser' | 'after' | { toast: string };

export interface PayOwner {
  type: PayType;
  title: '商品购买' | '红包充值' | '礼包购买' | '预约挂号';
  /** sends the region code and upgrade flag */
  withRegion: boolean;
  /** chooser closed → pad opened */
  padDelayMs: number;
  /** "加载中" with mask during addpayMent */
  loading: boolean;
  /** 108: the modal offering to set a payment password, or the reply's message */
  on108: 'modal' | 'message';
  balancePaid: readonly PayStep[];
  servicePaid: readonly PayStep[];
  /** the toast after a failed service payment; 'outcome' writes the service's failure record */
  serviceFailed: string | 'outcome';
  /** what the pad's close control does */
  padClose: 'askGiveUp' | 'close';
  /** delay before the owner's `after` action */
  afterDelayMs: number;
}

export const PAY_OWNERS = {
  orderConfirm: {
    type: PAY_TYPE.goods,
    title: '商品购买',
    withRegion: false,
    padDelayMs: 300,
    loading: true,
    on108: 'modal',
    balancePaid: ['closePad', { toast: '支付成功' }, 'after'],
    servicePaid: ['closeChooser', { toast: '支付成功' }, 'after'],
    serviceFailed: '已取消支付',
    padClose: 'askGiveUp',
    afterDelayMs: 1500,
  },
  orderList: {
    type: PAY_TYPE.goods,
    title: '商品购买',
    withRegion: false,
    padDelayMs: 500,
    loading: true,
    on108: 'modal',
    balancePaid: [{ toast: '付款成功' }, 'after', 'closePad', 'clearPad'],
    servicePaid: ['closeChooser', { toast: '付款成功' }, 'after'],
    serviceFailed: 'outcome',
    padClose: 'close',
    afterDelayMs: 0,
  },
  giftRecharge: {
    type: PAY_TYPE.gift,
    title: '礼包购买',
    withRegion: true,
    padDelayMs: 300,
    loading: true,
    on108: 'modal',
    balancePaid: ['closePad', 'clearPad', 'after', { toast: '购买成功' }],
    servicePaid: ['closeChooser', 'after', { toast: '购买成功' }],
    serviceFailed: '已取消购买',
    padClose: 'close',
    afterDelayMs: 0,
  },
  paperRecharge: {
    type: PAY_TYPE.redPacket,
    title: '红包充值',
    withRegion: true,
    padDelayMs: 300,
    loading: true,
    on108: 'modal',
    balancePaid: [{ toast: '充值成功' }, 'closePad', 'after', 'clearPad'],
    servicePaid: ['closeChooser', { toast: '充值成功' }, 'after'],
    serviceFailed: '已取消充值',
    padClose: 'close',
    afterDelayMs: 0,
  },
  doctorDetail: {
    type: PAY_TYPE.appointment,
    title: '预约挂号',
    withRegion: false,
    padDelayMs: 500,
    loading: false,
    on108: 'message',
    balancePaid: ['closePad', { toast: '购买成功' }, 'after'],
    servicePaid: [{ toast: '付款成功' }, 'after'],
    serviceFailed: '已取消付款',
    padClose: 'close',
    afterDelayMs: 0,
  },
} as const satisfies Record<string, PayOwner>;

export type PayOwnerName = keyof typeof PAY_OWNERS;
