import { computed, onScopeDispose, ref } from 'vue';
import { api } from '@/api';
import type { LoginData } from '@/wire/answers/profile';
import { getCode, isDisabled, showToast, toastRefusal } from '@/common/helpers';
import { storeLogin } from '@/common/loginState';
import { bus } from '@/common/eventBus';
import { platform } from '@/platform';
import { useTimers } from './useTimers';
import { isSuccess } from '@/wire/envelope';

export type LoginMode = 'login' | 'register';
/** 1 password, 2 SMS code */
export type LoginWay = 1 | 2;

export const POSTER_DELAY_MS = 1000;
export const REGISTER_LEAVE_MS = 1500;
export const LOGIN_FAILED_TEXT = '登录失败';

/**
 * Fetches the profile, writes the login state, and announces the first-login notice a second
 * later. That timer belongs to the app, not to the form: the login screen is usually gone by then.
 */
export async function storeLoginData(data: Partial<LoginData> | undefined): Promise<void> {
  const uid = data?.uid ?? '';
  const profile = await api.profile.getProfile(uid);
  storeLogin(uid, profile.code === undefined ? {} : profile.data, data?.expires_in ?? '');
  setTimeout(() => bus.emit('showPoster'), POSTER_DELAY_MS);
}

export interface LoginFormEvents {
  login(): void;
  registerAccount(): void;
}

export function useLoginForm(events: LoginFormEvents) {
  const mobile = ref('');
  const password = ref('');
  const code = ref('');
  const mode = ref<LoginMode>('login');
  const way = ref<LoginWay>(2);
  const agreement = ref(true);
  const masked = ref(true);
  const sendDisabled = ref(false);
  const invitationCode = ref('');
  const sendTitle = ref('发送验证码');

  const timers = useTimers();
  let stopCountdown: (() => void) | null = null;
  let gone = false;
  let submitting = false;
  onScopeDispose(() => {
    gone = true;
    stopCountdown?.();
  });

  const loginAllowed = computed(() =>
    way.value === 1 ? isDisabled(mobile.value, password.value) : isDisabled(mobile.value, code.value),
  );
  const registerAllowed = computed(() => isDisabled(mobile.value, code.value, agreement.value));

  function toggleWay(): void {
    way.value = way.value === 1 ? 2 : 1;
  }

  function switchMode(): void {
    mode.value = mode.value === 'login' ? 'register' : 'login';
    password.value = '';
    way.value = 2;
  }

  async function sendCode(): Promise<void> {
    if (sendDisabled.value) return;
    if (mobile.value === '') {
      showToast('手机号不能为空', 'none');
      return;
    }
    sendDisabled.value = true;
    const res = await api.base.getMobileCode(mobile.value);
    if (gone) return;
    if (isSuccess(res)) {
      showToast('验证码已经发送到你的手机', 'none');
      stopCountdown = getCode((title, counting) => {
        sendTitle.value = title;
        sendDisabled.value = counting;
      });
    } else {
      toastRefusal(res);
      sendDisabled.value = false;
    }
  }

  async function submitLogin(): Promise<void> {
    if (!loginAllowed.value || submitting) return;
    submitting = true;
    const res =
      way.value === 1
        ? await api.profile.accountLogin({ account: mobile.value, password: password.value })
        : await api.profile.mobileLogin({ mobile: mobile.value, mobile_code: code.value });
    // an answer that names no member is no login: nothing is stored
    if (isSuccess(res) && res.data.uid === '') {
      submitting = false;
      showToast(LOGIN_FAILED_TEXT, 'none');
      return;
    }
    if (isSuccess(res)) {
      // stays locked: the form is on its way out, a second tap would only be refused
      void storeLoginData(res.data);
      events.login();
      return;
    }
    submitting = false;
    toastRefusal(res);
  }

  async function submitRegister(): Promise<void> {
    if (!registerAllowed.value || submitting) return;
    submitting = true;
    platform.feedback.showLoading('加载中', true);
    const res = await api.profile.registerAccount({
      mobile: mobile.value,
      mobile_code: code.value,
      agreement: agreement.value,
      invitation_code: invitationCode.value,
    });
    // after a transport failure the channel's toast has already replaced the indicator;
    // hiding it now would take that toast away too
    if (res.code === undefined) {
      submitting = false;
      return;
    }
    platform.feedback.hideLoading();
    if (isSuccess(res) && res.data.uid === '') {
      submitting = false;
      showToast(LOGIN_FAILED_TEXT, 'none');
      return;
    }
    if (isSuccess(res)) {
      // the number is taken now: a second tap during the delay would only be refused
      showToast('注册成功');
      void storeLoginData(res.data);
      timers.later(() => events.registerAccount(), REGISTER_LEAVE_MS);
      return;
    }
    submitting = false;
    toastRefusal(res);
  }

  return {
    mobile,
    password,
    code,
    mode,
    way,
    agreement,
    masked,
    sendDisabled,
    invitationCode,
    sendTitle,
    loginAllowed,
    registerAllowed,
    toggleWay,
    switchMode,
    sendCode,
    submitLogin,
    submitRegister,
  };
}
