import { ref, watch } from 'vue';
import { clampStep, confirmEntry, toNumber } from './numberBox';

interface NumberBoxLimits {
  value: number | string;
  min: number;
  max: number;
  step: number | string;
  disabled: boolean;
}

type NumberBoxReport = (kind: 'change' | 'confirm', value: number) => void;

/** The state of a quantity box: its shown number, its taps and its entry popup. */
export function useNumberBox(limits: NumberBoxLimits, report: NumberBoxReport) {
  const inputValue = ref(toNumber(limits.value));
  /** The text the entry popup opens with. */
  const popupStart = ref<string | number>('');
  const popupShown = ref(false);

  // the owner stays master of the number
  watch(
    () => limits.value,
    (value) => {
      inputValue.value = toNumber(value);
    },
  );

  function step(sign: 1 | -1): void {
    if (limits.disabled) return;
    inputValue.value = clampStep(inputValue.value, sign * toNumber(limits.step), limits.min, limits.max);
    report('change', inputValue.value);
  }

  function openPopup(start: number | string = inputValue.value): void {
    popupStart.value = start;
    popupShown.value = true;
  }

  function cancelPopup(): void {
    popupShown.value = false;
  }

  function confirmPopup(entry: unknown = popupStart.value): void {
    inputValue.value = confirmEntry(entry, limits.max);
    popupShown.value = false;
    report('confirm', inputValue.value);
  }

  /** Shows a number without raising anything (the owner turned a change down). */
  function setValue(value: number | string): void {
    inputValue.value = toNumber(value);
  }

  return {
    inputValue,
    popupStart,
    popupShown,
    minus: () => step(-1),
    plus: () => step(1),
    openPopup,
    cancelPopup,
    confirmPopup,
    setValue,
  };
}
