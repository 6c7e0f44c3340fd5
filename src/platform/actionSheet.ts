import { openSheet } from './sheets/openSheet';

export interface ActionSheetOptions {
  items: string[];
  title?: string;
  cancelText?: string;
}

export interface ActionSheet {
  /** Resolves the chosen item's index (from 0), or null when the member closed the sheet. */
  show(options: ActionSheetOptions): Promise<number | null>;
}

export const webActionSheet: ActionSheet = {
  async show({ items, title, cancelText = '取消' }) {
    return openSheet<number | null>(() => import('./sheets/ActionSheetHost.vue'), {
      items,
      title,
      cancelText,
    });
  },
};

/** Double: answers every sheet with the queued choices in turn (null once they run out). */
export function memoryActionSheet(choices: (number | null)[] = []) {
  const shown: ActionSheetOptions[] = [];
  const actionSheet: ActionSheet = {
    async show(options) {
      shown.push(options);
      return choices.length ? (choices.shift() ?? null) : null;
    },
  };
  return { actionSheet, shown, choices };
}
