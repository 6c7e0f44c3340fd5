import { h, withModifiers, type FunctionalComponent, type VNode } from 'vue';
import './numberBox.css';

interface FaceProps {
  value: number;
  min: number;
  max: number;
  disabled?: boolean;
}

interface FaceTaps {
  minus: () => void;
  plus: () => void;
  open: () => void;
}

/**
 * The quantity box as drawn: minus, the number (a tap opens the entry popup) and plus, with
 * `extra` (its popup) inside. Plain vnodes, no component of its own, so a cart of fifty rows pays
 * for fifty boxes only in elements. Taps stay inside the box: the row around it opens the goods.
 */
export function numberBoxFace(props: FaceProps, taps: FaceTaps, extra: VNode[] = []): VNode {
  const off = Boolean(props.disabled);
  const button = (sign: '−' | '+', label: string, limit: boolean, tap: () => void) =>
    h(
      'button',
      {
        class: [
          'number-box__button',
          sign === '−' ? 'number-box__minus' : 'number-box__plus',
          'tap-target',
          { 'number-box__button--off': off || limit },
        ],
        type: 'button',
        'aria-label': label,
        onClick: withModifiers(tap, ['stop']),
      },
      sign,
    );
  return h('div', { class: ['number-box', { 'number-box--disabled': off }] }, [
    button('−', '减少', props.value <= props.min, taps.minus),
    h(
      'button',
      {
        class: 'number-box__value',
        type: 'button',
        'aria-label': '输入数量',
        onClick: withModifiers(taps.open, ['stop']),
      },
      String(props.value),
    ),
    button('+', '增加', props.value >= props.max, taps.plus),
    ...extra,
  ]);
}

type FaceEvents = { minus: []; plus: []; open: [] };

/** The box face for templates; its default slot is drawn inside the box. */
export const NumberBoxFace: FunctionalComponent<FaceProps, FaceEvents> = (props, { emit, slots }) =>
  numberBoxFace(
    props,
    { minus: () => emit('minus'), plus: () => emit('plus'), open: () => emit('open') },
    slots.default?.() ?? [],
  );

NumberBoxFace.props = ['value', 'min', 'max', 'disabled'];
NumberBoxFace.emits = ['minus', 'plus', 'open'];
