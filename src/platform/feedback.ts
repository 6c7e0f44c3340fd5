import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export interface ToastOptions {
  icon?: 'success' | 'none';
  mask?: boolean;
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void;
  showLoading(text: string, mask: boolean): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
}

export const webFeedback: Feedback = {
  toast(text, { icon = 'success', mask = false, duration = 1500 } = {}) {
    vantToast({
      message: text,
      type: icon === 'success' ? 'success' : 'text',
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
    });
  },
  showLoading(text, mask) {
    showLoadingToast({ message: text, forbidClick: mask, duration: 0, overlay: mask });
  },
  hideLoading() {
    closeToast();
  },
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText };
    try {
      if (showCancel) await showConfirmDialog(options);
      else await showDialog(options);
      return true;
    } catch {
      return false;
    }
  },
};

export function memoryFeedback() {
  const log: { kind: string; text: string; options?: unknown }[] = [];
  let answer = true;
  const feedback: Feedback = {
    toast: (text, options) => void log.push({ kind: 'toast', text, options }),
    showLoading: (text, mask) => void log.push({ kind: 'loading', text, options: { mask } }),
    hideLoading: () => void log.push({ kind: 'hideLoading', text: '' }),
    modal: async (options) => {
      log.push({ kind: 'modal', text: options.content, options });
      return answer;
    },
  };
  return {
    feedback,
    log,
    answerModals(value: boolean) {
      answer = value;
    },
  };
}
