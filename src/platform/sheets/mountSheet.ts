import { createApp, type Component } from 'vue';

/**
 * Mounts a sheet as its own small app inside the phone column (so it sits over the screens),
 * and returns the function that removes it again.
 */
export function mountSheet(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div');
  (document.querySelector('.app-column') ?? document.body).appendChild(host);
  const sheet = createApp(component, props);
  sheet.mount(host);
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    sheet.unmount();
    host.remove();
  };
}
