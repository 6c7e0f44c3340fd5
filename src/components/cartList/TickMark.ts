import { h, type FunctionalComponent, type VNode } from 'vue';
import './tickMark.css';

/** The round tick of a cart choice, as plain vnodes: rows draw one each without a component. */
export function tickMark(on: boolean): VNode {
  return h(
    'span',
    { class: ['tick-mark', { 'tick-mark--on': on }], 'aria-hidden': 'true' },
    on
      ? [
          h('svg', { viewBox: '0 0 16 16', width: 12, height: 12 }, [
            h('path', {
              d: 'M3.5 8.3l3 3 6-6.3',
              fill: 'none',
              style: 'stroke: var(--app-text-inverse)',
              'stroke-width': 2,
              'stroke-linecap': 'round',
            }),
          ]),
        ]
      : [],
  );
}

export const TickMark: FunctionalComponent<{ on: boolean }> = (props) => tickMark(props.on);

TickMark.props = ['on'];
