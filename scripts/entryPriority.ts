import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page's entry script does nothing but wait until the drawn first view is on screen before it
 * loads the app, so it is asked for at low priority: the browser fetches the slide's picture first.
 */
export function lowPriorityEntry(): Plugin {
  return {
    name: 'kavelin-low-priority-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          ENTRY_SCRIPT,
          '<script type="module" crossorigin fetchpriority="low" src="$1"></script>',
        ),
    },
  };
}
