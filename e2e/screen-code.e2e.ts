import type { Page } from '@playwright/test';

import { chunkFiles, lazyChunk } from './chunks';
import { expect, test } from './fixtures';
import { openFromMenu } from './menu';

// On the web the screens' code comes over the network, each screen in chunks of its own: a screen
// never opened before needs the connection to open.

test.use({ hasTouch: true, isMobile: true });

const CODE_FAILED = "A screen's code did not load";
// What the screens log when their content cannot be loaded offline.
const CONTENT_FAILED = [
  'The news feed did not load',
  'The agenda did not load',
  'The appointments did not load',
  'The app catalogue did not load',
  'The themes did not load',
  'The article did not load',
];

async function dismissAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('no-connection-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Network irraggiungibile');
  await alert.getByRole('button', { name: 'Cancella' }).tap();
  await expect(alert).toHaveCount(0);
}

async function startOnline(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home-kellora').getByTestId('feed-slide')).toHaveCount(6);
  // The no-connection alert's own code is fetched after the start, while the connection is there.
  await page.waitForLoadState('networkidle');
}

test('a screen whose code cannot be fetched shows the no-connection alert, and opens on the next tap once online', async ({
  page,
  context,
  consoleErrors,
}) => {
  consoleErrors.push(CODE_FAILED);
  // The agenda's code is out of reach from the start, so nothing fetches it ahead either.
  const agenda = lazyChunk('src/app/screens/agenda/agenda.page.ts');
  let reachable = false;
  await page.route(`**/${agenda}`, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await startOnline(page);
  await context.setOffline(true);
  await dismissAlert(page);

  const menu = page.locator('ion-menu');
  await page.getByRole('button', { name: 'Menu' }).first().tap();
  await expect(menu).toHaveClass(/show-menu/);
  await page.getByTestId('menu-AgendaPage').tap();
  await dismissAlert(page);
  await expect(page.locator('app-agenda')).toHaveCount(0);
  await expect(page.locator('#main-nav > .ion-page')).toHaveCount(1);
  await expect(menu).not.toHaveClass(/show-menu/);

  // Online again: the same tap fetches the code again, and the screen opens.
  await context.setOffline(false);
  reachable = true;
  const opened = await openFromMenu(page, 'AgendaPage', 'app-agenda');
  await expect(opened.getByTestId('week-strip')).toBeVisible();
});

test('once the start is over every screen’s code is fetched, so a connection lost later opens them all', async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  consoleErrors.push(...CONTENT_FAILED);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    fetched.add(new URL(request.url()).pathname.slice(1));
  });
  const screens = [
    'agenda/agenda.page.ts',
    'articolo/articolo.page.ts',
    'catalogo-app/catalogo-app.page.ts',
    'categorie/categorie.page.ts',
    'category-post/category-post.page.ts',
    'credit/credit.page.ts',
    'homeOrv/home-orv.page.ts',
    'impostazioni/impostazioni.page.ts',
    'informazioni/informazioni.page.ts',
    'my-orv/my-orv.page.ts',
    'nomine/nomine.page.ts',
    'tutorial/tutorial.page.ts',
  ].map((path) => lazyChunk(`src/app/screens/${path}`));
  const wanted = [...screens, lazyChunk('src/app/shell/modal-nav.component.ts')].flatMap(
    chunkFiles,
  );
  await startOnline(page);
  await expect
    .poll(() => wanted.filter((file) => !fetched.has(file)), { timeout: 20_000 })
    .toEqual([]);

  await context.setOffline(true);
  await dismissAlert(page);
  for (const [name, selector] of [
    ['HomeOrvPage', 'app-home-orv'],
    ['AgendaPage', 'app-agenda'],
    ['NominePage', 'app-nomine'],
    ['MyOrvPage', 'app-my-orv'],
    ['CatalogoAppPage', 'app-catalogo-app'],
    ['ImpostazioniPage', 'app-impostazioni'],
    ['InformazioniPage', 'app-informazioni'],
    ['CreditPage', 'app-credit'],
  ] as const) {
    const screen = await openFromMenu(page, name, `ion-nav#main-nav > ${selector}:last-child`);
    // The two screens with a back button in place of the menu's.
    const back = screen.getByRole('button', { name: 'Indietro' });
    if ((await back.count()) > 0) {
      await back.tap();
      await expect(screen).toHaveCount(0);
    }
  }
  // A modal with a stack of its own: the theme catalogue, over My ORV.
  const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv:last-child');
  await myOrv.getByTestId('add-theme').tap();
  await expect(page.locator('ion-modal app-categorie ion-title')).toBeVisible();
  await expect(page.getByTestId('no-connection-alert')).toHaveCount(0);
});
