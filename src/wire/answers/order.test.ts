/*
 * Runs a table of raw server answers through the eight order decoders and compares each result
 * with the reading the app relies on. A row names its decoder, gives the input and states either
 * the defaulted value or MALFORMED. Every input passes through decodeOrMalformed, so an answer the
 * decoder refuses becomes a plain value that a row can list beside ordinary readings. The bare
 * records hold the defaults, and rows spread them and override just the fields their input
 * supplies.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrMalformed, MALFORMED } from '../read';
import {
  couriers,
  discountCheck,
  madeOrder,
  orderDetail,
  orderPage,
  refundReasons,
  saleList,
  tracking,
  type OrderGoods,
} from './order';

/**
 * What toOrderGoods yields when no field is usable. In the row with four goods ids, 92 stays a
 * number and '93' stays text, while {} and Infinity both fall back to '', so the last two goods
 * equal this object.
 */
const noGoods: OrderGoods = {
  goods_id: '',
  goods_name: '',
  goods_img: '',
  specid_name: '',
  goods_price: '',
  goods_num: '',
};

/**
 * Leaves out id because toOrders drops a record without one, so a row has to add it: { id: 7,
 * status: 2, shop: 'x' } reads as id '7', status '2' and an empty shop.
 */
const bareOrder = {
  ordersn: '',
  status: '',
  dianpu_name: '',
  shop: [],
  shipper_code: '',
  shipper_name: '',
  logistics_order: '',
};

/**
 * audit_status is '0' and not '', because saleList replaces an empty text there with '0'.
 */
const bareSale = { status: '', dianpu_name: '', shop: [], audit_status: '0', money: '', refuse_cause: '' };

/**
 * `satisfies` checks the signatures but keeps the literal keys, which Case turns into the allowed
 * decoder names. A plain Record<string, ...> annotation would let a misspelt name compile.
 */
const decoders = {
  orderPage,
  orderDetail,
  tracking,
  saleList,
  refundReasons,
  couriers,
  madeOrder,
  discountCheck,
} satisfies Record<string, (data: unknown) => unknown>;

/**
 * Both data and reads are unknown, so the compiler does not compare an expected value with its
 * decoder's return type; a wrong shape shows up when the test runs.
 */
type Case = [decoder: keyof typeof decoders, data: unknown, reads: unknown];

// prettier-ignore
const cases: Case[] = [
  ['orderPage', null, { data: [] }],
  ['orderPage', { data: null }, { data: [] }],
  ['orderPage', [], { data: [] }],
  ['orderPage', { data: 'x' }, MALFORMED],
  ['orderPage', 7, MALFORMED],
  ['orderPage', [{ id: 1 }], MALFORMED],
  ['orderPage', { data: [null, 3, { id: '' }, { ordersn: 'no id' }] }, { data: [] }],
  ['orderPage', { data: [{ id: 7, status: 2, shop: 'x' }] }, { data: [{ ...bareOrder, id: '7', status: '2' }] }],
  ['orderPage', { data: [{ id: 7, shop: [null, { goods_num: 2 }] }] }, { data: [{ ...bareOrder, id: '7', shop: [{ ...noGoods, goods_num: '2' }] }] }],
  ['orderPage', { data: [{ id: 7, shop: [{ goods_id: 92 }, { goods_id: '93' }, { goods_id: {} }, { goods_id: Infinity }] }] }, { data: [{ ...bareOrder, id: '7', shop: [{ ...noGoods, goods_id: 92 }, { ...noGoods, goods_id: '93' }, noGoods, noGoods] }] }],
  ['orderDetail', null, MALFORMED],
  ['orderDetail', [], MALFORMED],
  ['orderDetail', 'x', MALFORMED],
  ['orderDetail', { totalprice: 9.5, shop: {} }, { store_logo: '', store_name: '', shop: [], totalprice: '9.5', red_packet_amount: '', ordersn: '', addtime: '' }],
  ['orderDetail', { store_name: '小鹿', shop: [{ goods_id: 3, goods_num: 1 }], ordersn: 'S1' }, { store_logo: '', store_name: '小鹿', shop: [{ ...noGoods, goods_id: 3, goods_num: '1' }], totalprice: '', red_packet_amount: '', ordersn: 'S1', addtime: '' }],
  ['tracking', null, { State: '', Traces: [] }],
  ['tracking', {}, { State: '', Traces: [] }],
  ['tracking', 'unexpected', MALFORMED],
  ['tracking', [{ AcceptStation: '已揽收' }], MALFORMED],
  ['tracking', { State: 3, Traces: [null, { AcceptStation: '已揽收' }] }, { State: '3', Traces: [{ AcceptStation: '已揽收', AcceptTime: '' }] }],
  ['saleList', undefined, []],
  ['saleList', { data: [{ id: 4 }] }, MALFORMED],
  ['saleList', 'x', MALFORMED],
  ['saleList', [{ id: 4 }, { status: '1' }, null], [{ ...bareSale, id: '4' }]],
  ['saleList', [{ id: 4, audit_status: 2, shop: [{ goods_name: '锅', goods_id: 1 }] }], [{ ...bareSale, id: '4', audit_status: '2', shop: [{ goods_img: '', goods_name: '锅', specid_name: '' }] }]],
  ['refundReasons', null, []],
  ['refundReasons', [], []],
  ['refundReasons', { name: 'a' }, MALFORMED],
  ['refundReasons', 'unexpected', MALFORMED],
  ['refundReasons', [{ name: '不想要了' }, { name: '' }, null, {}, { name: 3 }], [{ name: '不想要了' }, { name: '3' }]],
  ['couriers', null, []],
  ['couriers', [], []],
  ['couriers', 'x', MALFORMED],
  ['couriers', { company: '快递甲', code: 'JIA' }, MALFORMED],
  ['couriers', [{ company: '快递甲', code: 'JIA' }, { company: '没有代码' }, 7], [{ company: '快递甲', code: 'JIA' }]],
  ['madeOrder', null, MALFORMED],
  ['madeOrder', [], MALFORMED],
  ['madeOrder', 'unexpected', MALFORMED],
  ['madeOrder', {}, { ordersn: '', order_id: '' }],
  ['madeOrder', { ordersn: 2026122400001, order_id: { id: 1 } }, { ordersn: '2026122400001', order_id: '' }],
  ['discountCheck', null, { gift_package: null }],
  ['discountCheck', [], { gift_package: null }],
  ['discountCheck', 'unexpected', MALFORMED],
  ['discountCheck', [{ gift_package: 5 }], MALFORMED],
  ['discountCheck', { gift_package: 0 }, { gift_package: 0 }],
  ['discountCheck', { gift_package: '50.00' }, { gift_package: '50.00' }],
  ['discountCheck', { gift_package: Number.NaN }, { gift_package: null }],
  ['discountCheck', { gift_package: true }, { gift_package: null }],
];

describe('order answers', () => {
  // %j prints the input as JSON, so the NaN row of discountCheck appears as null in its title
  // although the decoder receives NaN.
  it.each(cases)('%s reads %j as its defaults (or as malformed)', (name, data, reads) => {
    expect(decodeOrMalformed(decoders[name] as (data: unknown) => unknown, data)).toEqual(reads);
  });
});
