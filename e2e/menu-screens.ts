import { expect, type Locator, type Page } from '@playwright/test';

import { menuAllIn } from './menu';

/**
 * Starts the app and opens a screen from the side menu with taps, as a person does; answers the
 * screen once the push is over (the portal feed hidden behind it).
 */
export async function openFromMenu(
  page: Page,
  pageName: string,
  selector: string,
): Promise<Locator> {
  await page.goto('/');
  const start = page.locator('app-home-kellora');
  await expect(start.getByTestId('feed-slide').first()).toBeVisible();
  await start.getByRole('button', { name: 'Menu' }).tap();
  await menuAllIn(page);
  await page.getByTestId(`menu-${pageName}`).tap();
  await expect(start).toHaveClass(/ion-page-hidden/);
  return page.locator(selector);
}

/** The Info button shows the alert with `message`, title "Info" and no buttons. */
export async function expectInfoAlert(page: Page, screen: Locator, message: string): Promise<void> {
  await screen.getByRole('button', { name: 'Info' }).tap();
  const alert = page.getByTestId('info-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Info');
  expect(await alert.locator('.alert-message').textContent()).toBe(message);
  await expect(alert.locator('.alert-button')).toHaveCount(0);
}
