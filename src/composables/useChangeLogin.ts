import { ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { clearLoginState } from '@/common/loginState';
import { relaunch } from '@/navigation';
import { storedMobile } from './useMobileVerify';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

/**
 * The two changes that end the login: the login password and the mobile number. Both send the
 * code checked on the verification screen again; on success the whole storage goes and the app
 * starts over at the login screen.
 */
export function useChangeLogin(kind: 'password' | 'mobile') {
  const timers = useTimers();
  const mobile = storedMobile();
  const first = ref('');
  const second = ref('');
  const busy = ref(false);
  let code = '';
  let done = false;

  function start(query: string | undefined): void {
    code = query ?? '';
  }

  async function submit(): Promise<void> {
    if (busy.value || done) return;
    busy.value = true;
    const res =
      kind === 'password'
        ? await api.profile.changePassword({
            type: 2,
            mobile,
            mobile_code: code,
            new_password: first.value,
            re_password: second.value,
          })
        : await api.profile.changeMobile({
            type: 2,
            mobile,
            mobile_code: code,
            new_mobile: first.value.trim(),
            new_mobile_code: second.value.trim(),
          });
    busy.value = false;
    if (!isSuccess(res)) return toastRefusal(res);
    done = true;
    showToast('修改成功');
    timers.later(() => {
      clearLoginState();
      void relaunch('pages/login/Login');
    }, 0);
  }

  return { mobile, first, second, busy, start, submit };
}
