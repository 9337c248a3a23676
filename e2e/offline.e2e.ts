import type { BrowserContext, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';

import { expect, test } from './fixtures';
import { recordFigures } from './figures';
import { holding } from './hold';
import { openFromMenu } from './menu';
import { touchPullUntilSent, touchScrollToEnd } from './touch';

// Without a network. On a phone the app's own files are on the device: here they are served from
// the build folder by the browser itself, so only the content server is out of reach.

test.use({ hasTouch: true, isMobile: true });

const APP_DIR = process.env.ORV_APP_DIR ?? 'dist/app-orv-local/browser';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

async function filesOnTheDevice(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/orv/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = extname(path) === '' ? '/index.html' : decodeURIComponent(path);
      try {
        const body = await readFile(`${APP_DIR}${file}`);
        await route.fulfill({ body, contentType: TYPES[extname(file)] });
      } catch {
        await route.fulfill({ status: 404 });
      }
    },
  );
}

const FAILURE_LOGS = [
  'The news feed did not load',
  'The agenda did not load',
  'The appointments did not load',
  'The app catalogue did not load',
  'The themes did not load',
];

interface Screen {
  name: string;
  open(page: Page): Promise<Locator>;
  /** What the screen shows once its content is in. */
  content(screen: Locator): Locator;
  /** Has its own error state (it loads from the content server). */
  loads: boolean;
}

const fromMenu = (name: string, selector: string) => (page: Page) =>
  openFromMenu(page, name, selector);

const SCREENS: Screen[] = [
  {
    name: 'portal feed',
    open: fromMenu('HomeKelloraPage', 'ion-nav#main-nav > app-home-kellora:last-child'),
    content: (s) => s.getByTestId('feed-slide').first(),
    loads: true,
  },
  {
    name: 'news feed',
    open: fromMenu('HomeOrvPage', 'app-home-orv'),
    content: (s) => s.getByTestId('feed-slide').first(),
    loads: true,
  },
  {
    name: 'agenda',
    open: fromMenu('AgendaPage', 'app-agenda'),
    content: (s) => s.getByTestId('week-strip'),
    loads: true,
  },
  {
    name: 'appointments',
    open: fromMenu('NominePage', 'app-nomine'),
    content: (s) => s.getByTestId('nomina').first(),
    loads: true,
  },
  {
    name: 'theme catalogue',
    async open(page) {
      const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
      // My ORV reads the device only: it shows its own empty state offline.
      await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();
      await myOrv.getByTestId('add-theme').tap();
      return page.locator('ion-modal app-categorie');
    },
    content: (s) => s.getByTestId('theme-row').first(),
    loads: true,
  },
  {
    name: 'app catalogue',
    open: fromMenu('CatalogoAppPage', 'app-catalogo-app'),
    content: (s) => s.getByTestId('app-card').first(),
    loads: true,
  },
  {
    name: 'reading settings',
    open: fromMenu('ImpostazioniPage', 'app-impostazioni'),
    content: (s) => s.getByTestId('settings-preview'),
    loads: false,
  },
  {
    name: 'information',
    open: fromMenu('InformazioniPage', 'app-informazioni'),
    content: (s) => s.locator('ion-content button').first(),
    loads: false,
  },
];

async function dismissShellAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('no-connection-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Network irraggiungibile');
  await alert.getByRole('button', { name: 'Cancella' }).tap();
  await expect(alert).toHaveCount(0);
}

async function expectErrorState(screen: Locator): Promise<void> {
  await expect(screen.getByText('Oops!')).toBeVisible();
  await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toHaveCount(0);
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
}

test('started offline: the shell says so, each screen shows its error state, and a pull recovers once online', async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  consoleErrors.push(...FAILURE_LOGS);
  await filesOnTheDevice(context);
  await context.setOffline(true);
  await page.goto('/');
  await dismissShellAlert(page);
  await expectErrorState(page.locator('app-home-kellora'));
  const ended: string[] = [];
  for (const s of SCREENS) {
    const screen = await s.open(page);
    await expect(screen.locator('ion-title')).toBeVisible();
    if (!s.loads) {
      await expect(s.content(screen)).toBeVisible();
      ended.push(`${s.name}: shown`);
      const back = screen.getByRole('button', { name: 'Indietro' });
      if ((await back.count()) > 0) {
        await back.tap();
        await expect(screen).toHaveCount(0);
      }
      continue;
    }
    await expectErrorState(screen);
    await context.setOffline(false);
    const sent = (await control.requests()).length;
    await touchPullUntilSent(
      page,
      screen.locator('ion-content'),
      () => control.requests(),
      sent + 1,
    );
    await expect(s.content(screen)).toBeVisible();
    await expect(screen.getByText('Oops!')).toHaveCount(0);
    ended.push(`${s.name}: error panel, recovered`);
    await context.setOffline(true);
    await dismissShellAlert(page);
    if (s.name === 'theme catalogue') {
      await screen.getByTestId('close-categorie').tap();
      await expect(screen).toHaveCount(0);
    }
  }
  recordFigures('offline', ended);
});

test('offline in the middle of a load and of a next page: no spinner left, a pull recovers', async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  consoleErrors.push(...FAILURE_LOGS);
  await filesOnTheDevice(context);
  const hold = await holding(page);
  await page.goto('/');
  const held = hold('getNomine');
  const nomine = await openFromMenu(page, 'NominePage', 'app-nomine');
  await expect(nomine.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
  await context.setOffline(true);
  await dismissShellAlert(page);
  // Let go once offline, the reply on its way fails or arrives: either way the load ends.
  await held.release();
  await expect(nomine.getByRole('progressbar', { name: 'Caricamento' })).toHaveCount(0, {
    timeout: 10_000,
  });
  await context.setOffline(false);
  await touchPullUntilSent(
    page,
    nomine.locator('ion-content'),
    () => control.requests('getNomine'),
    2,
  );
  await expect(nomine.getByTestId('nomina')).toHaveCount(10);

  // The next page asked for while offline fails; back online, a pull starts the list again.
  await context.setOffline(true);
  await dismissShellAlert(page);
  await expect(async () => {
    await touchScrollToEnd(page, nomine.locator('ion-content'));
    await expect(nomine.getByText('Oops!')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await expectErrorState(nomine);
  await expect(nomine.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
  await context.setOffline(false);
  const sent = (await control.requests('getNomine')).length;
  await touchPullUntilSent(
    page,
    nomine.locator('ion-content'),
    () => control.requests('getNomine'),
    sent + 1,
  );
  await expect(nomine.getByTestId('nomina')).toHaveCount(10);
  await expect(nomine.getByText('Oops!')).toHaveCount(0);
});
