import { ref, type Ref } from 'vue';

export type Query = Record<string, string>;

export interface PageHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDown: (() => void)[];
  reachBottom: (() => void)[];
  pageScroll: ((event: { scrollTop: number }) => void)[];
}

/** What one living screen knows about itself; the navigator drives its hooks. */
export interface PageContext<Q extends object = Query> {
  readonly key: number;
  readonly path: string;
  readonly query: Q;
  readonly hooks: PageHooks;
  /** Run-time title; null keeps the title of the page table. */
  readonly title: Ref<string | null>;
  readonly visible: Ref<boolean>;
  /** Set by the frame: scrolls the screen's own scroll area. */
  scrollTo: (top: number) => void;
  /** Set by the frame: ends a running pull-down refresh. */
  stopPullDown: () => void;
  loaded: boolean;
}

function runAll<A extends unknown[]>(handlers: ((...args: A) => void)[], ...args: A): void {
  for (const handler of [...handlers]) {
    try {
      handler(...args);
    } catch (error) {
      // one screen's faulty hook must not stop the others or the navigator
      console.error(error);
    }
  }
}

export function createPageContext(key: number, path: string, query: Query): PageContext {
  return {
    key,
    path,
    query,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], pageScroll: [] },
    title: ref(null),
    visible: ref(false),
    scrollTo: () => {},
    stopPullDown: () => {},
    loaded: false,
  };
}

export function fireLoad(ctx: PageContext): void {
  if (ctx.loaded) return;
  ctx.loaded = true;
  runAll(ctx.hooks.load, { ...ctx.query });
}

let shownLast: PageContext | null = null;

/** The screen on top; used when a screen helper is called outside setup (after an await). */
export function shownPage(): PageContext | null {
  return shownLast;
}

export function fireShow(ctx: PageContext): void {
  if (ctx.visible.value) return;
  ctx.visible.value = true;
  shownLast = ctx;
  if (ctx.loaded) runAll(ctx.hooks.show);
}

export function fireHide(ctx: PageContext): void {
  if (!ctx.visible.value) return;
  ctx.visible.value = false;
  runAll(ctx.hooks.hide);
}

export function fireUnload(ctx: PageContext): void {
  runAll(ctx.hooks.unload);
}

export function firePullDown(ctx: PageContext): void {
  runAll(ctx.hooks.pullDown);
}

export function fireReachBottom(ctx: PageContext): void {
  runAll(ctx.hooks.reachBottom);
}

export function firePageScroll(ctx: PageContext, scrollTop: number): void {
  runAll(ctx.hooks.pageScroll, { scrollTop });
}

/** The screen's component has mounted: load with the query, then show if it is on top. */
export function fireReady(ctx: PageContext): void {
  if (ctx.loaded) return;
  fireLoad(ctx);
  if (ctx.visible.value) runAll(ctx.hooks.show);
}
