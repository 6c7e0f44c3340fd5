/*
 * Sends the typed SMS code with the stored number to one of three endpoints, then opens the
 * matching screen with that code in its query. `start` should run before `next`, since the type it
 * sets picks both the endpoint and the target; without it, type 3 applies.
 */
import { computed, ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { getProfileInfo } from '@/common/loginState';
import { maskMobile } from '@/rules/wallet';
import { push } from '@/navigation';
import { isSuccess } from '@/wire/envelope';

/** The member's stored mobile number, as the security screens read it. */
export function storedMobile(): string {
  const mobile = getProfileInfo()?.mobile;
  return typeof mobile === 'string' ? mobile : '';
}

/** The SMS check before a change: type 1 login password, 2 payment password, any other mobile. */
export function useMobileVerify() {
  const mobile = storedMobile();
  const code = ref('');
  const type = ref(3);
  const busy = ref(false);

  function start(query: string | undefined): void {
    // A missing query becomes NaN and an empty one 0, so both end as 3, while '2' gives 2.
    const n = Number(query);
    type.value = n === 1 || n === 2 ? n : 3;
  }

  async function next(): Promise<void> {
    const typed = code.value.trim();
    if (typed === '') return showToast('验证码不能为空', 'none');
    // `busy` is set before the first await, so a second tap during the request ends here.
    if (busy.value) return;
    busy.value = true;
    const res =
      type.value === 1
        ? await api.profile.changePassword({ type: 1, mobile, mobile_code: typed })
        : type.value === 2
          ? await api.profile.forgetPayment({ type: 1, mobile, mobile_code: typed })
          : await api.profile.changeMobile({ type: 1, mobile, mobile_code: typed });
    busy.value = false;
    if (!isSuccess(res)) return toastRefusal(res);
    const target =
      type.value === 1
        ? 'pages/safe/ChangePassword'
        : type.value === 2
          ? 'pages/safe/ChangePayment'
          : 'pages/safe/ChangeMobile';
    void push(target, { code: typed });
  }

  return { mobile, masked: computed(() => maskMobile(mobile)), code, start, next };
}
