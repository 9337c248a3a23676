import type { Locator, Page } from '@playwright/test';

import { expect, type Control } from './fixtures';
import { openFromMenu } from './menu';
import { SERVER_THEMES } from './themes-helpers';
import { scrollStill } from './touch';

// Every screen and state of the app opened as a person does, for the checks that hold on all of
// them (the screen's insets, its shape). Each answers the screen once it shows its content.

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** An iPhone's insets, held upright and held sideways (its home indicator then 21 px high). */
export const PORTRAIT_INSETS: Insets = { top: 47, bottom: 34, left: 0, right: 0 };
export const LANDSCAPE_INSETS: Insets = { top: 0, bottom: 21, left: 47, right: 47 };

/** The screen's insets as the browser reports them to the page (`env(safe-area-inset-*)`). */
export async function setInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

export interface Screen {
  name: string;
  /** A first run: the tutorial opens over the start screen. */
  freshDevice?: boolean;
  deviceStore?: Record<string, unknown>;
  /** Failures the screen logs in that state. */
  logs?: string[];
  open(page: Page, control: Control): Promise<Locator>;
  /** What ends the screen, once scrolled to its end: it must stay above the bottom's inset. */
  ends(screen: Locator): Locator[];
}

const content = (screen: Locator) => screen.locator('ion-content').first();

/** Scrolls a screen's content to its very end and waits until it has come to rest. */
export async function scrollToEnd(screen: Locator): Promise<void> {
  await content(screen).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await scrollStill(content(screen));
}

// A theme that the content server knows (id 11: "Ambiente"), with posts.
const THEME = { id: 11, nome: 'Ambiente', count: 4, isBookmarked: false, bookmark: true };
const THEMES = ['Ambiente', 'Anziani', 'Carità', 'Famiglia', 'giovani', 'Lavoro', 'Pace', 'Poveri'];

/** One page of `count` rows and nothing after it: a list whose end can be reached. */
async function onePage(control: Control, field: string, rows: unknown[]): Promise<void> {
  await control.reply(field, { [field]: rows }, 1);
  await control.reply(field, { [field]: [] });
}

async function startScreen(page: Page): Promise<Locator> {
  await page.goto('/');
  const screen = page.locator('app-home-kellora');
  await expect(screen.getByTestId('feed-slide')).toHaveCount(6);
  return screen;
}

/** Once what `target` runs of its own animations (a modal's entry, a toast's) has ended. */
async function animationsOver(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const of = (root: Element) => root.getAnimations({ subtree: true });
        const all = [...of(el), ...(el.shadowRoot ? [...el.shadowRoot.children].flatMap(of) : [])];
        return all.filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ).length;
      }),
    )
    .toBe(0);
}

/** A screen pushed by a tap is in once the one beneath has slid out of sight. */
async function pushed(page: Page, stack = '#main-nav'): Promise<void> {
  await expect(page.locator(`${stack} > .ion-page`).nth(-2)).toHaveClass(/ion-page-hidden/);
}

async function fromMenu(page: Page, name: string, selector: string): Promise<Locator> {
  await startScreen(page);
  return openFromMenu(page, name, `ion-nav#main-nav > ${selector}:last-child`);
}

const slideEnds = (screen: Locator) => [
  screen.locator('swiper-slide').first().locator('.card'),
  screen.getByRole('button', { name: 'Condividi' }).first(),
  screen.locator('swiper-container').locator('.swiper-pagination'),
];

export const SCREENS: Screen[] = [
  { name: 'the portal feed', open: startScreen, ends: slideEnds },
  {
    name: 'the news feed',
    async open(page) {
      const screen = await fromMenu(page, 'HomeOrvPage', 'app-home-orv');
      await expect(screen.getByTestId('feed-slide').first()).toBeVisible();
      return screen;
    },
    ends: slideEnds,
  },
  {
    name: 'the agenda',
    async open(page) {
      const screen = await fromMenu(page, 'AgendaPage', 'app-agenda');
      await expect(screen.getByTestId('agenda-event').first()).toBeVisible();
      return screen;
    },
    ends: (screen) => [screen.getByTestId('agenda-event').last()],
  },
  {
    name: 'the appointments',
    async open(page, control) {
      const rows = Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        titolo: `Nomina del Vescovo numero ${i + 1}`,
        luogo: `Diocesi ${i + 1}`,
        data: '1 gennaio 2027',
        foto: null,
        link: null,
      }));
      await onePage(control, 'getNomine', rows);
      const screen = await fromMenu(page, 'NominePage', 'app-nomine');
      await expect(screen.getByTestId('nomina')).toHaveCount(12);
      return screen;
    },
    ends: (screen) => [screen.getByTestId('nomina').last(), screen.locator('app-next-pages')],
  },
  {
    name: 'My ORV without themes',
    async open(page) {
      const screen = await fromMenu(page, 'MyOrvPage', 'app-my-orv');
      await expect(screen.getByTestId('add-theme')).toBeVisible();
      return screen;
    },
    ends: (screen) => [screen.getByTestId('add-theme')],
  },
  {
    name: 'My ORV with themes',
    deviceStore: {
      'my-orw-saved': THEMES.map((nome, i) => ({ ...THEME, id: 100 + i, nome })),
    },
    async open(page) {
      const screen = await fromMenu(page, 'MyOrvPage', 'app-my-orv');
      await expect(screen.getByTestId('my-theme-row')).toHaveCount(THEMES.length);
      return screen;
    },
    ends: (screen) => [screen.getByTestId('my-theme-row').last(), screen.getByTestId('add-theme')],
  },
  {
    name: 'the theme catalogue',
    async open(page) {
      const myOrv = await fromMenu(page, 'MyOrvPage', 'app-my-orv');
      await myOrv.getByTestId('add-theme').tap();
      const screen = page.locator('ion-modal app-categorie');
      await expect(screen.getByTestId('theme-row')).toHaveCount(SERVER_THEMES.length);
      await animationsOver(page.locator('ion-modal'));
      return screen;
    },
    ends: (screen) => [screen.getByTestId('theme-row').last()],
  },
  {
    name: 'a theme’s posts',
    deviceStore: { 'my-orw-saved': [THEME] },
    async open(page, control) {
      const posts = Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        titolo: `Notizia ${i + 1}`,
        data: '1 gennaio 2027',
        foto: null,
      }));
      await onePage(control, 'getPostCategoria', posts);
      const myOrv = await fromMenu(page, 'MyOrvPage', 'app-my-orv');
      await myOrv.getByTestId('my-theme-row').first().tap();
      const screen = page.locator('app-category-post');
      await expect(screen.getByTestId('post-card')).toHaveCount(12);
      await pushed(page);
      return screen;
    },
    ends: (screen) => [screen.getByTestId('post-card').last(), screen.locator('app-next-pages')],
  },
  {
    name: 'the app catalogue',
    async open(page) {
      const screen = await fromMenu(page, 'CatalogoAppPage', 'app-catalogo-app');
      await expect(screen.getByTestId('app-card')).toHaveCount(6);
      return screen;
    },
    ends: (screen) => [screen.getByTestId('app-card').last()],
  },
  {
    name: 'the reading settings',
    open: (page) => fromMenu(page, 'ImpostazioniPage', 'app-impostazioni'),
    ends: (screen) => [screen.getByTestId('settings-version')],
  },
  {
    name: 'the information screen',
    open: (page) => fromMenu(page, 'InformazioniPage', 'app-informazioni'),
    ends: (screen) => [screen.locator('ion-content li').last()],
  },
  {
    name: 'the credits',
    open: (page) => fromMenu(page, 'CreditPage', 'app-credit'),
    ends: (screen) => [screen.getByTestId('credits').locator('p').last()],
  },
  {
    name: 'an article',
    async open(page) {
      const start = await startScreen(page);
      await start.getByTestId('slide-title').first().tap();
      const screen = page.locator('app-articolo');
      await expect(screen.getByTestId('article-attachment')).toHaveCount(3);
      await pushed(page);
      return screen;
    },
    ends: (screen) => [
      screen.getByTestId('article-continue').or(screen.getByTestId('article-attachment').last()),
      screen.getByTestId('article-share'),
    ],
  },
  {
    name: 'the tutorial',
    freshDevice: true,
    async open(page) {
      await page.goto('/');
      const screen = page.locator('ion-modal app-tutorial');
      await expect(screen.getByTestId('tutorial-slide').first()).toBeVisible();
      await animationsOver(page.locator('ion-modal'));
      return screen;
    },
    ends: (screen) => [screen.getByTestId('tutorial-card')],
  },
  {
    name: 'the side menu',
    async open(page) {
      await startScreen(page);
      await page.getByRole('button', { name: 'Menu' }).first().tap();
      const menu = page.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await animationsOver(menu);
      return menu;
    },
    ends: (screen) => [screen.getByTestId('menu-CreditPage')],
  },
  {
    name: 'an error panel',
    logs: ['The agenda did not load'],
    async open(page, control) {
      await control.fault('getAgenda', 'http500');
      const screen = await fromMenu(page, 'AgendaPage', 'app-agenda');
      await expect(screen.getByText('Oops!')).toBeVisible();
      return screen;
    },
    ends: (screen) => [screen.locator('app-error-panel .message')],
  },
  {
    name: 'a toast',
    async open(page) {
      const myOrv = await fromMenu(page, 'MyOrvPage', 'app-my-orv');
      await myOrv.getByTestId('add-theme').tap();
      const catalogue = page.locator('ion-modal app-categorie');
      await catalogue.getByTestId('theme-tag').first().tap();
      const toast = page.getByTestId('theme-toast');
      await expect(toast).toBeVisible();
      await animationsOver(toast);
      return toast;
    },
    ends: (toast) => [toast.locator('.toast-wrapper')],
  },
];

// Pictures drawn edge to edge on purpose, as backgrounds are: a feed's, an article's banner.
const FULL_BLEED =
  'swiper-slide .picture img, .early-paint .picture img, [data-testid="article-banner"] img';

/**
 * What the page draws of its texts, icons, small pictures and controls, seen (not covered by
 * something else) and on screen, that lies outside `bounds`: within `top` of the top edge, or
 * within `left` and `right` of the sides. Each as its text or tag and its box.
 */
export function drawnOutside(
  page: Page,
  bounds: { top: number; left: number; right: number },
): Promise<string[]> {
  return page.evaluate(
    ({ bounds, fullBleed }) => {
      const found: string[] = [];
      const width = innerWidth;
      const height = innerHeight;
      const seen = (el: Element, r: DOMRect) => {
        const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === el || el.contains(hit));
      };
      // Text for screen readers only: in a box of a pixel, or none.
      const spokenOnly = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width < 2 || box.height < 2;
      };
      const check = (el: Element, r: DOMRect, what: string) => {
        // What lies off screen (the other slides).
        if (r.width < 2 || r.height < 2) return;
        if (r.right <= 0 || r.left >= width || r.bottom <= 0 || r.top >= height) return;
        const outside =
          r.top < bounds.top - 0.5 ||
          r.left < bounds.left - 0.5 ||
          r.right > width - bounds.right + 0.5;
        if (outside && seen(el, r)) {
          found.push(
            `${what} at ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)}`,
          );
        }
      };
      const visible = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!text || !el || !visible(el) || spokenOnly(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) check(el, r, `"${text.slice(0, 24)}"`);
      }
      const things = 'ion-icon, svg, img, input, ion-buttons > *, ion-range, ion-fab-button';
      for (const el of document.querySelectorAll(things)) {
        if (el.matches(fullBleed) || !visible(el)) continue;
        check(el, el.getBoundingClientRect(), el.tagName.toLowerCase());
      }
      return found;
    },
    { bounds, fullBleed: FULL_BLEED },
  );
}
