import { ref, shallowRef } from 'vue';
import { api } from '@/api';
import type { PayInfo } from '@/wire/answers/payment';
import { showToast } from '@/common/helpers';
import { platform } from '@/platform';
import type { PayProvider } from '@/platform/payment';
import { push } from '@/navigation';
import { PAY_OWNERS, type PayOwner, type PayOwnerName, type PayStep, type PayWay } from './payOwners';
import { useTimers } from './useTimers';
import { NO_PAY_PASSWORD } from '@/wire/codes';
import { isSuccess } from '@/wire/envelope';

/** What one payment pays for: the subject id, and for top-ups and gift packages the region. */
export interface PaySubject {
  sid: string;
  criCode?: string;
  upgrade?: string;
}

export interface PayFlowHooks {
  /** the owner's own action after a payment (redirect, reload, forget the amount) */
  after(): void;
  /** the pad's close control on owners that ask before giving up */
  giveUp?(): void;
}

/** The order information a provider gets: Alipay the text as it came, WeChat the record as JSON. */
export function providerOrderInfo(way: '2' | '1', data: PayInfo): string | null {
  if (way === '1') return typeof data === 'string' && data !== '' ? data : null;
  return data !== null && typeof data === 'object' ? JSON.stringify(data) : null;
}

/** The pay sequence, written once; the owner's row says what differs. */
export function usePayFlow(name: PayOwnerName, hooks: PayFlowHooks) {
  const owner: PayOwner = PAY_OWNERS[name];
  const timers = useTimers();
  const chooserShown = ref(false);
  const padShown = ref(false);
  const paying = ref(false);
  const pad = shallowRef<{ clear(): void } | null>(null);
  let subject: PaySubject | null = null;

  function run(steps: readonly PayStep[]): void {
    for (const step of steps) {
      if (step === 'closePad') padShown.value = false;
      else if (step === 'clearPad') pad.value?.clear();
      else if (step === 'closeChooser') chooserShown.value = false;
      else if (step === 'after') {
        if (owner.afterDelayMs > 0) timers.later(hooks.after, owner.afterDelayMs);
        else hooks.after();
      } else showToast(step.toast);
    }
  }

  async function register(way: PayWay, password: string): Promise<void> {
    if (!subject || paying.value) return;
    paying.value = true;
    if (owner.loading) platform.feedback.showLoading('加载中', true);
    const res = await api.fund.addpayMent({
      tid: way,
      title: owner.title,
      type: owner.type,
      sid: subject.sid,
      password: way === '4' ? password : '',
      cri_code: owner.withRegion ? (subject.criCode ?? '') : '',
      upgrade: owner.withRegion ? (subject.upgrade ?? '') : '',
    });
    if (owner.loading) platform.feedback.hideLoading();
    try {
      if (isSuccess(res)) {
        if (way === '4') return run(owner.balancePaid);
        await payByService(way, res.data);
      } else if (res.code === NO_PAY_PASSWORD && owner.on108 === 'modal') {
        const confirmed = await platform.feedback.modal({ content: '请先设置支付密码' });
        if (confirmed) void push('pages/safe/MobileVerify', { type: '2' });
      } else if (res.code !== undefined) {
        showToast(res.message, 'none');
      }
    } finally {
      paying.value = false;
    }
  }

  async function payByService(way: '2' | '1', data: PayInfo): Promise<void> {
    const info = providerOrderInfo(way, data);
    if (info === null) return showToast('支付信息有误，请稍后重试', 'none');
    const provider: PayProvider = way === '2' ? 'wxpay' : 'alipay';
    const outcome = await platform.payment.request(provider, info);
    if (outcome.ok) return run(owner.servicePaid);
    // the service's own failure record: `ok` is the app's flag, not part of it
    const failure = { errMsg: outcome.errMsg };
    showToast(owner.serviceFailed === 'outcome' ? JSON.stringify(failure) : owner.serviceFailed, 'none');
  }

  /** The chooser's `payOnce`, once the owner has its subject (order confirmation creates it first). */
  function start(way: PayWay, paid: PaySubject): void {
    if (paying.value) return;
    subject = paid;
    if (way === '4') {
      chooserShown.value = false;
      timers.later(() => (padShown.value = true), owner.padDelayMs);
      return;
    }
    void register(way, '');
  }

  /** The pad's `key`: six digits typed. */
  function onKey(password: string): void {
    void register('4', password);
  }

  function onPadClose(): void {
    if (owner.padClose === 'askGiveUp' && hooks.giveUp) hooks.giveUp();
    else padShown.value = false;
  }

  return {
    chooserShown,
    padShown,
    paying,
    pad,
    open: () => (chooserShown.value = true),
    closeChooser: () => (chooserShown.value = false),
    start,
    onKey,
    onPadClose,
  };
}
