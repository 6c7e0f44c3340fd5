/*
 * Checks the order rules with literal tables: a status, query value or amount goes in, and the
 * finished text, tab or total must come out. The rules are called directly, with no component or
 * request, and no test changes data that another one reads. Several rows feed unknown or missing
 * input, which the rules answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  applyGoodsOf,
  auditText,
  commentList,
  goodsTotal,
  orderFilter,
  orderState,
  orderTab,
  refundAmount,
  timeline,
  trackingStatus,
} from './orders';

const goods = (goods_price: string, goods_num: string) => ({
  goods_id: '7',
  goods_name: '柠檬茶',
  goods_img: 'a.png',
  specid_name: '',
  goods_price,
  goods_num,
});

describe('order states', () => {
  // A trailing * marks a highlighted button. "constructor" is inherited by plain objects, so a
  // bare table lookup would find a function there; `orderState` asks for own keys and gives the
  // empty row.
  it.each([
    ['1', '等待买家付款', ['取消订单', '去付款*']],
    ['2', '等待卖家发货', ['提醒卖家发货', '申请退款*']],
    ['3', '卖家已发货', ['确认收货*', '查看物流']],
    ['4', '交易成功', ['申请售后*', '评价*']],
    ['5', '订单已完成', ['申请售后*', '删除订单']],
    ['6', '交易关闭', ['删除订单']],
    ['7', '', []],
    ['constructor', '', []],
  ])('state %s reads %s with its buttons', (status, label, buttons) => {
    const row = orderState(status);
    expect(row.label).toBe(label);
    expect(row.buttons.map((x) => x.text + (x.highlighted ? '*' : ''))).toEqual(buttons);
  });

  it.each([
    ['3', 3, 4],
    ['0', 0, 1],
    ['9', 0, 1],
    [undefined, 0, 1],
  ])('query type %s opens tab %i and sends filter %i', (type, tab, filter) => {
    expect(orderTab(type)).toBe(tab);
    expect(orderFilter(orderTab(type))).toBe(filter);
  });
});

describe('amounts', () => {
  // 0.335 × 3 is 1.005, which is cut to 1.00; rounding half up would give 1.01.
  it.each([
    ['19.90', '3', '59.70'],
    ['19.99', '1', '19.99'],
    ['0.335', '3', '1.00'],
  ])('a line of %s × %s hands %s to the application', (price, num, total) => {
    expect(applyGoodsOf({ shop: [goods(price, num)] })[0].totalPrice).toBe(total);
  });

  it('sums the refund exactly', () => {
    expect(refundAmount([{ totalPrice: '59.70' }, { totalPrice: '0.30' }])).toBe('60.00');
    expect(refundAmount([{ totalPrice: '0.10' }, { totalPrice: '0.20' }])).toBe('0.30');
  });

  it('gives the goods total as paid plus the red packet', () => {
    expect(goodsTotal('39.80', '10.10')).toBe('49.90');
    expect(goodsTotal('0.10', '0.20')).toBe('0.30');
  });
});

describe('tracking', () => {
  const traces = [
    { AcceptStation: '已揽收', AcceptTime: '1' },
    { AcceptStation: '运输中', AcceptTime: '2' },
    { AcceptStation: '已签收', AcceptTime: '3' },
  ];

  it('shows three traces, sent oldest first, newest first', () => {
    expect(timeline({ State: '3', Traces: traces }).map((s) => s.desc)).toEqual(['3', '2', '1']);
  });

  // The empty trace list is tested before the state, so even state 3 has nothing to report without
  // traces.
  it.each([
    ['3', traces, '已签收'],
    ['2', traces, '运输中'],
    ['', traces, '运输中'],
    ['3', [], '暂无物流信息'],
  ])('state %s reads its status line', (State, Traces, line) => {
    expect(trackingStatus({ State, Traces })).toBe(line);
  });
});

describe('after-sale', () => {
  it.each([
    ['4', '2', '卖家已拒绝'],
    ['4', '1', '退款成功'],
    ['4', '0', ''],
    ['9', '1', ''],
    ['1', '1', ''],
  ])('state %s with result %s shows "%s"', (status, audit, shown) => {
    expect(auditText(status, audit)).toBe(shown);
  });
});

describe('review texts', () => {
  // The position in the list tells which goods a text belongs to, so a leading null stays and
  // trailing ones go.
  it.each([
    [[null, null], []],
    [
      [null, '好'],
      [null, '好'],
    ],
    [['好', null], ['好']],
    [['', null, null], ['']],
  ])('%j is sent as %j', (texts, sent) => {
    expect(commentList(texts)).toEqual(sent);
  });
});
