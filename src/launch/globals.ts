/*
 * Puts shared helpers on Vue's globalProperties and declares the same set to TypeScript.
 */
import type { App } from 'vue';
import { api } from '@/api';
import { bus } from '@/common/eventBus';
import { showToast } from '@/common/helpers';
import { routerLink } from '@/navigation';
import { getPercent } from '@/rules/stock';

/** What every screen's template may use without an import. */
const appGlobals = {
  $api: api,
  $bus: bus,
  routerLink,
  showToast,
  getPercent,
};

export function registerGlobals(app: App): void {
  Object.assign(app.config.globalProperties, appGlobals);
}

type Globals = typeof appGlobals;

/**
 * Derived from appGlobals, so an entry added there is typed in templates without a second edit
 * here.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
