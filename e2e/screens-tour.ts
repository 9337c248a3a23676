import type { Locator, Page } from '@playwright/test';

import { activeIndex } from './feed-helpers';
import type { Control } from './fixtures';
import { expect } from './fixtures';
import { openFromMenu } from './menu';
import { animationsEnded, picturesSettled } from './moments';
import { MY_ORV_KEY, openCatalogue, openMyOrv, stored } from './themes-helpers';
import { touchDrag } from './touch';

// Every screen, state and overlay of the app, opened as a person opens it: the tests of the
// phone's appearance and text size walk them all. Each stop answers what is on top (the screen,
// or the overlay over it) once it has come in and its pictures are in.

export interface Stop {
  readonly name: string;
  /** A file name for its screenshot. */
  readonly file: string;
  /** The device store to start with (the followed themes). */
  readonly store?: Record<string, unknown>;
  /** A first run: the tutorial opens. */
  readonly fresh?: boolean;
  /** The console errors this stop causes on purpose. */
  readonly expectedErrors?: readonly string[];
  /**
   * Texts of the stop from its largest to its smallest, by selector inside what `open` answers:
   * headings, list titles, body text.
   */
  readonly sizes?: readonly string[];
  /** Texts cut by a rule of their own at any text size, as `tag.class` (see where each is set). */
  readonly cutByDesign?: readonly string[];
  open(page: Page, control: Control): Promise<Locator>;
}

const THEMES = { [MY_ORV_KEY]: [stored('Famiglia'), stored('Liturgia'), stored('Pace')] };

async function started(slider: Locator): Promise<void> {
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
}

async function settled(page: Page, top: Locator): Promise<Locator> {
  await picturesSettled(page);
  await animationsEnded(page);
  return top;
}

async function portalFeed(page: Page): Promise<Locator> {
  await page.goto('/');
  const feed = page.locator('app-home-kellora');
  await started(feed.getByTestId('feed-slider'));
  return feed;
}

async function newsFeed(page: Page): Promise<Locator> {
  await page.goto('/');
  const news = await openFromMenu(page, 'HomeOrvPage', 'app-home-orv');
  await started(news.getByTestId('feed-slider'));
  return news;
}

async function myOrvRow(page: Page): Promise<Locator> {
  const myOrv = await openMyOrv(page);
  return myOrv.getByTestId('my-theme-row').first();
}

export const TOUR: readonly Stop[] = [
  {
    name: 'the portal feed',
    file: 'feed-portal',
    sizes: ['[data-testid=slide-title]', '[data-testid=slide-text]', '[data-testid=slide-data]'],
    open: async (page) => settled(page, await portalFeed(page)),
  },
  {
    name: 'the news feed',
    file: 'feed-news',
    sizes: ['[data-testid=slide-title]', '[data-testid=slide-text]', '[data-testid=slide-data]'],
    open: async (page) => settled(page, await newsFeed(page)),
  },
  {
    name: 'an article with attachments and a video',
    file: 'article-portal',
    sizes: [
      '[data-testid=article-title]',
      '#allegati-titolo',
      '[data-testid=article-attachment]',
      '[data-testid=article-body]',
      '[data-testid=article-data]',
    ],
    open: async (page) => {
      const feed = await portalFeed(page);
      await feed.getByRole('button', { name: 'Vai alla notizia 5' }).tap();
      await expect.poll(() => activeIndex(feed.getByTestId('feed-slider'))).toBe(4);
      await feed.getByTestId('slide-title').nth(4).tap();
      const article = page.locator('app-articolo');
      await expect(article.getByTestId('article-attachment').first()).toBeVisible();
      await expect(article.getByTestId('article-share')).toBeVisible();
      return settled(page, article);
    },
  },
  {
    name: 'a news article',
    file: 'article-news',
    sizes: [
      '[data-testid=article-title]',
      '[data-testid=article-continue]',
      '[data-testid=article-body]',
      '[data-testid=article-data]',
    ],
    open: async (page) => {
      const news = await newsFeed(page);
      await news.getByTestId('slide-title').first().tap();
      const article = page.locator('app-articolo');
      await expect(article.getByTestId('article-continue')).toBeVisible();
      return settled(page, article);
    },
  },
  {
    name: 'the agenda',
    file: 'agenda',
    sizes: ['[data-testid=event-title]', '[data-testid=event-range]'],
    open: async (page) => {
      await page.goto('/');
      const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
      await expect(agenda.getByTestId('agenda-event').first()).toBeVisible();
      return settled(page, agenda);
    },
  },
  {
    name: 'the agenda of a day without events',
    file: 'agenda-empty',
    sizes: ['.heading', '.message'],
    open: async (page, control) => {
      await control.reply('getAgenda', { getAgenda: [] });
      await page.goto('/');
      const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
      await expect(agenda.locator('app-empty-agenda')).toBeVisible();
      return settled(page, agenda);
    },
  },
  {
    name: 'the appointments',
    file: 'nomine',
    sizes: [
      '[data-testid=nomina-luogo]',
      '[data-testid=nomina-title]',
      '[data-testid=nomina-data]',
    ],
    open: async (page) => {
      await page.goto('/');
      const nomine = await openFromMenu(page, 'NominePage', 'app-nomine');
      await expect(nomine.getByTestId('nomina').first()).toBeVisible();
      return settled(page, nomine);
    },
  },
  {
    name: 'My ORV without themes',
    file: 'my-orv-empty',
    sizes: ['.messaggio', '.etichetta'],
    open: async (page) => settled(page, await openMyOrv(page)),
  },
  {
    name: 'My ORV with themes',
    file: 'my-orv',
    sizes: ['h2.heading', '[data-testid=my-theme-name]'],
    store: THEMES,
    open: async (page) => {
      const myOrv = await openMyOrv(page);
      await expect(myOrv.getByTestId('my-theme-row')).toHaveCount(3);
      return settled(page, myOrv);
    },
  },
  {
    name: 'the theme catalogue',
    file: 'categorie',
    sizes: ['h2.heading', '[data-testid=theme-name]'],
    store: THEMES,
    open: async (page) => settled(page, await openCatalogue(page, await openMyOrv(page))),
  },
  {
    name: 'the posts of a theme',
    file: 'category-post',
    sizes: ['[data-testid=theme-title]', '[data-testid=post-title]', '[data-testid=post-data]'],
    store: THEMES,
    open: async (page) => {
      await (await myOrvRow(page)).tap();
      const posts = page.locator('app-category-post');
      await expect(posts.getByTestId('post-card').first()).toBeVisible();
      return settled(page, posts);
    },
  },
  {
    name: 'the app catalogue',
    file: 'catalogo-app',
    // At most four lines of a description are shown, whatever their size.
    cutByDesign: ['p.descrizione'],
    sizes: ['h2.heading', '[data-testid=app-name]', '[data-testid=app-description]'],
    open: async (page) => {
      await page.goto('/');
      const apps = await openFromMenu(page, 'CatalogoAppPage', 'app-catalogo-app');
      await expect(apps.getByTestId('app-card').first()).toBeVisible();
      return settled(page, apps);
    },
  },
  {
    name: 'the reading settings',
    file: 'impostazioni',
    sizes: ['h2.heading', '[data-testid=settings-preview]', '[data-testid=settings-version]'],
    open: async (page) => {
      await page.goto('/');
      const settings = await openFromMenu(page, 'ImpostazioniPage', 'app-impostazioni');
      await started(settings.getByTestId('settings-carousel'));
      return settled(page, settings);
    },
  },
  {
    name: 'the information screen',
    file: 'informazioni',
    sizes: ['.title', '.description'],
    open: async (page) => {
      await page.goto('/');
      return settled(page, await openFromMenu(page, 'InformazioniPage', 'app-informazioni'));
    },
  },
  {
    name: 'the credits',
    file: 'credit',
    sizes: ['.credit-heading', '.credits p'],
    open: async (page) => {
      await page.goto('/');
      return settled(page, await openFromMenu(page, 'CreditPage', 'app-credit'));
    },
  },
  {
    name: 'the tutorial',
    file: 'tutorial',
    sizes: [
      'swiper-slide:not([inert]) .tutorial-title',
      'swiper-slide:not([inert]) .tutorial-text',
    ],
    fresh: true,
    open: async (page) => {
      await page.goto('/');
      const tutorial = page.locator('ion-modal app-tutorial');
      await started(tutorial.getByTestId('tutorial-slider'));
      return settled(page, tutorial);
    },
  },
  {
    name: 'the error panel',
    file: 'error',
    sizes: ['.heading', '.message'],
    expectedErrors: ['The news feed did not load'],
    open: async (page, control) => {
      await control.fault('getHomeOrv', 'http500');
      await page.goto('/');
      const news = await openFromMenu(page, 'HomeOrvPage', 'app-home-orv');
      await expect(news.getByText('Oops!')).toBeVisible();
      return settled(page, news);
    },
  },
  {
    name: 'the empty feed',
    file: 'feed-empty',
    sizes: ['.heading', '.message'],
    open: async (page, control) => {
      await control.reply('getHomeKellora', { getHomeKellora: { home: [] } });
      await page.goto('/');
      const feed = page.locator('app-home-kellora');
      await expect(feed.locator('app-empty-feed')).toBeVisible();
      return settled(page, feed);
    },
  },
  {
    name: 'the side menu',
    file: 'menu',
    sizes: ['.menu-entry', '.menu-credits'],
    open: async (page) => {
      await portalFeed(page);
      await page.getByRole('button', { name: 'Menu' }).first().tap();
      const menu = page.locator('ion-menu');
      await expect
        .poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
        .toBe(true);
      return settled(page, menu);
    },
  },
  {
    name: 'the Info alert',
    file: 'alert-info',
    sizes: ['.alert-title', '.alert-message'],
    open: async (page) => {
      await portalFeed(page);
      await page.getByRole('button', { name: 'Info' }).first().tap();
      const alert = page.getByTestId('info-alert');
      await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
      return settled(page, alert);
    },
  },
  {
    name: 'the share sheet',
    file: 'share-sheet',
    sizes: ['.action-sheet-button', '.action-sheet-title'],
    open: async (page) => {
      const feed = await portalFeed(page);
      await feed.getByTestId('feed-slide').first().getByRole('button', { name: 'Condividi' }).tap();
      const sheet = page.getByTestId('share-sheet');
      await expect(sheet).toBeVisible();
      return settled(page, sheet);
    },
  },
  {
    name: 'the toast over the theme catalogue',
    file: 'toast',
    open: async (page) => {
      const catalogue = await openCatalogue(page, await openMyOrv(page));
      await catalogue.getByTestId('theme-tag').first().tap();
      const toast = page.getByTestId('theme-toast');
      await expect(toast).toContainText('Tema aggiunto ai preferiti');
      return settled(page, toast);
    },
  },
  {
    name: 'the confirmation before a theme is removed',
    file: 'alert-delete',
    sizes: ['.alert-title', '.alert-message'],
    store: THEMES,
    open: async (page) => {
      const row = await myOrvRow(page);
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y }, 10);
      await expect(row.getByTestId('delete-theme')).toBeInViewport();
      await row.getByTestId('delete-theme').tap();
      const alert = page.getByTestId('delete-alert');
      await expect(alert.locator('.alert-button')).toHaveText(['Annulla', 'Elimina']);
      return settled(page, alert);
    },
  },
  {
    name: 'the no-connection alert',
    file: 'alert-offline',
    sizes: ['.alert-title', '.alert-message'],
    open: async (page) => {
      await portalFeed(page);
      // The alerts' code is in before the connection goes (the Info alert brings it).
      await page.getByRole('button', { name: 'Info' }).first().tap();
      await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.context().setOffline(true);
      const alert = page.getByTestId('no-connection-alert').first();
      await expect(alert).toBeVisible();
      return settled(page, alert);
    },
  },
];
