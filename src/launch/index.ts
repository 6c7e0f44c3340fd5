import { platform } from '@/platform';
import { baseUrl, settings } from '@/settings';
import { getUid } from '@/common/loginState';
import { runExpiryTest } from './expiry';
import { whenIdle } from '@/platform/idle';
import { registerPush } from './pushRegistration';
import { bindDeepLink, type DeepLink } from './deepLink';

/**
 * Runs once per start, before the first screen: the expiry test decides what the screens see,
 * the push registration then runs on beside the first screen's loading.
 */
export function runLaunchSequence(now: number = Date.now()): void {
  runExpiryTest(platform.storage, now);
  void registerPush({
    http: platform.http,
    push: platform.push,
    uid: getUid(),
    baseUrl: baseUrl(),
    timeoutMs: settings.timeoutMs,
  });
}

/** Once the first screen is up: the update check, whose code and version file the first view does not wait for. */
export function checkForUpdateWhenIdle(): void {
  whenIdle(() => {
    void import('./update').then(({ checkForUpdate }) =>
      checkForUpdate({
        http: platform.http,
        feedback: platform.feedback,
        native: platform.native,
        runtime: platform.runtime,
        download: (url) => platform.images.download(url),
        baseUrl: baseUrl(),
        storeUrl: settings.storeUrl,
        timeoutMs: settings.timeoutMs,
      }),
    );
  });
}

/** Right after launch and on every return to the foreground. */
export function startDeepLinks(open: (link: DeepLink) => void): () => void {
  return bindDeepLink(() => platform.runtime.launchArguments(), open);
}

export { registerGlobals } from './globals';
export { watchForSessionEnd } from './sessionEnded';
