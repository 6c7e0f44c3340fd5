import { withToastLayer } from './feedback';

/** The runtime's own waiting indicator and alert, which block the whole app while they show. */
export interface NativeUi {
  showWaiting(text: string): void;
  closeWaiting(): void;
  /** Resolves when the member dismisses the alert. */
  alert(text: string): Promise<void>;
}

export const webNative: NativeUi = {
  showWaiting(text) {
    withToastLayer((layer) =>
      layer.showLoadingToast({ message: text, forbidClick: true, overlay: true, duration: 0 }),
    );
  },
  closeWaiting() {
    withToastLayer((layer) => layer.closeToast());
  },
  async alert(text) {
    try {
      const { showDialog } = await import('./lazy/dialog');
      await showDialog({ message: text, confirmButtonText: '确定' });
    } catch {
      // dismissed or the chunk did not arrive: either way the alert is over
    }
  },
};

export function memoryNative() {
  const log: { kind: 'waiting' | 'closeWaiting' | 'alert'; text: string }[] = [];
  const native: NativeUi = {
    showWaiting: (text) => void log.push({ kind: 'waiting', text }),
    closeWaiting: () => void log.push({ kind: 'closeWaiting', text: '' }),
    alert: async (text) => void log.push({ kind: 'alert', text }),
  };
  return { native, log };
}
