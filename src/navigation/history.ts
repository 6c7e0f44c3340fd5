import type { Navigator } from './navigator';

/**
 * Makes the browser's back button the system back action. While more than one screen is on
 * the stack the app keeps one history entry of its own; back consumes it and pops a screen.
 * With one screen left there is no entry, so back leaves the app.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let armed = false;
  let ignoreNextPop = false;

  function sync() {
    const wantArmed = navigator.depth() > 1;
    if (wantArmed && !armed) {
      win.history.pushState({ kavelin: true }, '');
      armed = true;
    } else if (!wantArmed && armed) {
      armed = false;
      ignoreNextPop = true;
      win.history.back();
    }
  }

  function onPop() {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    armed = false;
    navigator.back(1);
    sync();
  }

  win.addEventListener('popstate', onPop);
  // reloaded while a screen was pushed: the app restarts with one screen, so drop our old entry
  if ((win.history.state as { kavelin?: boolean } | null)?.kavelin) {
    ignoreNextPop = true;
    win.history.back();
  }
  const stop = navigator.onChange(sync);
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
  };
}
