/*
 * Checks that the API reference page works without script errors or content policy reports, and
 * that opening the app requests nothing under /openapi. Both tests attach `watch` before they
 * navigate, since its listeners hear nothing that happened earlier.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';
import { ops } from '../src/wire/ops';

/** Everything the page fetched, and every error or policy violation it reported. */
function watch(page: Page) {
  // The listeners keep filling these same arrays after the return, so a check sees what has
  // happened up to that moment.
  const fetched: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) problems.push(message.text());
  });
  return { fetched, problems };
}

test('the API reference page shows the document under the page rules, from this origin only', async ({
  page,
  sandbox,
}) => {
  const { fetched, problems } = watch(page);
  await page.goto('openapi/');
  await expect(page.getByRole('heading', { name: /Kavelin shop API/ })).toBeVisible();
  const shared = page.locator('.opblock', { hasText: '/' + ops.order.makeCartOrder.path });
  await expect(shared).toContainText('order.makeCartOrder / order.makeOrder');
  await shared.locator('.opblock-summary').click();
  await expect(shared).toContainText('uid carries the member id');
  expect(problems).toEqual([]);
  // The order of requests is compared too. The icon is left out because browsers ask for it on
  // their own.
  expect(fetched.filter((path) => path !== '/favicon.ico')).toEqual([
    '/openapi/',
    '/openapi/swagger-ui.css',
    '/openapi/swagger-ui-bundle.js',
    '/openapi/reference.js',
    '/openapi.json',
  ]);
  expect(new URL(sandbox.url).origin).toBe(new URL(page.url()).origin);
});

test('the app itself loads nothing of the reference page', async ({ app }) => {
  const { fetched } = watch(app);
  await openApp(app);
  // Waits for the network to settle, otherwise a late request could arrive after the empty list
  // had passed.
  await app.waitForLoadState('networkidle');
  expect(fetched.filter((path) => path.startsWith('/openapi'))).toEqual([]);
});
