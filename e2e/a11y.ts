import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Exception {
  readonly rule: string;
  /** Matched against the start of the finding's node markup. */
  readonly node: string;
  readonly why: string;
}

/** Findings on markup of the screen framework's own that the app cannot change, each with why. */
export const FRAMEWORK_EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'aria-allowed-attr',
    node: '<div class="alert-wrapper',
    why: 'Ionic gives an alert without buttons role="alert" and still sets aria-modal on it; the alert is modal and is announced',
  },
];

/** No serious or critical accessibility finding on what the page shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) => !FRAMEWORK_EXCEPTIONS.some((e) => e.rule === v.id && n.html.startsWith(e.node)),
        )
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
