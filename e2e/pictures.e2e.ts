/*
 * Sends picture addresses that fail or are empty, opens the screen that shows them, and compares
 * what the browser made of the img elements. The order of steps matters: the reply is set before
 * the screen opens, an element count is awaited next, then settled, and last comes one reading
 * with pictures, which does not retry. The feeds, the article banner and the theme posts must end
 * on the drawn placeholder. The appointments and the app catalogue must end with an img that is
 * neither drawn nor broken.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFromMenu } from './menu-screens';
import { MY_ORV_KEY, stored } from './themes-helpers';

// A picture that fails to load, or has no address, looks like a missing one on every screen that
// shows pictures: the placeholder where a missing picture has one, else an empty place, and never
// a blank block or the browser's broken-picture sign.

test.use({ hasTouch: true, isMobile: true });

const PLACEHOLDER = 'assets/imgs/placeholder.png';
/**
 * Takes the base as an argument because control.url is known only inside a running test.
 */
const missing = (base: string) => `${base}/orv/static/foto/non-esiste.png`;

/** Each picture in scope: its address, whether it is drawn, and whether it shows broken. */
function pictures(scope: Locator) {
  // evaluateAll reads once, without waiting. The src is the attribute as written, so it can equal
  // the relative PLACEHOLDER path. A visible img that is still loading gives drawn false and
  // broken false, just like a hidden one, which is why settled has to come first.
  return scope.locator('img').evaluateAll((images: HTMLImageElement[]) =>
    images.map((img) => ({
      src: img.getAttribute('src'),
      drawn: img.checkVisibility({ visibilityProperty: true }) && img.naturalWidth > 0,
      broken:
        img.checkVisibility({ visibilityProperty: true }) && img.complete && img.naturalWidth === 0,
    })),
  );
}

/** Waits until every picture in scope has loaded or failed. */
async function settled(scope: Locator) {
  // On an empty list `every` is true, so this would pass at once with no img there; callers
  // therefore await an element count first.
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete)),
    )
    .toBe(true);
}

const placeholderShown = { src: PLACEHOLDER, drawn: true, broken: false };

// A null menu marks the screen the app starts on, reached by loading '/'; the other is opened
// through the menu.
for (const [feed, field, selector, menu] of [
  ['portal', 'getHomeKellora', 'app-home-kellora', null],
  ['news', 'getHomeOrv', 'app-home-orv', 'HomeOrvPage'],
] as const) {
  test(`the ${feed} feed: a picture that fails to load, or an empty one, shows the placeholder`, async ({
    page,
    control,
  }) => {
    // The same address goes into the three sizes, so the result does not depend on which size a
    // screen picks.
    const item = (id: number, large: string) => ({
      id,
      titolo: `Notizia ${id}`,
      foto: { small: large, medium: large, large },
    });
    await control.reply(field, {
      [field]: { home: [item(1, missing(control.url)), item(2, '')] },
    });
    const screen = menu
      ? await openFromMenu(page, menu, selector)
      : (await page.goto('/'), page.locator(selector));
    const slides = screen.getByTestId('feed-slide');
    await expect(slides).toHaveCount(2);
    await settled(screen.getByTestId('feed-slider'));
    expect(await pictures(slides.nth(0).locator('.picture'))).toEqual([placeholderShown]);
    expect(await pictures(slides.nth(1).locator('.picture'))).toEqual([placeholderShown]);

    // The article of the first: its banner too.
    await slides.first().tap({ position: { x: 40, y: 60 } });
    const banner = page.locator('app-articolo').getByTestId('article-banner');
    await expect(banner.locator('img')).toHaveCount(1);
    await settled(banner);
    expect(await pictures(banner)).toEqual([placeholderShown]);
  });
}

test.describe('the posts of a theme', () => {
  // Puts one followed theme on the device, so that My ORV has a row to tap.
  test.use({ deviceStore: { [MY_ORV_KEY]: [stored('Famiglia')] } });

  test('a small picture that fails to load shows the placeholder', async ({ page, control }) => {
    await control.reply('getPostCategoria', {
      getPostCategoria: [
        { id: 1, titolo: 'Uno', data: '1 gennaio 2027', foto: { small: missing(control.url) } },
      ],
    });
    const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
    await myOrv.getByTestId('my-theme-row').first().tap();
    const card = page.locator('app-category-post').getByTestId('post-card');
    await expect(card).toHaveCount(1);
    await settled(card);
    expect(await pictures(card)).toEqual([placeholderShown]);
  });
});

for (const [screen, field, selector, page_, rows] of [
  [
    'the appointments',
    'getNomine',
    'app-nomine',
    'NominePage',
    (base: string) => ({
      getNomine: [
        { id: 1, titolo: 'Nomina', luogo: 'Roma', data: 'oggi', foto: { large: missing(base) } },
      ],
    }),
  ],
  [
    'the app catalogue',
    'getCatalogoApp',
    'app-catalogo-app',
    'CatalogoAppPage',
    () => ({
      getCatalogoApp: [{ nome: 'App', descrizione: 'Una', foto: { large: 'app/non-esiste.png' } }],
    }),
  ],
] as const) {
  test(`${screen}: a picture that fails to load leaves its place empty, as a missing one does`, async ({
    page,
    control,
  }) => {
    await control.reply(field, rows(control.url));
    const shown = await openFromMenu(page, page_, selector);
    const content = shown.locator('ion-content');
    await expect(content.locator('img')).toHaveCount(1);
    await settled(content);
    // With one img present and settled, false for both flags means it is hidden: a visible one
    // would be drawn if it had a width and broken if it had none. The address is left out of the
    // comparison.
    expect(await pictures(content)).toEqual([
      expect.objectContaining({ drawn: false, broken: false }),
    ]);
  });
}
