import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Opens a screen from the side menu with a finger, as a person does, and waits until the menu has
 * gone and the screen has come in (until then the screen takes no touch); answers the screen.
 */
export async function openFromMenu(
  page: Page,
  pageName: string,
  selector: string,
): Promise<Locator> {
  const menu = page.locator('ion-menu');
  await page.getByRole('button', { name: 'Menu' }).first().tap();
  await expect(menu).toHaveClass(/show-menu/);
  await page.getByTestId(`menu-${pageName}`).tap();
  await expect(page.locator(`${selector} ion-title`)).toBeVisible();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page.locator('#main-nav')).not.toHaveClass(/menu-content-open/);
  // The screen beneath is hidden once the screen has slid in.
  await expect(page.locator('#main-nav > .ion-page').nth(-2)).toHaveClass(/ion-page-hidden/);
  return page.locator(selector);
}
