import { h, type FunctionalComponent, type VNode } from 'vue';
import { wordBreaks } from '@/common/wordBreaks';
import './goodsName.css';

/**
 * A goods name whose lines break only between words (a <wbr> between pieces), as plain vnodes:
 * list rows draw one each without a component.
 */
export function goodsName(name: string | null | undefined, extraClass?: string): VNode {
  return h(
    'span',
    { class: extraClass ? ['goods-name', extraClass] : 'goods-name' },
    wordBreaks(name ?? '').flatMap((piece, i) => (i > 0 ? [h('wbr'), piece] : [piece])),
  );
}

export const GoodsName: FunctionalComponent<{ name?: string | null }> = (props) => goodsName(props.name);

GoodsName.props = ['name'];
