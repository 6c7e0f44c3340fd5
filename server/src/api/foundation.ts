import type { HandlerSet } from './types';
import { ok } from '../envelope';

/** The app switch decides whether the profile shows its second group of tools. */
export const foundationHandlers = {
  base: {
    isSwitch: (_fields, { db }) => {
      const row = db.prepare("SELECT value FROM settings WHERE key = 'app_switch'").get() as
        { value: string } | undefined;
      return ok(Number(row?.value ?? 1));
    },
  },
} satisfies HandlerSet;
