import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from './sandbox';
import { expectAccessible } from './axe';

export interface AppFixtures {
  /** The page, failing the journey on any uncaught page error. */
  app: Page;
  /** Every form body the page posted to the shop API, in order. */
  sent: { path: string; fields: Record<string, string> }[];
}

/**
 * The settings of the sandbox one worker's journeys share. Their members all come from this
 * machine's one address, as a shop's behind one proxy would: the SMS codes per address are raised.
 * A journey that shows the limits as they are sets `{}` (`test.use({ sandboxEnv: {} })`).
 */
export const SHARED_SANDBOX_ENV: Record<string, string> = {
  SANDBOX_SMS_PER_MINUTE: '1000',
  SANDBOX_SMS_PER_HOUR: '100000',
};

export interface WorkerFixtures {
  sandboxEnv: Record<string, string>;
  sandbox: Sandbox;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  sandboxEnv: [SHARED_SANDBOX_ENV, { option: true, scope: 'worker' }],
  sandbox: [
    async ({ sandboxEnv }, use) => {
      const sandbox = await startSandbox(sandboxEnv);
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  // eslint-disable-next-line no-empty-pattern
  sent: async ({}, use) => use([]),
  app: async ({ page, sent, sandbox }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(sandbox.url) || request.method() !== 'POST') return;
      const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
      sent.push({ path: url.slice(sandbox.url.length), fields });
    });
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
    // every journey also leaves its last screen to the accessibility check, once answers in flight
    // have arrived; a toast there may be closing
    if (!page.isClosed() && page.url().startsWith(sandbox.url)) {
      // bounded: after a history step back the main frame may never report the idle state again
      await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      await expectAccessible(page, 'the last screen', { skip: ['.van-toast'] });
    }
  },
});

export { expect };

/** Opens the app fresh (launch arguments go into the address as JSON text). */
export async function openApp(page: Page, launch?: unknown): Promise<void> {
  const query =
    launch === undefined
      ? ''
      : `?launch=${encodeURIComponent(typeof launch === 'string' ? launch : JSON.stringify(launch))}`;
  await page.goto('./' + query);
  // launch arguments with a token put the goods detail over the home tab, which hides the tab bar
  await page.locator('[data-page="pages/home/Home"]').waitFor({ state: 'attached' });
  await page.locator('.page-frame').filter({ visible: true }).first().waitFor();
}
