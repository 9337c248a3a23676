/*
 * The smoke test: the root address must render the portal's title.
 */
import { expect, test } from './fixtures';

test('the app boots on its start screen with the portal title', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title').first()).toHaveText('Kellora.it');
});
