import type { App } from 'vue';

/** The shared controls every screen may use without declaring them. */
export function registerCommonControls(_app: App): void {}
