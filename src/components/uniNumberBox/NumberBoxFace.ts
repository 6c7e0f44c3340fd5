import { h, withModifiers, type FunctionalComponent } from 'vue';
import './numberBox.css';

interface FaceProps {
  value: number;
  min: number;
  max: number;
  disabled?: boolean;
}

type FaceEvents = { minus: []; plus: []; open: [] };

/**
 * The quantity box as drawn: minus, the number (a tap opens the entry popup) and plus. A function
 * of its props without an instance of its own, so a cart of fifty rows pays for fifty boxes only
 * in elements. Taps stay inside the box: the row around it opens the goods.
 */
export const NumberBoxFace: FunctionalComponent<FaceProps, FaceEvents> = (props, { emit, slots }) => {
  const button = (sign: '−' | '+', label: string, off: boolean, tap: () => void) =>
    h(
      'button',
      {
        class: [
          'number-box__button',
          sign === '−' ? 'number-box__minus' : 'number-box__plus',
          'tap-target',
          { 'number-box__button--off': off },
        ],
        type: 'button',
        'aria-label': label,
        onClick: withModifiers(tap, ['stop']),
      },
      [h('span', { class: 'number-box__sign' }, sign)],
    );
  return h('div', { class: ['number-box', { 'number-box--disabled': props.disabled }] }, [
    button('−', '减少', Boolean(props.disabled) || props.value <= props.min, () => emit('minus')),
    h(
      'button',
      {
        class: 'number-box__value',
        type: 'button',
        'aria-label': '输入数量',
        onClick: withModifiers(() => emit('open'), ['stop']),
      },
      String(props.value),
    ),
    button('+', '增加', Boolean(props.disabled) || props.value >= props.max, () => emit('plus')),
    slots.default?.(),
  ]);
};

NumberBoxFace.props = ['value', 'min', 'max', 'disabled'];
NumberBoxFace.emits = ['minus', 'plus', 'open'];
