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

/** Shows a sheet until it reports what happened through its `onDone`, then removes it. */
export function showSheet<R>(component: Component, props: Record<string, unknown>): Promise<R> {
  return new Promise<R>((resolve) => {
    const remove = mountSheet(component, {
      ...props,
      onDone: (outcome: R) => {
        remove();
        resolve(outcome);
      },
    });
  });
}
