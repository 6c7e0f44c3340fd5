/**
 * Registers the built app's service worker once the page has loaded, so the first view fetches
 * nothing for it. The worker lies beside the page (a script of this origin, as the page's policy
 * asks) and is only built for production.
 */
export function registerServiceWorker(win: Window = window): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register('./sw.js').catch(() => {
      // an app without a worker still works online; nothing to tell the member
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
