import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { framesDrawn } from './touch';

/** Answers once the page has been told it is offline, from `goOffline` on. */
async function toldOffline(page: Page, goOffline: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __offline?: Promise<void> };
    w.__offline = new Promise((resolve) =>
      addEventListener('offline', () => resolve(), { once: true }),
    );
  });
  await goOffline();
  await page.evaluate(() => (window as unknown as { __offline?: Promise<void> }).__offline);
}

const MENU_LABELS = [
  'Da Kellora.it',
  'Da ORVnews.it',
  'Agenda',
  'Nomine',
  'My ORV',
  'Catalogo App',
  'Impostazioni',
  'Info',
];

async function openMenu(page: Page) {
  await page.locator('app-home-kellora').last().getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test.describe('start-up', () => {
  test('opens on the portal feed with no tutorial and nothing in the console', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    await page.waitForLoadState('networkidle');
    expect(await control.requests('getHomeKellora')).toHaveLength(1);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The fixture fails the test on any console error or CSP violation.
  });
});

test.describe('side menu', () => {
  test('lists the eight entries with Credits set apart at the foot', async ({ page }) => {
    await page.goto('/');
    const menu = await openMenu(page);
    await expect(menu.getByRole('img', { name: 'App ORV' })).toBeVisible();
    const entries = menu.locator('.menu-entries button');
    await expect(entries).toHaveText(MENU_LABELS);
    const credits = menu.getByTestId('menu-CreditPage');
    await expect(credits).toHaveText('Credits');

    const last = await entries.last().boundingBox();
    const foot = await credits.boundingBox();
    expect(foot!.y - (last!.y + last!.height)).toBeGreaterThanOrEqual(60);
    for (const label of [...MENU_LABELS, 'Credits']) {
      await expect(menu.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
  });

  test('"Da Kellora.it" pushes a second portal feed; going back shows the first as it was', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    const feeds = page.locator('ion-nav > app-home-kellora');
    await expect(feeds).toHaveCount(1);
    await feeds.first().evaluate((el) => el.setAttribute('data-mark', 'root'));

    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Da Kellora.it' }).click();
    await expect(feeds).toHaveCount(2);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(feeds.nth(1)).not.toHaveAttribute('data-mark', 'root');
    await expect(feeds.nth(1).locator('ion-title')).toHaveText('Kellora.it');
    await expect.poll(async () => (await control.requests('getHomeKellora')).length).toBe(2);

    // Back with the edge swipe of the iOS look, once the push has finished.
    await expect(feeds.first()).toHaveClass(/ion-page-hidden/);
    await page.mouse.move(2, 420);
    await page.mouse.down();
    for (let x = 20; x <= 360; x += 20) await page.mouse.move(x, 420);
    await page.mouse.up();

    await expect(feeds).toHaveCount(1);
    await expect(feeds.first()).toHaveAttribute('data-mark', 'root');
    await expect(feeds.first()).toBeVisible();
    expect(await control.requests('getHomeKellora')).toHaveLength(2);
  });

  test('an entry always closes the menu', async ({ page }) => {
    await page.goto('/');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Agenda' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('an entry tapped while the menu still slides in opens its screen, and the menu closes', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    // The entry's click comes in a frame where the menu shows but is not yet all in.
    const midway = await page.evaluate(async () => {
      // The menu is made at the first tap, if the start has not made it yet.
      let menu: HTMLIonMenuElement | null = null;
      while (!menu?.classList.contains('show-menu')) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        menu = document.querySelector('ion-menu');
      }
      const sliding = !(await menu.isOpen());
      document.querySelector<HTMLElement>('[data-testid="menu-AgendaPage"]')!.click();
      return sliding;
    });
    expect(midway).toBe(true);
    await expect(page.locator('app-agenda ion-title')).toBeVisible();
    const menu = page.locator('ion-menu');
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(await menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(false);
  });
});

test.describe('no-connection alert of the shell', () => {
  test('one alert however many disconnects; after "Cancella" the next one shows it again', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    await page.waitForLoadState('networkidle');
    const alerts = page.getByTestId('no-connection-alert');

    await page.context().setOffline(true);
    await expect(alerts).toHaveCount(1);
    const alert = alerts.first();
    await expect(alert.locator('.alert-title')).toHaveText('Network irraggiungibile');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Sembra che non ci sia nessuna connessione internet. Assicurati che il dispositivo sia collegato ad una rete Wi-Fi o tramite dati mobili.',
    );
    await expect(alert.getByRole('button')).toHaveText(['Cancella']);

    await page.context().setOffline(false);
    // The app hears of it in the same event: a second alert would have been made by the frame after.
    await toldOffline(page, () => page.context().setOffline(true));
    await framesDrawn(page);
    await expect(alerts).toHaveCount(1);

    await alert.getByRole('button', { name: 'Cancella' }).click();
    await expect(alerts).toHaveCount(0);

    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await expect(alerts).toHaveCount(1);
    await expect(alerts.first().locator('.alert-title')).toHaveText('Network irraggiungibile');
    await page.context().setOffline(false);
  });
});
