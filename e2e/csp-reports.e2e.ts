import { expect, test } from './fixtures';

// The browser-test rule itself: a report fails the test unless the markup filter's own inert
// parse raised it. These tests are expected to fail, each for its report.
test.describe('a report that the markup filter did not raise', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
  });

  test('from markup that reached the live page fails the test', async ({ page }) => {
    test.fail();
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = '<img src="data:," onerror="window.__orvXss = 1">';
      document.body.append(box);
    });
    await page.waitForTimeout(200);
  });

  test('from an inert parse elsewhere fails the test', async ({ page }) => {
    test.fail();
    await page.evaluate(() => {
      new DOMParser().parseFromString(
        '<p onclick="x()">t</p><base href="https://a.example/">',
        'text/html',
      );
    });
    await page.waitForTimeout(200);
  });
});
