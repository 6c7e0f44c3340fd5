/*
 * Walks the member through a payment password change, one six-digit entry at a time. start picks
 * the path from the query, after which onKey routes each full entry by the current step: step 1 is
 * checked by the server, step 2 is only remembered, and step 3 sends the change. Success shows a
 * toast and leaves for the profile tab after a delay.
 */
import { ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { switchTab } from '@/navigation';
import { storedMobile } from './useMobileVerify';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export const PAYMENT_PROMPTS = {
  1: '输入当前支付密码，以身份验证',
  2: '请设置6位数字支付密码',
  3: '请再次输入',
} as const;

export type PaymentStep = keyof typeof PAYMENT_PROMPTS;

export const LEAVE_DELAY_MS = 1500;

/**
 * The payment password change in three steps of six digits: the current password (skipped on the
 * SMS path, which starts at step 2), the new one and the new one again. The digits live only here.
 */
export function useChangePayment() {
  const timers = useTimers();
  const mobile = storedMobile();
  const step = ref<PaymentStep>(1);
  const busy = ref(false);
  // A non-empty code marks the SMS path: start then skips step 1, and change sends the code in
  // place of the current password.
  let code = '';
  let current = '';
  let fresh = '';
  // Never reset: after a success, further entries are ignored while the screen waits to leave.
  let done = false;

  function start(query: string | undefined): void {
    code = query ?? '';
    step.value = code !== '' ? 2 : 1;
  }

  async function checkCurrent(password: string): Promise<void> {
    busy.value = true;
    const res = await api.profile.changePayment({ type: 1, password });
    busy.value = false;
    if (!isSuccess(res)) return toastRefusal(res);
    // Kept only once the server has accepted it, since the final request has to carry it again.
    current = password;
    step.value = 2;
  }

  async function change(repeated: string): Promise<void> {
    busy.value = true;
    const res =
      code !== ''
        ? await api.profile.forgetPayment({
            type: 2,
            mobile,
            mobile_code: code,
            new_password: fresh,
            re_password: repeated,
          })
        : await api.profile.changePayment({
            type: 2,
            password: current,
            new_password: fresh,
            re_password: repeated,
          });
    busy.value = false;
    // The step stays at 3 with the new password still held, so only the repetition is entered
    // again.
    if (!isSuccess(res)) return toastRefusal(res);
    done = true;
    showToast('密码修改成功');
    timers.later(() => void switchTab('pages/profile/Profile'), LEAVE_DELAY_MS);
  }

  function onKey(from: PaymentStep, digits: string): void {
    // An entry counts only if it comes from the step now shown and no request is under way, so a
    // late or repeated one cannot skip a step or send twice.
    if (busy.value || done || from !== step.value) return;
    if (from === 1) void checkCurrent(digits);
    else if (from === 2) {
      fresh = digits;
      step.value = 3;
    } else void change(digits);
  }

  return { step, start, onKey };
}
