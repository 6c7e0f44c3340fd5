import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';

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

// toasts are announced as status messages rather than unnamed dialogs; the options reach the layer
const announced = (text: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': text });

// the dialog is not needed for the first view, so it arrives with its first use
const loadDialog = () => import('./lazy/dialog');

// Toast and loading indicator share one layer; a toast shown over the indicator (the channel's
// "no response") must outlive the caller's hideLoading that follows it.
let loadingShown = false;

export const webFeedback: Feedback = {
  toast(text, { icon = 'success', mask = false, duration = 1500 } = {}) {
    loadingShown = false;
    // the success mark is drawn by the stylesheet, so toasts need neither the icon font nor a picture
    vantToast({
      message: text,
      type: 'text',
      className: icon === 'success' ? 'app-toast--success' : undefined,
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
      ...announced(text),
    } as Parameters<typeof vantToast>[0]);
  },
  showLoading(text, mask) {
    loadingShown = true;
    showLoadingToast({
      message: text,
      forbidClick: mask,
      duration: 0,
      overlay: mask,
      ...announced(text),
    } as Parameters<typeof showLoadingToast>[0]);
  },
  hideLoading() {
    if (!loadingShown) return;
    loadingShown = false;
    closeToast();
  },
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // the library points aria-labelledby at the text itself, which names nothing
      'aria-labelledby': undefined,
      'aria-label': title || content,
    };
    try {
      const { showConfirmDialog, showDialog } = await loadDialog();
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
