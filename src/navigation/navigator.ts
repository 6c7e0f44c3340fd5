import { markRaw, shallowRef, type Component } from 'vue';
import { findPage, ENTRY_PAGE, type PageDef, type TabPath } from './pageTable';
import {
  createPageContext,
  fireHide,
  fireShow,
  fireUnload,
  type PageContext,
  type Query,
} from './pageContext';

export interface PageEntry {
  readonly ctx: PageContext;
  readonly def: PageDef;
  readonly component: Component;
}

type ComponentLoader = (def: PageDef) => Component | Promise<Component>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/**
 * The app's own screen stack. Tab screens are created once and kept (until a relaunch empties
 * everything); pushed screens live on `stack` above the current tab and are destroyed when
 * popped or replaced.
 */
export function createNavigator(loadComponent: ComponentLoader) {
  let nextKey = 1;
  /** Living tab screens, created on first visit. */
  const tabs = shallowRef<PageEntry[]>([]);
  /** The stack; its first entry may be a tab screen (then also in `tabs`). */
  const stack = shallowRef<PageEntry[]>([]);
  const listeners = new Set<() => void>();

  function notify() {
    listeners.forEach((listener) => listener());
  }

  function top(): PageEntry | undefined {
    return stack.value[stack.value.length - 1];
  }

  async function makeEntry(def: PageDef, query: Query): Promise<PageEntry> {
    const component = await loadComponent(def);
    return { ctx: createPageContext(nextKey++, def.path, query), def, component: markRaw(component) };
  }

  /** A screen whose code could not be fetched (offline) is not opened; the tap simply does nothing. */
  async function tryMakeEntry(def: PageDef, query: Query): Promise<PageEntry | null> {
    try {
      return await makeEntry(def, query);
    } catch {
      return null;
    }
  }

  function resolve(path: string): PageDef {
    const def = findPage(path);
    if (!def) throw new Error(`unknown page: ${path}`);
    return def;
  }

  function destroy(entries: PageEntry[]) {
    // topmost first, as a phone runtime does
    for (const entry of [...entries].reverse()) {
      fireHide(entry.ctx);
      fireUnload(entry.ctx);
    }
  }

  function showTop() {
    const current = top();
    if (current) fireShow(current.ctx);
    notify();
  }

  async function push(path: string, query: QueryInput = {}) {
    const def = resolve(path);
    if (def.tab) return switchTab(def.path as TabPath);
    const from = top();
    const entry = await tryMakeEntry(def, normaliseQuery(query));
    // while the screen's code loaded, the asking screen went away or another navigation won
    if (!entry || top() !== from) return;
    const covered = top();
    if (covered) fireHide(covered.ctx);
    stack.value = [...stack.value, entry];
    showTop();
  }

  async function redirect(path: string, query: QueryInput = {}) {
    const def = resolve(path);
    if (def.tab) return switchTab(def.path as TabPath);
    const from = top();
    const entry = await tryMakeEntry(def, normaliseQuery(query));
    if (!entry || top() !== from) return;
    const replaced = top();
    if (replaced && !replaced.def.tab) {
      destroy([replaced]);
      stack.value = [...stack.value.slice(0, -1), entry];
    } else {
      if (replaced) fireHide(replaced.ctx);
      stack.value = [...stack.value, entry];
    }
    showTop();
  }

  async function relaunch(path: string, query: QueryInput = {}) {
    const def = resolve(path);
    const entry = await tryMakeEntry(def, normaliseQuery(query));
    if (!entry) return;
    const everything = [...new Set([...tabs.value, ...stack.value])];
    destroy(everything);
    tabs.value = def.tab ? [entry] : [];
    stack.value = [entry];
    showTop();
  }

  /** Tab screens being created: a second tap meanwhile must not create the screen twice. */
  const creatingTabs = new Map<string, Promise<PageEntry>>();

  async function tabEntry(def: PageDef): Promise<PageEntry> {
    const living = tabs.value.find((tab) => tab.def.path === def.path);
    if (living) return living;
    let creating = creatingTabs.get(def.path);
    if (!creating) {
      creating = makeEntry(def, {}).then((entry) => {
        tabs.value = [...tabs.value, entry];
        return entry;
      });
      creatingTabs.set(def.path, creating);
      void creating.finally(() => creatingTabs.delete(def.path)).catch(() => {});
    }
    return creating;
  }

  /** Creates a tab screen ahead of its first visit, hidden: that visit then only shows it. */
  async function prepareTab(path: TabPath): Promise<void> {
    await tabEntry(resolve(path)).catch(() => undefined);
  }

  async function switchTab(path: TabPath) {
    const def = resolve(path);
    const entry = await tabEntry(def);
    const current = top();
    if (current === entry) return;
    const pushed = stack.value.filter((e) => !e.def.tab);
    destroy(pushed);
    if (current?.def.tab) fireHide(current.ctx);
    stack.value = [entry];
    showTop();
  }

  /** Goes back `delta` screens; never past the bottom screen. Returns false when nothing could be popped. */
  function back(delta = 1): boolean {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.value.length - 1);
    if (count < 1) return false;
    const popped = stack.value.slice(-count);
    destroy(popped);
    stack.value = stack.value.slice(0, -count);
    showTop();
    return true;
  }

  function onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return {
    tabs,
    stack,
    top,
    push,
    redirect,
    relaunch,
    switchTab,
    prepareTab,
    back,
    onChange,
    start: () => switchTab(ENTRY_PAGE),
    depth: () => stack.value.length,
  };
}

export type Navigator = ReturnType<typeof createNavigator>;

/** Query values travel as texts, exactly as the sender wrote them. */
export function normaliseQuery(query: QueryInput): Query {
  const result: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    result[key] = String(value);
  }
  return result;
}

/** Splits "pages/x/Y?a=1&b=2" into its path and query; values are decoded when they are encoded. */
export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\//, '');
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const raw = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(raw);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
