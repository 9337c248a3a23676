import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Whether the side menu is open, as the menu itself says: true only once it is all in. */
export function menuOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
}

/** Waits until the side menu has slid all in: an entry is then where a finger finds it. */
export async function menuAllIn(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect.poll(() => menuOpen(page)).toBe(true);
}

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
  await menuAllIn(page);
  await page.getByTestId(`menu-${pageName}`).tap();
  await expect(page.locator(`${selector} ion-title`)).toBeVisible();
  // The menu's own closed state: its slide out over, however long a loaded machine takes.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page.locator('#main-nav')).not.toHaveClass(/menu-content-open/);
  // The screen beneath is hidden once the screen has slid in.
  await expect(page.locator('#main-nav > .ion-page').nth(-2)).toHaveClass(/ion-page-hidden/);
  return page.locator(selector);
}
