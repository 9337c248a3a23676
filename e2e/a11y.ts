import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Findings on markup of the screen framework's own that the app cannot change: the rule, the
 * element it is waived for (a selector as axe reports it) and why. Keep this list short.
 */
export const FRAMEWORK_EXCEPTIONS: Record<string, { where: string; why: string }> = {
  'aria-allowed-attr': {
    where: '.alert-wrapper',
    why: 'Ionic gives an alert without buttons role="alert" and aria-modal="true", which that role does not take; the Info alerts have no buttons by design',
  },
};

const waived = (rule: string, target: string) => {
  const exception = FRAMEWORK_EXCEPTIONS[rule];
  return exception !== undefined && target.includes(exception.where);
};

/** No serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !waived(v.id, t)),
    }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.id}: ${v.targets.join(', ')}`);
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
