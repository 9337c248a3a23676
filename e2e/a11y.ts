import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Rules that hit markup of the screen framework's own that the app cannot change, each with why.
 * Keep this list short and explained.
 */
export const FRAMEWORK_EXCEPTIONS: Record<string, string> = {};

/** No serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(FRAMEWORK_EXCEPTIONS))
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
