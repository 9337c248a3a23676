import type { Locator, Page } from '@playwright/test';

import { type Control, type Redirect, expect, test } from './fixtures';
import { recordFigures } from './figures';
import { openFromMenu } from './menu';
import { touchPullUntilSent } from './touch';

// Replies that never end, and redirects: a reply not finished within the time limit (20 s) is a
// failed load, and so is a redirect to another site; the screen shows its error panel, and a pull
// asks again. The page's clock is the test's: the time limit passes at once.

test.use({ hasTouch: true, isMobile: true });

const TIME_LIMIT_MS = 20_000;
const FAILURE_LOGS = [
  'The news feed did not load',
  'The themes did not load',
  'The agenda did not load',
];

interface Screen {
  name: string;
  field: string;
  open(page: Page): Promise<Locator>;
  rows(screen: Locator): Locator;
  /** A reply of the field that shows, told apart from the server's own. */
  foreign: unknown;
}

const FOREIGN = 'Contenuto di un altro sito';

const SCREENS: Screen[] = [
  {
    name: 'start screen',
    field: 'getHomeKellora',
    async open(page) {
      await page.goto('/');
      return page.locator('app-home-kellora');
    },
    rows: (s) => s.getByTestId('feed-slide'),
    foreign: { getHomeKellora: { home: [{ id: 1, titolo: FOREIGN, testo: FOREIGN }] } },
  },
  {
    name: 'agenda',
    field: 'getAgenda',
    async open(page) {
      await page.goto('/');
      await expect(
        page.locator('app-home-kellora').getByTestId('feed-slide').first(),
      ).toBeVisible();
      return openFromMenu(page, 'AgendaPage', 'app-agenda');
    },
    rows: (s) => s.getByTestId('week-strip'),
    foreign: { getAgenda: [{ id: 1, titolo: FOREIGN, dataEvento: '1 gennaio 2027' }] },
  },
  {
    name: 'theme catalogue',
    field: 'getCategorie',
    async open(page) {
      await page.goto('/');
      const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
      await myOrv.getByTestId('add-theme').tap();
      return page.locator('ion-modal app-categorie');
    },
    rows: (s) => s.getByTestId('theme-row'),
    foreign: { getCategorie: [{ id: 11, nome: FOREIGN, count: 1 }] },
  },
];

/** The error panel, and no spinner left. */
async function failed(screen: Locator, s: Screen): Promise<void> {
  await expect(screen.getByText('Oops!')).toBeVisible();
  await expect(s.rows(screen)).toHaveCount(0);
  await expect(screen.locator('app-loading-indicator [role="progressbar"]')).toHaveCount(0);
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
}

/** A pull asks again, and this time the content comes. */
async function pullBrings(page: Page, screen: Locator, s: Screen, control: Control) {
  const asked = () => control.requests(s.field);
  await touchPullUntilSent(page, screen.locator('ion-content'), asked, (await asked()).length + 1);
  await expect(s.rows(screen).first()).toBeVisible();
  await expect(screen.getByText('Oops!')).toHaveCount(0);
}

for (const kind of ['hang', 'drip'] as const) {
  for (const s of SCREENS) {
    test(`a reply that ${kind === 'hang' ? 'never comes' : 'drips'} on the ${s.name}: past the time limit the error panel, and a pull asks again`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      consoleErrors.push(...FAILURE_LOGS);
      await page.clock.install();
      await control.fault(s.field, kind);
      const screen = await s.open(page);
      // The request is out and its reply is on its way, the screen waiting for it.
      await expect.poll(async () => (await control.requests(s.field)).length).toBe(1);
      await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
      // Up to a second before the limit (the page's clock runs as the test's meanwhile).
      const [{ at }] = await control.requests(s.field);
      const waited = Date.now() - Date.parse(at);
      await page.clock.fastForward(Math.max(0, TIME_LIMIT_MS - waited - 1_000));
      await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
      await page.clock.fastForward(2_000);
      await failed(screen, s);
      await pullBrings(page, screen, s, control);
      recordFigures(`fault ${kind}`, { screen: s.name, outcome: 'error panel, then a pull' });
    });
  }
}

const STATUSES: Redirect['status'][] = [301, 302, 307, 308];

test.describe('with a policy that lets other sites through', () => {
  // As the shipped policy lets through any https site: here the other site is plain http.
  test.use({ bypassCSP: true });

  for (const s of SCREENS) {
    test(`a redirect to another site on the ${s.name} is a failed load, whatever its status`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      consoleErrors.push(...FAILURE_LOGS);
      const outcomes: string[] = [];
      for (const status of STATUSES) {
        await control.reset();
        const location = control.foreignUrl;
        await control.redirect(s.field, { status, location, data: s.foreign });
        const screen = await s.open(page);
        await failed(screen, s);
        await expect(page.getByText(FOREIGN)).toHaveCount(0);
        // The other site was never asked.
        expect(await control.requests('foreign')).toEqual([]);
        await pullBrings(page, screen, s, control);
        outcomes.push(`${status}: error panel`);
      }
      recordFigures('fault redirect', { screen: s.name, outcomes });
    });
  }
});
