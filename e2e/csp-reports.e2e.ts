import type { Page } from '@playwright/test';

import { CSP_MARKER, expect, test } from './fixtures';

/**
 * Answers once the page has logged its report of a blocked action, for the fixture to judge. The
 * browser sends it when it gets round to it; without one the test goes on and passes, which
 * fails it here.
 */
function reported(page: Page): Promise<unknown> {
  return page
    .waitForEvent('console', {
      predicate: (message) => message.text().includes(CSP_MARKER),
      timeout: 7_000,
    })
    .catch(() => undefined);
}

// The browser-test rule itself: a report fails the test unless the markup filter's own inert
// parse raised it. These tests are expected to fail, each for its report.
test.describe('a report that the markup filter did not raise', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
  });

  test('from markup that reached the live page fails the test', async ({ page }) => {
    test.fail();
    const report = reported(page);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onerror="window.__orvXss = 1">';
      document.body.append(box);
    });
    await report;
  });

  test('from an inert parse elsewhere fails the test', async ({ page }) => {
    test.fail();
    const report = reported(page);
    await page.evaluate(() => {
      new DOMParser().parseFromString(
        '<p onclick="x()">t</p><base href="https://a.example/">',
        'text/html',
      );
    });
    await report;
  });
});
