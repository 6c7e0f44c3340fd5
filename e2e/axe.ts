import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the member sees now (hidden screens of the stack are skipped by axe)
 * and fails on serious or critical violations, listing each rule with the elements it found.
 * `skip` leaves out parts that may be mid-way through leaving, such as a closing toast.
 */
export async function expectAccessible(
  page: Page,
  context = '',
  { skip = [] }: { skip?: string[] } = {},
): Promise<void> {
  // colours are judged once fades and slides have ended (a spinner's endless turn is no fade)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  for (const selector of skip) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const failing = results.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(failing, `accessibility violations${context ? ` on ${context}` : ''}`).toEqual([]);
}
