import type { Locator, Page } from '@playwright/test';

import { activeIndex } from './feed-helpers';
import { expect, test } from './fixtures';
import { holding } from './hold';
import { openFromMenu } from './menu';
import { animationsEnded, sliderAtRest } from './moments';
import { MY_ORV_KEY, openCatalogue, openMyOrv, stored } from './themes-helpers';
import { framesDrawn, touchPress } from './touch';

// The phone set to reduce motion: screens, overlays, the menu and slides come and go without
// moving; a finger's swipe still moves what it drags, and the spinner still turns.

test.use({ hasTouch: true, isMobile: true, deviceStore: { [MY_ORV_KEY]: [stored('Famiglia')] } });

/**
 * From now on the page writes down, each frame, what is moving on screen: the screen framework's
 * animations (pushes, overlays, the menu) and the sliders' transitions of position. The spinners'
 * turning is not movement from one place to another, and is left out.
 */
async function watchMovement(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const w = window as unknown as { __moving: Set<string>; __watching: boolean };
    w.__moving = seen;
    w.__watching = true;
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      for (const root of found) {
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
      }
      return found;
    };
    const look = () => {
      if (!w.__watching) return;
      for (const animation of roots().flatMap((root) => root.getAnimations())) {
        if (animation.playState !== 'running') continue;
        const timing = animation.effect?.getComputedTiming();
        if (!timing || !(Number(timing.duration) > 0)) continue;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (!target || target.closest('ion-spinner')) continue;
        const moves =
          animation instanceof CSSTransition
            ? animation.transitionProperty === 'transform'
            : !(animation instanceof CSSAnimation);
        if (!moves) continue;
        seen.add(`${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return async () => {
    await framesDrawn(page);
    return page.evaluate(() => {
      const w = window as unknown as { __moving: Set<string>; __watching: boolean };
      w.__watching = false;
      return [...w.__moving];
    });
  };
}

async function started(slider: Locator): Promise<void> {
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
}

async function portalFeed(page: Page): Promise<Locator> {
  await page.goto('/');
  const feed = page.locator('app-home-kellora');
  await started(feed.getByTestId('feed-slider'));
  await animationsEnded(page);
  return feed;
}

interface Move {
  what: string;
  fresh?: boolean;
  /** Brings the app to where the move starts; answers what the move acts on. */
  before(page: Page): Promise<Locator>;
  /** The move, by touch or key, and what shows it is over. */
  move(page: Page, at: Locator): Promise<void>;
}

const MOVES: Move[] = [
  {
    what: 'a screen pushed from the side menu',
    before: async (page) => {
      await portalFeed(page);
      await page.getByRole('button', { name: 'Menu' }).first().tap();
      const menu = page.locator('ion-menu');
      await expect
        .poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
        .toBe(true);
      await animationsEnded(page);
      return page.getByTestId('menu-AgendaPage');
    },
    move: async (page, entry) => {
      await entry.tap();
      await expect(page.locator('app-agenda ion-title')).toBeFocused();
      await expect(page.locator('app-home-kellora')).toHaveClass(/ion-page-hidden/);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    },
  },
  {
    what: 'an article pushed from the feed, and the back arrow',
    before: async (page) => (await portalFeed(page)).getByTestId('slide-title').first(),
    move: async (page, title) => {
      await title.tap();
      const article = page.locator('app-articolo');
      await expect(article.locator('ion-title')).toBeFocused();
      await expect(page.locator('app-home-kellora')).toHaveClass(/ion-page-hidden/);
      await article.getByRole('button', { name: 'Indietro' }).tap();
      await expect(article).toHaveCount(0);
    },
  },
  {
    what: 'the side menu opened with its button',
    before: async (page) => {
      await portalFeed(page);
      return page.getByRole('button', { name: 'Menu' }).first();
    },
    move: async (page, button) => {
      await button.tap();
      const menu = page.locator('ion-menu');
      await expect
        .poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen()))
        .toBe(true);
    },
  },
  {
    what: 'the theme catalogue opened as a modal, and closed',
    before: async (page) => (await openMyOrv(page)).getByTestId('add-theme'),
    move: async (page, add) => {
      await add.tap();
      const catalogue = page.locator('ion-modal app-categorie');
      await expect(catalogue.locator('ion-title')).toBeFocused();
      await catalogue.getByRole('button', { name: 'Chiudi' }).tap();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  },
  {
    what: 'the Info alert',
    before: async (page) => {
      await portalFeed(page);
      return page.getByRole('button', { name: 'Info' }).first();
    },
    move: async (page, info) => {
      await info.tap();
      await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    },
  },
  {
    what: 'the share sheet',
    before: async (page) =>
      (await portalFeed(page))
        .getByTestId('feed-slide')
        .first()
        .getByRole('button', { name: 'Condividi' }),
    move: async (page, share) => {
      await share.tap();
      const sheet = page.getByTestId('share-sheet');
      await expect(sheet.getByRole('button', { name: 'Copia link' })).toBeInViewport({ ratio: 1 });
    },
  },
  {
    what: 'the toast of a followed theme',
    before: async (page) =>
      (await openCatalogue(page, await openMyOrv(page))).getByTestId('theme-tag').nth(1),
    move: async (page, tag) => {
      await tag.tap();
      await expect(page.getByTestId('theme-toast')).toContainText('Tema aggiunto ai preferiti');
      await expect(
        page.getByTestId('theme-toast').locator('.toast-wrapper').first(),
      ).toBeInViewport({ ratio: 1 });
    },
  },
  {
    what: 'a page dot of the feed',
    before: async (page) =>
      (await portalFeed(page)).getByRole('button', { name: 'Vai alla notizia 3' }),
    move: async (page, dot) => {
      await dot.tap();
      const slider = page.locator('app-home-kellora').getByTestId('feed-slider');
      await expect.poll(() => activeIndex(slider)).toBe(2);
      await sliderAtRest(slider);
    },
  },
  {
    what: 'the tutorial’s next page, by keyboard',
    fresh: true,
    before: async (page) => {
      await page.goto('/');
      const slider = page.locator('ion-modal app-tutorial').getByTestId('tutorial-slider');
      await started(slider);
      await animationsEnded(page);
      return slider;
    },
    move: async (page, slider) => {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => activeIndex(slider)).toBe(1);
      await sliderAtRest(slider);
    },
  },
  {
    what: 'the next typeface in the reading settings',
    before: async (page) => {
      await page.goto('/');
      const settings = await openFromMenu(page, 'ImpostazioniPage', 'app-impostazioni');
      await started(settings.getByTestId('settings-carousel'));
      return settings;
    },
    move: async (page, settings) => {
      await settings.getByRole('button', { name: 'Carattere successivo' }).tap();
      const carousel = settings.getByTestId('settings-carousel');
      await expect.poll(() => activeIndex(carousel)).toBe(1);
      await sliderAtRest(carousel);
    },
  },
];

for (const reduced of [true, false]) {
  test.describe(reduced ? 'with reduced motion' : 'with motion', () => {
    test.use({ reducedMotion: reduced ? 'reduce' : 'no-preference' });
    for (const { what, fresh, before, move } of MOVES) {
      test.describe(what, () => {
        if (fresh) test.use({ freshDevice: true });
        test(reduced ? 'comes in place without moving' : 'moves into place', async ({ page }) => {
          const at = await before(page);
          const moving = await watchMovement(page);
          await move(page, at);
          if (reduced) expect(await moving()).toEqual([]);
          else expect((await moving()).length).toBeGreaterThan(0);
        });
      });
    }
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the spinner of a screen that loads still turns', async ({ page }) => {
    const held = (await holding(page))('getNomine');
    await page.goto('/');
    await openFromMenu(page, 'NominePage', 'app-nomine').catch(() => undefined);
    const spinner = page
      .locator('app-nomine')
      .getByRole('progressbar', { name: 'Caricamento' })
      .locator('ion-spinner');
    await expect(spinner).toBeVisible();
    const turning = () =>
      spinner.evaluate(
        (el) =>
          el.shadowRoot!.getAnimations().filter((a) => a.playState === 'running').length +
          el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      );
    await expect.poll(turning).toBeGreaterThan(0);
    await held.release();
  });

  test('a swipe back still follows the finger, and takes the screen back', async ({ page }) => {
    const feed = await portalFeed(page);
    await feed.getByTestId('slide-title').first().tap();
    const article = page.locator('app-articolo');
    await expect(article.locator('ion-title')).toBeFocused();
    // Where the screen's content is drawn, across.
    const x = () =>
      article
        .locator('ion-content')
        .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
    const finger = await touchPress(page, { x: 2, y: 420 });
    await finger.moveTo({ x: 180, y: 420 }, 12);
    await framesDrawn(page);
    // Half way, where the finger is.
    expect(await x()).toBeGreaterThan(100);
    expect(await x()).toBeLessThan(260);
    await finger.moveTo({ x: 330, y: 420 }, 6);
    await finger.release();
    await expect(article).toHaveCount(0);
    await expect(feed).not.toHaveClass(/ion-page-hidden/);
  });
});

test('the setting is followed when it changes while the app runs', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const feed = await portalFeed(page);
  const slider = feed.getByTestId('feed-slider');
  const speed = () =>
    slider.evaluate(
      (el) => (el as HTMLElement & { swiper: { params: { speed: number } } }).swiper.params.speed,
    );
  expect(await speed()).toBe(300);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(speed).toBe(0);
  let moving = await watchMovement(page);
  await feed.getByRole('button', { name: 'Vai alla notizia 2' }).tap();
  await expect.poll(() => activeIndex(slider)).toBe(1);
  await feed.getByTestId('slide-title').nth(1).tap();
  await expect(page.locator('app-articolo ion-title')).toBeFocused();
  expect(await moving()).toEqual([]);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(speed).toBe(300);
  moving = await watchMovement(page);
  await page.locator('app-articolo').getByRole('button', { name: 'Indietro' }).tap();
  await expect(page.locator('app-articolo')).toHaveCount(0);
  expect((await moving()).length).toBeGreaterThan(0);
});
