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

type ToastLayer = typeof import('./lazy/toast');
let toastLayer: ToastLayer | undefined;
let toastArriving: Promise<ToastLayer> | undefined;

/**
 * The toast layer arrives after the first view (fetched when idle, or with its first use); once
 * here it runs synchronously, and calls made while it travels run in their order on arrival.
 */
export function loadToastLayer(): Promise<ToastLayer> {
  toastArriving ??= import('./lazy/toast').then(
    (layer) => (toastLayer = layer),
    (error: unknown) => {
      // a chunk that did not arrive (offline) is asked for again next time
      toastArriving = undefined;
      throw error;
    },
  );
  return toastArriving;
}

export function withToastLayer(run: (layer: ToastLayer) => void): void {
  if (toastLayer) run(toastLayer);
  else loadToastLayer().then(run, () => {});
}

// Toast and loading indicator share one layer; a toast shown over the indicator (the channel's
// "no response") must outlive the caller's hideLoading that follows it.
let loadingShown = false;
// An indicator that blocks no taps appears only if the answer takes longer than this: a fast
// answer then never opens and closes it (its closing transition costs the screen a layout).
export const LOADING_DELAY_MS = 300;
let loadingTimer: ReturnType<typeof setTimeout> | undefined;

function cancelPendingLoading(): void {
  if (loadingTimer === undefined) return;
  clearTimeout(loadingTimer);
  loadingTimer = undefined;
}

export const webFeedback: Feedback = {
  toast(text, { icon = 'success', mask = false, duration = 1500 } = {}) {
    cancelPendingLoading();
    loadingShown = false;
    // the success mark is drawn by the stylesheet, so toasts need neither the icon font nor a picture
    const options = {
      message: text,
      type: 'text',
      className: icon === 'success' ? 'app-toast--success' : undefined,
      forbidClick: mask,
      duration,
      wordBreak: 'break-word',
      ...announced(text),
    };
    withToastLayer((layer) => layer.showToast(options as Parameters<ToastLayer['showToast']>[0]));
  },
  showLoading(text, mask) {
    cancelPendingLoading();
    const options = { message: text, forbidClick: mask, duration: 0, overlay: mask, ...announced(text) };
    const show = () => {
      loadingTimer = undefined;
      loadingShown = true;
      withToastLayer((layer) =>
        layer.showLoadingToast(options as Parameters<ToastLayer['showLoadingToast']>[0]),
      );
    };
    if (mask) show();
    else loadingTimer = setTimeout(show, LOADING_DELAY_MS);
  },
  hideLoading() {
    cancelPendingLoading();
    if (!loadingShown) return;
    loadingShown = false;
    withToastLayer((layer) => layer.closeToast());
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
