/*
 * Browser checks of the app catalogue: its cards and store links, the loading state, an empty
 * answer, a failure with recovery, and the Info alert. The tests share one way in, which sets up
 * the recording of opened windows, loads the root and goes through the menu. A test that needs a
 * special server answer arranges it through `control` or `holding` before taking that way, because
 * the screen's first load is what meets it. Store taps are judged by the list of recorded calls.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { holding } from './hold';
import { openFromMenu } from './menu';
import { touchPullUntilSent } from './touch';
import { ANDROID_UA, IPHONE_UA, opened, recordWindowOpen } from './system-browser';

test.use({ hasTouch: true, isMobile: true });

/**
 * Compared as an array, which checks number and order as well as wording, so this must follow the
 * order of the served rows. Other checks rely on positions: index 2 is Messale, index 3 the app
 * with no picture.
 */
const NAMES = [
  'Liturgia delle Ore',
  'Bibbia ORV',
  'Messale',
  'Dona con ORV',
  'Santo del giorno',
  'Oratori in rete',
];

async function openCatalogue(page: Page) {
  await recordWindowOpen(page);
  await page.goto('/');
  return openFromMenu(page, 'CatalogoAppPage', 'app-catalogo-app');
}

test.describe('app catalogue', () => {
  test('lists the apps in order with their pictures, four-line descriptions and store links', async ({
    page,
    control,
  }) => {
    const screen = await openCatalogue(page);
    await expect(screen.locator('ion-title')).toHaveText('Catalogo App');
    await expect(screen.locator('ion-title')).toBeFocused();
    await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Indietro' })).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'App Orv' })).toBeVisible();

    const cards = screen.getByTestId('app-card');
    await expect(screen.getByTestId('app-name')).toHaveText(NAMES);
    const base = `${control.url}/orv/static/`;
    // File names count from 1 and cards from 0: n = 5 expects `app-5.png` on `cards.nth(4)`. The 4
    // is left out because that card has no image.
    for (const n of [1, 2, 3, 5, 6]) {
      await expect(cards.nth(n - 1).locator('img')).toHaveAttribute(
        'src',
        `${base}app/app-${n}.png`,
      );
    }
    // The fourth has an empty `large`: its picture place stays empty, the rest is as usual.
    await expect(cards.nth(3).locator('img')).toHaveCount(0);
    await expect(cards.nth(3).locator('.picture')).toBeVisible();
    await expect(cards.nth(3).getByTestId('app-description')).toContainText('sostenere la Chiesa');
    await expect(cards.nth(3).getByRole('button', { name: /Scarica dal tuo store/ })).toBeVisible();
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // what proves the picture arrived. Six cards less the one without an image leave five entries.
    const pictures = await cards
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
    expect(pictures).toEqual([true, true, true, true, true]);

    // The long description of the third is cut after four lines; a short one is whole.
    const lines = await screen.getByTestId('app-description').evaluateAll((els) =>
      els.map((el) => {
        // The computed line height is in pixels. With 20px lines, a box 80px high shows 4 lines,
        // and content 140px high counts as cut because 140 > 81. The extra pixel absorbs rounding,
        // since both heights are whole numbers.
        const style = getComputedStyle(el);
        return {
          shown: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
          cut: el.scrollHeight > el.clientHeight + 1,
        };
      }),
    );
    expect(lines[2]).toEqual({ shown: 4, cut: true });
    expect(lines[0].cut).toBe(false);

    // Opening the screen must ask the server once, with no repeat while it settles.
    expect(await control.requests('getCatalogoApp')).toHaveLength(1);
    await expectAccessible(page, 'the app catalogue');
  });

  for (const [device, userAgent, kind] of [
    ['an iPhone', IPHONE_UA, 'ios'],
    ['an Android phone', ANDROID_UA, 'android'],
  ] as const) {
    test.describe(`on ${device}`, () => {
      // The user agent belongs to the browser context, so each device needs its own `describe` for
      // this setting to apply to its test alone.
      test.use({ userAgent });

      test(`the store control opens the ${kind} address in the system browser`, async ({
        page,
      }) => {
        const screen = await openCatalogue(page);
        await screen.getByRole('button', { name: 'Scarica dal tuo store: Messale' }).tap();
        // Each recorded call is listed as address, target and features. For Messale the address
        // ends in `ios/it/app/messale` on the iPhone and in `android/details?id=it.orv.messale` on
        // Android. The poll allows for a window that opens some time after the tap.
        await expect
          .poll(() => opened(page))
          .toEqual([
            [
              `https://store.example/${kind}/${kind === 'ios' ? 'it/app/messale' : 'details?id=it.orv.messale'}`,
              '_blank',
              'noopener',
            ],
          ]);
        // Only the store control reacts: a tap on the rest of the card opens nothing.
        await screen.getByTestId('app-name').nth(2).tap();
        await screen.locator('.picture').nth(2).tap();
        // The list still holds the one call from the store control, so neither the tap on the name
        // nor the one on the picture added another.
        expect(await opened(page)).toHaveLength(1);
        await expect(page.locator('app-catalogo-app')).toBeVisible();
      });
    });
  }

  test.describe('on an iPhone, an app without an iOS page', () => {
    test.use({ userAgent: IPHONE_UA });

    test('opens nothing', async ({ page }) => {
      const screen = await openCatalogue(page);
      await screen.getByRole('button', { name: 'Scarica dal tuo store: Oratori in rete' }).tap();
      // Taps are handled in turn: once the next one has opened its store, the one before has
      // had its say.
      await screen.getByRole('button', { name: 'Scarica dal tuo store: Messale' }).tap();
      // The whole list is compared, so a call left by the first tap would show up as an extra
      // entry ahead of Messale's.
      await expect
        .poll(() => opened(page))
        .toEqual([['https://store.example/ios/it/app/messale', '_blank', 'noopener']]);
    });
  });

  test('shows the heading with the indicator during the first load', async ({ page }) => {
    // The hold has to be in place before the screen opens, or the answer could arrive first. Until
    // `release()` the loading state stays put, which gives the checks and the accessibility scan a
    // steady page.
    const held = (await holding(page))('getCatalogoApp');
    const screen = await openCatalogue(page);
    await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'App Orv' })).toBeVisible();
    await expect(screen.getByTestId('app-card')).toHaveCount(0);
    await expectAccessible(page, 'the app catalogue while loading');
    await held.release();
    await expect(screen.getByTestId('app-card')).toHaveCount(6);
    // The indicator must leave the DOM once the cards are in.
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
  });

  test('an answer with no rows shows the heading alone, with no empty-state message', async ({
    page,
    control,
  }) => {
    // A valid answer with an empty list, not a failure: the heading stays and the error panel must
    // not appear.
    await control.reply('getCatalogoApp', { getCatalogoApp: [] });
    const screen = await openCatalogue(page);
    await expect(screen.getByRole('heading', { name: 'App Orv' })).toBeVisible();
    await expect(screen.getByTestId('app-card')).toHaveCount(0);
    await expect(screen.locator('app-error-panel')).toHaveCount(0);
    // A string given to `toHaveText` must match the full text, so any added message in the content
    // would fail here.
    await expect(screen.locator('ion-content')).toHaveText('App Orv');
  });

  test('a failed load shows the error panel only; a pull brings the list back', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push('The app catalogue did not load');
    // Set before opening, so that the first load is the one that fails. The heading is then
    // expected to be gone too, unlike in the empty case.
    await control.fault('getCatalogoApp', 'http500');
    const screen = await openCatalogue(page);
    await expect(screen.getByText('Oops!')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'App Orv' })).toHaveCount(0);
    await expect(screen.getByTestId('app-card')).toHaveCount(0);
    await expectAccessible(page, 'the app catalogue in error');

    // The 2 is a running total: the failed load was the first request and the pull has to produce
    // the second. Nothing lifts the fault in between, so that second request is expected to
    // succeed by itself.
    await touchPullUntilSent(
      page,
      screen.locator('ion-content'),
      () => control.requests('getCatalogoApp'),
      2,
    );
    await expect(screen.getByTestId('app-card')).toHaveCount(6);
    await expect(screen.getByRole('heading', { name: 'App Orv' })).toBeVisible();
    await expect(screen.getByText('Oops!')).toHaveCount(0);
    // Ionic keeps this class on the refresher until the refresh is completed, so the cards alone
    // are not enough: the pull must also be ended.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('the Info button explains the screen', async ({ page }) => {
    const screen = await openCatalogue(page);
    await screen.getByRole('button', { name: 'Info' }).tap();
    const alert = page.getByTestId('info-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Info');
    await expect(alert.locator('.alert-message')).toHaveText(
      'In questa sezione, è proposto un elenco con tutte le App pubblicate dalla ORV\u200B',
    );
    await expect(alert.locator('button')).toHaveCount(0);
  });
});
