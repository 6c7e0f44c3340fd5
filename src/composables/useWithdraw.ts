/*
 * Holds the state of one withdrawal and takes it from typed amount to server answer. start sets
 * the usable amount, submit checks the typed one against it and opens the pad, and onKey sends the
 * request with the entered password. The answer code then decides between leaving, a prompt that
 * leads to another screen, and a plain toast.
 */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/api';
import { showToast } from '@/common/helpers';
import { platform } from '@/platform';
import { back, push } from '@/navigation';
import { noAccountText, withdrawalRefusal, type AccountType } from '@/rules/wallet';
import { useTimers } from './useTimers';
import { NO_ACCOUNT, NO_PAY_PASSWORD } from '@/wire/codes';
import { isSuccess } from '@/wire/envelope';

export const LEAVE_DELAY_MS = 1500;

/** A withdrawal from the balance to a bound account, confirmed on the password pad. */
export function useWithdraw() {
  const timers = useTimers();
  const typed = ref('');
  const usable = ref('');
  const type = ref<AccountType>(2);
  const padShown = ref(false);
  const pad = shallowRef<{ clear(): void } | null>(null);
  // `sending` blocks a second request while one is under way; `done` blocks further ones during
  // the 1500 ms before leaving.
  let sending = false;
  let done = false;

  function start(amount: string | undefined): void {
    usable.value = amount ?? '';
  }

  function takeAll(): void {
    typed.value = usable.value;
  }

  function submit(): void {
    if (typed.value === '') return;
    const refusal = withdrawalRefusal(typed.value, usable.value);
    // With 100.00 usable, a typed 100.01 or 0 ends here with a toast and the pad stays shut.
    if (refusal) return showToast(refusal, 'none');
    padShown.value = true;
  }

  async function onKey(password: string): Promise<void> {
    if (sending || done) return;
    sending = true;
    platform.feedback.showLoading('加载中', true);
    // Kept before the await, so the no-account text names the kind that was sent even if the
    // member switches meanwhile.
    const way = type.value;
    const res = await api.fund.withdrawMoney({ tid: way, password, amount: typed.value.trim() });
    platform.feedback.hideLoading();
    sending = false;
    // the pad stays open with its digits after a refusal, until the member closes or edits them
    if (isSuccess(res)) {
      done = true;
      showToast('提现申请已提交');
      // Goes through useTimers so that the return is dropped when the scope ends first.
      timers.later(() => back(), LEAVE_DELAY_MS);
    } else if (res.code === NO_PAY_PASSWORD) {
      if (await platform.feedback.modal({ content: '请先设置支付密码' }))
        void push('pages/safe/MobileVerify', { type: 2 });
    } else if (res.code === NO_ACCOUNT) {
      if (await platform.feedback.modal({ content: noAccountText(way) }))
        void push('pages/account/AccountAdd');
    } else if (res.code !== undefined) {
      // An answer without a code shows no toast from here.
      showToast(res.message, 'none');
    }
  }

  return {
    typed,
    usable,
    type,
    padShown,
    pad,
    canSubmit: computed(() => typed.value !== ''),
    start,
    takeAll,
    submit,
    onKey,
    closePad: () => (padShown.value = false),
  };
}
