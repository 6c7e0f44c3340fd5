import { describe, expect, it } from 'vitest';
import { fail, ok } from '../envelope';
import type { NamespaceHandlers } from './types';

type Swiper = NamespaceHandlers<'base'>['getHomeSwiper'];
type Categories = NamespaceHandlers<'good'>['getCategory'];
type GoodsList = NamespaceHandlers<'good'>['getGoodList'];

describe('handler answers', () => {
  it('are typed by the answer type of their operation row', () => {
    // compile-time checks: vue-tsc fails when one of these lines stops being an error
    const answers: Swiper = () => ok({ APP: [{ img_url: '/a.png', jump_url: 7 }] });
    const refused: Swiper = () => fail('请稍后再试');
    // @ts-expect-error a list where the record holding `APP` belongs
    const list: Swiper = () => ok([{ img_url: '/a.png' }]);
    // @ts-expect-error a record where the list belongs
    const record: Categories = () => ok({ catid: 1, catname: '零食' });
    // @ts-expect-error a field of the wrong kind
    const kind: GoodsList = () => ok({ data: [{ id: 3, goodsname: { text: '锅' } }] });
    // @ts-expect-error a record with none of the answer's keys
    const keys: GoodsList = () => ok({ dat: [] });
    expect([answers, refused, list, record, kind, keys].every((h) => typeof h === 'function')).toBe(true);
  });
});
