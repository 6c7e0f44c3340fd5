import { settings } from '@/settings';

export type InstallOutcome = { ok: true } | { ok: false; code: number | string; message: string };

export interface AppRuntime {
  versionName(): string;
  versionCode(): string;
  /** The raw launch argument text of this start ("" when started without one). */
  launchArguments(): string;
  openUrl(url: string): void;
  /** Installs a downloaded resource package; on the web the app's cached files are refreshed. */
  installPackage(pkg: Blob): Promise<InstallOutcome>;
  restart(): void;
  /** "android", "ios", or another name for every other platform. */
  platformName(): string;
  /** In px; the web has none. */
  statusBarHeight(): number;
}

export function platformFromUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** The `launch` query parameter of the address the app was started with. */
export function launchFromSearch(search: string): string {
  try {
    return new URLSearchParams(search).get('launch') ?? '';
  } catch {
    return '';
  }
}

/** Only absolute web addresses leave the app; a `javascript:` text from a server never runs. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function refreshCachedFiles(): Promise<void> {
  if (typeof caches !== 'undefined') {
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  }
  const workers = await navigator.serviceWorker?.getRegistrations?.();
  await Promise.all((workers ?? []).map((worker) => worker.update()));
  // the page itself is fetched again past the HTTP cache, so the restart loads the new build
  await fetch(location.href.split('#')[0], { cache: 'reload' });
}

export function webRuntime(): AppRuntime {
  // read once: the arguments stay those of this start
  const launch = typeof location === 'undefined' ? '' : launchFromSearch(location.search);
  return {
    versionName: () => settings.versionName,
    versionCode: () => settings.versionCode,
    launchArguments: () => launch,
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    },
    async installPackage(pkg) {
      if (pkg.size === 0) return { ok: false, code: -1, message: '资源包为空' };
      try {
        await refreshCachedFiles();
        return { ok: true };
      } catch (error) {
        return { ok: false, code: -2, message: error instanceof Error ? error.message : String(error) };
      }
    },
    restart() {
      location.reload();
    },
    platformName: () => platformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    statusBarHeight: () => 0,
  };
}

/** Makes the status-bar height available to styles as --status-bar-height. */
export function applyStatusBarHeight(
  runtime: AppRuntime,
  root: HTMLElement = document.documentElement,
): void {
  root.style.setProperty('--status-bar-height', `${runtime.statusBarHeight()}px`);
}

export function memoryRuntime(
  overrides: Partial<{ launch: string; platform: string; install: InstallOutcome }> = {},
) {
  const state = {
    launch: overrides.launch ?? '',
    platform: overrides.platform ?? 'android',
    install: overrides.install ?? ({ ok: true } as InstallOutcome),
    opened: [] as string[],
    installed: [] as Blob[],
    restarts: 0,
  };
  const runtime: AppRuntime = {
    versionName: () => settings.versionName,
    versionCode: () => settings.versionCode,
    launchArguments: () => state.launch,
    openUrl: (url) => void state.opened.push(url),
    installPackage: async (pkg) => {
      state.installed.push(pkg);
      return state.install;
    },
    restart: () => void (state.restarts += 1),
    platformName: () => state.platform,
    statusBarHeight: () => 0,
  };
  return { runtime, state };
}
