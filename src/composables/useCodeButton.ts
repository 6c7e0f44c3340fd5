import { ref } from 'vue';
import { api } from '@/api';
import { getCode, showToast } from '@/common/helpers';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export const CODE_BUTTON_TEXT = '点击发送';

/** The code button of a security row: sends the SMS code, then counts down 60 seconds. */
export function useCodeButton(mobile: () => string) {
  const timers = useTimers();
  const text = ref(CODE_BUTTON_TEXT);
  const disabled = ref(false);

  async function send(): Promise<void> {
    if (disabled.value) return;
    disabled.value = true;
    const res = await api.base.getMobileCode(mobile());
    if (!isSuccess(res)) {
      // a failed send only gives the button back
      disabled.value = false;
      return;
    }
    timers.own(
      getCode((title, counting) => {
        text.value = title;
        disabled.value = counting;
      }),
    );
    showToast('验证码已经发送到你的手机', 'none');
  }

  return { text, disabled, send };
}
