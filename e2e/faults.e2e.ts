import type { Locator, Page } from '@playwright/test';

import { type Control, type FaultKind, expect, test } from './fixtures';
import { recordFigures } from './figures';
import { holding, replyRead, sentBy } from './hold';
import { openFromMenu } from './menu';
import { refresherAtRest, touchPullUntilSent, touchScrollUntilSent } from './touch';

// Every way the content server can fail, on every screen that loads from it: on the first load,
// on a pull and on the next page, and replies that come back out of order. Each case ends in the
// state of its screen (error panel, kept list, empty state, or a silent failure), with no spinner
// left running and nothing unexpected in the console, and a later pull brings the content back.

test.use({ hasTouch: true, isMobile: true });

/** What each screen writes to the console when a load fails; nothing else may be logged. */
const FAILURE_LOGS = [
  'The news feed did not load',
  'The themes did not load',
  'The posts of the theme did not load',
  'The agenda did not load',
  'The appointments did not load',
  'The app catalogue did not load',
];

type Outcome = 'error panel' | 'empty' | 'kept list' | 'silent';

interface Screen {
  name: string;
  field: string;
  open(page: Page): Promise<Locator>;
  /** Shown when the screen holds content. */
  rows(screen: Locator): Locator;
  /** Kinds that count as a failed load; the others are an empty reply. */
  failures: FaultKind[];
  paged?: boolean;
  /** Has pull-to-refresh. */
  pulls?: boolean;
  /** A reply that is told apart from the fixtures, for replies out of order. */
  fresh?: unknown;
}

const TRANSPORT: FaultKind[] = ['drop', 'http500', 'garbage'];
const FRESH = 'Risposta più recente';

const openMenuScreen = (name: string, selector: string) => async (page: Page) => {
  await page.goto('/');
  return openFromMenu(page, name, selector);
};

const SCREENS: Screen[] = [
  {
    name: 'portal feed',
    field: 'getHomeKellora',
    async open(page) {
      await page.goto('/');
      return page.locator('app-home-kellora');
    },
    rows: (s) => s.getByTestId('feed-slide'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    pulls: true,
    fresh: { getHomeKellora: { home: [{ id: 101, titolo: FRESH }] } },
  },
  {
    name: 'news feed',
    field: 'getHomeOrv',
    open: openMenuScreen('HomeOrvPage', 'app-home-orv'),
    rows: (s) => s.getByTestId('feed-slide'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    pulls: true,
    fresh: { getHomeOrv: { home: [{ id: 201, titolo: FRESH }] } },
  },
  {
    name: 'article',
    field: 'getDettaglioArticolo',
    async open(page) {
      await page.goto('/');
      await page
        .locator('app-home-kellora swiper-slide')
        .first()
        .tap({ position: { x: 40, y: 40 } });
      const article = page.locator('app-articolo');
      await expect(article.getByTestId('article-title')).toBeVisible();
      return article;
    },
    rows: (s) => s.getByTestId('article-attachment'),
    // A failed detail is silent: the item stays, without attachments.
    failures: [...TRANSPORT, 'errors', 'nulldata'],
  },
  {
    name: 'theme catalogue',
    field: 'getCategorie',
    async open(page) {
      const myOrv = await openMenuScreen('MyOrvPage', 'ion-nav#main-nav > app-my-orv')(page);
      await myOrv.getByTestId('add-theme').tap();
      return page.locator('ion-modal app-categorie');
    },
    rows: (s) => s.getByTestId('theme-row'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    pulls: true,
    fresh: { getCategorie: [{ id: 11, nome: FRESH, count: 1 }] },
  },
  {
    name: 'theme posts',
    field: 'getPostCategoria',
    async open(page) {
      const myOrv = await openMenuScreen('MyOrvPage', 'ion-nav#main-nav > app-my-orv')(page);
      await myOrv.getByTestId('my-theme-row').first().tap();
      return page.locator('app-category-post');
    },
    rows: (s) => s.getByTestId('post-card'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    paged: true,
    pulls: true,
    fresh: { getPostCategoria: [{ id: 2801, titolo: FRESH }] },
  },
  {
    name: 'agenda',
    field: 'getAgenda',
    open: openMenuScreen('AgendaPage', 'app-agenda'),
    // The day may have no events: its week strip shows whenever the agenda is not in error.
    rows: (s) => s.getByTestId('week-strip'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    pulls: true,
  },
  {
    name: 'appointments',
    field: 'getNomine',
    open: openMenuScreen('NominePage', 'app-nomine'),
    rows: (s) => s.getByTestId('nomina'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    paged: true,
    pulls: true,
    fresh: { getNomine: [{ id: 9001, titolo: FRESH, luogo: FRESH }] },
  },
  {
    name: 'app catalogue',
    field: 'getCatalogoApp',
    open: openMenuScreen('CatalogoAppPage', 'app-catalogo-app'),
    rows: (s) => s.getByTestId('app-card'),
    failures: [...TRANSPORT, 'errors', 'nulldata'],
    pulls: true,
    fresh: { getCatalogoApp: [{ nome: FRESH }] },
  },
];

/** No spinner of any kind is left running on the screen. */
async function expectSettled(screen: Locator): Promise<void> {
  await expect(screen.locator('app-loading-indicator [role="progressbar"]')).toHaveCount(0);
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(screen.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

async function expectOutcome(screen: Locator, s: Screen, outcome: Outcome, kept = 0) {
  const oops = screen.getByText('Oops!');
  if (outcome === 'error panel') {
    await expect(oops).toBeVisible();
    await expect(s.rows(screen)).toHaveCount(0);
  } else {
    await expect(oops).toHaveCount(0);
    if (outcome === 'empty' && s.name === 'theme posts') {
      await expect(screen.getByText('Nessuna notizia')).toBeVisible();
    }
    if (outcome === 'empty' || outcome === 'silent') await expect(s.rows(screen)).toHaveCount(0);
    // The rows shown before stay; the list goes on asking for later pages.
    if (outcome === 'kept list') await expect(s.rows(screen).nth(kept - 1)).toBeAttached();
  }
  if (s.name === 'article') {
    // Silent: the item and its share button stay, as if it had no attachments.
    await expect(screen.getByTestId('article-title')).toBeVisible();
    await expect(screen.getByTestId('article-share')).toBeVisible();
  }
  await expectSettled(screen);
}

const content = (screen: Locator) => screen.locator('ion-content');

/** Pulls until one more request has been sent, as the browser counts them (held ones too). */
async function pull(page: Page, screen: Locator, field: string) {
  const sent = sentBy(page, field);
  await touchPullUntilSent(page, content(screen), sent, (await sent()).length + 1);
}

async function scrollForPage(page: Page, screen: Locator, field: string) {
  const sent = sentBy(page, field);
  await touchScrollUntilSent(page, content(screen), sent, (await sent()).length + 1);
}

/** Pulls until the server has had one more request. */
async function serverPull(page: Page, screen: Locator, control: Control, field: string) {
  const asked = () => control.requests(field);
  await touchPullUntilSent(page, content(screen), asked, (await asked()).length + 1);
}

async function serverScrollForPage(page: Page, screen: Locator, control: Control, field: string) {
  const asked = () => control.requests(field);
  await touchScrollUntilSent(page, content(screen), asked, (await asked()).length + 1);
}

/** A later pull shows the content again. */
async function expectRecovers(page: Page, screen: Locator, s: Screen, control: Control) {
  if (!s.pulls) return;
  // Faults the browser did not use up (it gives up retrying a dropped request) go too.
  await control.reset();
  await serverPull(page, screen, control, s.field);
  await expect(s.rows(screen).first()).toBeVisible();
  await expect(screen.getByText('Oops!')).toHaveCount(0);
  await expectSettled(screen);
}

/** The theme posts open from My ORV, which follows one theme of 35 posts. */
function followFamiglia(page: Page): Promise<void> {
  return page.addInitScript(() => {
    if (window !== window.top) return;
    const theme = [{ id: 28, nome: 'Famiglia', count: 35, bookmark: true }];
    localStorage.setItem('CapacitorStorage.my-orw-saved', JSON.stringify(theme));
  });
}

// A browser sends a request again when a kept-alive connection closes without an answer: every
// attempt is dropped until it gives up.
const times = (kind: FaultKind) => (kind === 'drop' ? 10 : 1);

for (const kind of ['drop', 'http500', 'garbage', 'errors', 'nulldata'] as FaultKind[]) {
  test(`a "${kind}" reply on every screen: first load, pull and next page`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    test.setTimeout(240_000);
    consoleErrors.push(...FAILURE_LOGS);
    await followFamiglia(page);
    const ended: string[] = [];
    for (const s of SCREENS) {
      const failed = s.failures.includes(kind);
      const onFirst: Outcome = s.name === 'article' ? 'silent' : failed ? 'error panel' : 'empty';

      await control.reset();
      await control.fault(s.field, kind, times(kind));
      let screen = await s.open(page);
      await expectOutcome(screen, s, onFirst);
      await expectRecovers(page, screen, s, control);
      ended.push(`${s.name}, first load: ${onFirst}`);
      if (!s.pulls) continue;

      await control.reset();
      screen = await s.open(page);
      await expect(s.rows(screen).first()).toBeVisible();
      await control.fault(s.field, kind, times(kind));
      await serverPull(page, screen, control, s.field);
      const onPull: Outcome = failed ? 'error panel' : 'empty';
      await expectOutcome(screen, s, onPull);
      await expectRecovers(page, screen, s, control);
      ended.push(`${s.name}, pull: ${onPull}`);
      if (!s.paged) continue;

      await control.reset();
      screen = await s.open(page);
      await expect(s.rows(screen)).toHaveCount(10);
      await control.fault(s.field, kind, times(kind));
      await serverScrollForPage(page, screen, control, s.field);
      const onPage: Outcome = failed ? 'error panel' : 'kept list';
      await expectOutcome(screen, s, onPage, 10);
      await expectRecovers(page, screen, s, control);
      ended.push(`${s.name}, next page: ${onPage}`);
    }
    recordFigures(`fault ${kind}`, ended);
  });
}

/**
 * Pulls, and answers once the pull is over and every request of `field` sent since it began has
 * been answered (the screen's own first load may go out beside it).
 */
async function pullAnswered(page: Page, screen: Locator, field: string) {
  const sent = sentBy(page, field);
  const since = (await sent()).length;
  await pull(page, screen, field);
  await expect.poll(() => refresherAtRest(content(screen)), { timeout: 0 }).toBe(true);
  for (const request of (await sent()).slice(since)) await replyRead(page, request);
}

test('a slow reply on every screen shows its spinner, then the content', async ({
  page,
  control,
}) => {
  test.setTimeout(240_000);
  await followFamiglia(page);
  const hold = await holding(page);
  const ended: string[] = [];
  for (const s of SCREENS) {
    await control.reset();
    let held = hold(s.field);
    const screen = await s.open(page);
    if (s.name !== 'article') {
      await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    }
    await held.release();
    await expect(s.rows(screen).first()).toBeVisible();
    await expectSettled(screen);
    ended.push(`${s.name}, first load: content`);
    if (!s.pulls) continue;

    held = hold(s.field);
    await pull(page, screen, s.field);
    await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
    await held.release();
    await expectSettled(screen);
    await expect(s.rows(screen).first()).toBeVisible();
    ended.push(`${s.name}, pull: content`);
    if (!s.paged) continue;

    held = hold(s.field);
    await scrollForPage(page, screen, s.field);
    await expect(screen.getByText('Caricando')).toBeVisible();
    await held.release();
    await expectSettled(screen);
    await expect(s.rows(screen)).toHaveCount(20);
    ended.push(`${s.name}, next page: appended`);
  }
  recordFigures('fault delay', ended);
});

test('out of order: a slow older reply never replaces a newer one', async ({ page, control }) => {
  test.setTimeout(240_000);
  await followFamiglia(page);
  const hold = await holding(page);
  const ended: string[] = [];
  for (const s of SCREENS.filter((screen) => screen.fresh)) {
    // The first load is held; a pull while it is on its way is answered at once, and told apart.
    await control.reset();
    const first = hold(s.field);
    const screen = await s.open(page);
    await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    first.stop();
    // Every request from here is answered as newer (a pull may come with the screen's own first
    // load); the held ones, let go after, are answered as the server stands.
    await control.reply(s.field, s.fresh, 0);
    await pullAnswered(page, screen, s.field);
    await control.reset();
    await first.release();
    await expect(s.rows(screen)).toHaveCount(1);
    await expect(screen.getByText(FRESH).first()).toBeVisible();
    await expectSettled(screen);
    ended.push(`${s.name}, slow first load, fast pull: newer kept`);
    if (!s.paged) continue;

    // A held next page, then a pull: the page belonged to the list the pull replaced.
    await control.reset();
    const again = await s.open(page);
    await expect(s.rows(again)).toHaveCount(10);
    const nextPage = hold(s.field);
    await scrollForPage(page, again, s.field);
    nextPage.stop();
    await control.reply(s.field, s.fresh, 0);
    await pullAnswered(page, again, s.field);
    await control.reset();
    await nextPage.release();
    await expect(s.rows(again)).toHaveCount(1);
    await expect(again.getByText(FRESH).first()).toBeVisible();
    await expectSettled(again);
    ended.push(`${s.name}, slow next page, fast pull: page dropped`);
  }
  recordFigures('fault out of order', ended);
});
