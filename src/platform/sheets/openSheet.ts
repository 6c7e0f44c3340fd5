import type { Component } from 'vue';

/**
 * Fetches a sheet's code and the mounting code with it (neither comes with the first view), shows
 * the sheet and resolves what it reports through its `onDone`.
 */
export async function openSheet<R>(
  component: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<R> {
  const [{ showSheet }, { default: sheet }] = await Promise.all([import('./mountSheet'), component()]);
  return showSheet<R>(sheet, props);
}
