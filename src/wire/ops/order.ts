/*
 * Holds the order, coupon, refund and courier operations as plain data rows: a path, the form
 * fields in sending order and, where the answer is read, its decoder. Nothing is sent from here;
 * the caller's arguments and the answer's type are derived from each row by the types in
 * `types.ts`. Order placing and the coupon check each have one path for two rows, so `sharedPath`
 * names the field that says which was called: `cids` or `gid`. Rows built with `readOp` are marked
 * as changing nothing on the server, so that mark must stay off a row that writes.
 */
import * as answers from '../answers/order';
import { arg, fixed, op, opt, readOp, sharedPath, uid } from './types';

/**
 * Only `arg` and `opt` fields count as arguments: `getOrderDetail` takes the bare order id,
 * because `uid` is filled in at call time, while `getLogisticsList` has two and takes one record.
 * The compiler checks that a `sharedPath` field is sent by its own row, not that the other row
 * lacks it; adding `gid` to `makeCartOrder` would break the distinction unnoticed.
 */
export const order = {
  makeCartOrder: sharedPath(
    'cids',
    op(
      'plugin/order/api_index/sureMakeOrder',
      [
        uid,
        arg('city_id'),
        arg('liuyan'),
        arg('cids'),
        arg('is_red_packet'),
        opt('red_packet_type'),
        opt('red_packet_id'),
      ],
      answers.madeOrder,
    ),
  ),
  // same path as makeCartOrder
  makeOrder: sharedPath(
    'gid',
    op(
      'plugin/order/api_index/sureMakeOrder',
      [
        uid,
        arg('city_id'),
        arg('gid'),
        arg('num'),
        arg('specid'),
        arg('liuyan'),
        arg('is_red_packet'),
        opt('red_packet_type'),
        opt('red_packet_id'),
        opt('token'),
      ],
      answers.madeOrder,
    ),
  ),
  isGoodCoupon: sharedPath(
    'gid',
    readOp(
      'plugin/redpacket/api_index/check_red_packet',
      [uid, arg('money'), arg('gid')],
      answers.discountCheck,
    ),
  ),
  isCartCoupon: sharedPath(
    'cids',
    readOp(
      'plugin/redpacket/api_index/check_red_packet',
      [uid, arg('money'), arg('cids')],
      answers.discountCheck,
    ),
  ),
  getMyOrder: readOp(
    'plugin/order/api_index/allOrder',
    [uid, arg('page'), arg('pageNum'), arg('status')],
    answers.orderPage,
  ),
  getOrderDetail: readOp('plugin/order/api_index/orderDetail', [uid, arg('orderid')], answers.orderDetail),
  cancelOrder: op('plugin/order/api_index/orderCancel', [uid, arg('orderid')]),
  deleteOrder: op('plugin/order/api_index/delOrder', [arg('orderid')]),
  remindDeliver: op('plugin/order/api_index/txFahuo', [arg('orderid')]),
  confirmDeliver: op('plugin/order/api_index/querenShouhuo', [arg('orderid')]),
  evaluateOrder: op('plugin/order/api_index/evaluate', [
    uid,
    arg('orderid'),
    arg('goods_id'),
    arg('score'),
    arg('comment'),
    fixed('dianpu_fen', 5),
    arg('thumb'),
  ]),
  applyRefund: op('plugin/order/api_index/applyShouhou', [
    uid,
    arg('orderid'),
    arg('goods_id'),
    arg('reason'),
    arg('money'),
    arg('remark'),
    arg('type'),
    arg('proof'),
  ]),
  getRefundReason: readOp('plugin/after_sales/api_index/reason', [], answers.refundReasons),
  getSaleList: readOp(
    'plugin/order/api_index/shouhouList',
    [uid, arg('status'), arg('page'), arg('pageNum')],
    answers.saleList,
  ),
  cancelSale: op('plugin/order/api_index/quxiaoTuikuan', [uid, arg('id')]),
  getBrandList: readOp('plugin/express_kdniao/api_index/duqukuaidi', [], answers.couriers),
  confirmDelivery: op('plugin/order/api_index/tuihuoNum', [
    uid,
    arg('id'),
    arg('code'),
    arg('logistics_order'),
  ]),
  getLogisticsList: readOp(
    'plugin/express_kdniao/api_index/getOrderTracesByJson',
    [arg('shipper_code'), arg('logistics_order')],
    answers.tracking,
  ),
} as const;
