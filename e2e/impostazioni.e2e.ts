import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, storedValue, test } from './fixtures';
import { openFromMenu } from './menu';
import { sliderAtRest, timersRun } from './moments';
import { touchPress, touchSwipeLeft } from './touch';

test.use({ hasTouch: true, isMobile: true });

const KEY = 'settings-saved';
const DEFAULTS = { fontSize: 14, brightness: 8, fontFamily: 'Oxygen-Regular' };

/** Counts the writes of the settings record to the device store, from the start of the page. */
async function countWrites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const writes: unknown[] = [];
    Object.defineProperty(window, '__settingsWrites', { value: writes });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) writes.push(JSON.parse(value));
      return setItem.call(this, name, value);
    };
  }, `CapacitorStorage.${KEY}`);
}

const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __settingsWrites: unknown[] }).__settingsWrites);

async function openSettings(page: Page) {
  await countWrites(page);
  await page.goto('/');
  const screen = await openFromMenu(page, 'ImpostazioniPage', 'app-impostazioni');
  const carousel = screen.getByTestId('settings-carousel');
  await expect.poll(() => carousel.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  return {
    screen,
    carousel,
    preview: screen.getByTestId('settings-preview'),
    size: screen.getByTestId('settings-size'),
    brightness: screen.getByTestId('settings-brightness'),
  };
}

/** Where a finger puts a range's knob on `value`. */
async function pointOf(range: Locator, value: number, min: number, max: number) {
  const box = (await range.locator('.range-slider').boundingBox())!;
  return { x: box.x + (box.width * (value - min)) / (max - min), y: box.y + box.height / 2 };
}

const activeIndex = (carousel: Locator) =>
  carousel.evaluate(
    (el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex,
  );

const rangeValue = (range: Locator) => range.evaluate((el) => (el as HTMLIonRangeElement).value);

/** What lies over the whole app and is not see-through: nothing should, on the web. */
const coveringLayers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => !el.closest('ion-app'))
      .filter((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return (
          style.display !== 'none' &&
          style.visibility !== 'hidden' &&
          Number(style.opacity) > 0 &&
          style.backgroundColor !== 'rgba(0, 0, 0, 0)' &&
          box.width >= innerWidth &&
          box.height >= innerHeight
        );
      })
      .map((el) => el.outerHTML.slice(0, 120)),
  );

test.describe('reading settings', () => {
  test('opens in the stored defaults with its headings, version line and focus on the title', async ({
    page,
  }) => {
    const { screen, preview, carousel, size, brightness } = await openSettings(page);
    await expect(screen.locator('ion-title')).toHaveText('Impostazioni');
    await expect(screen.locator('ion-title')).toBeFocused();
    await expect(screen.getByRole('button', { name: 'Indietro' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);

    // As displayed: every word capitalised, the catalogue's texts unchanged underneath.
    const shown = await screen
      .locator('h2, [data-testid="settings-restore"]')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
    expect(shown).toEqual([
      'Anteprima',
      'Grandezza Del Testo',
      'Tipo Di Carattere',
      'Luminosità',
      'Ripristina Impostazioni Iniziali',
    ]);
    await expect(screen.getByRole('heading', { name: 'Grandezza del testo' })).toBeVisible();
    await expect(screen.getByTestId('settings-version')).toHaveText('Versione: 2.0.4 (16)');

    await expect(preview).toHaveText('Testo di esempio per grandezza carattere');
    await expect(preview).toHaveCSS('font-size', '14px');
    await expect(preview).toHaveCSS('font-family', /^"?Oxygen-Regular"?,/);
    expect(await rangeValue(size)).toBe(14);
    expect(await rangeValue(brightness)).toBe(8);
    expect(await activeIndex(carousel)).toBe(0);
    await expect(carousel.locator('swiper-slide')).toHaveText([
      'Oxygen-Regular',
      'Baskerville',
      'Roboto',
      'Helvetica',
      'Times New Roman',
    ]);
    const families = await carousel
      .locator('swiper-slide span')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontFamily.split(',')[0]));
    expect(families.map((f) => f.replace(/"/g, ''))).toEqual([
      'Oxygen-Regular',
      'Baskerville',
      'Roboto',
      'Helvetica',
      'Times New Roman',
    ]);

    // Opening shows the stored brightness, and writes nothing.
    await expect.poll(() => rangeValue(brightness)).toBe(8);
    expect(await writes(page)).toEqual([]);
    await expectAccessible(page, 'the reading settings');
  });

  test('the preview follows a drag of the text size; the store is written once, at release', async ({
    page,
  }) => {
    const { preview, size } = await openSettings(page);
    await preview.evaluate((el) => {
      const seen: string[] = [];
      Object.defineProperty(window, '__sizes', { value: seen });
      new MutationObserver(() => seen.push((el as HTMLElement).style.fontSize)).observe(el, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });

    const finger = await touchPress(page, await pointOf(size, 14, 12, 20));
    await finger.moveTo(await pointOf(size, 12.5, 12, 20), 14);
    await expect(preview).toHaveCSS('font-size', '12.5px');
    expect(await writes(page)).toEqual([]);
    const seen = await page.evaluate(() => (window as unknown as { __sizes: string[] }).__sizes);
    // 13.5, 13 and 12.5 px at the default text size, in rem so that the phone's text size scales them.
    expect(seen).toEqual(expect.arrayContaining(['0.84375rem', '0.8125rem', '0.78125rem']));

    await finger.release();
    await expect.poll(() => writes(page)).toEqual([{ ...DEFAULTS, fontSize: 12.5 }]);
    expect(await storedValue(page, KEY)).toEqual({ ...DEFAULTS, fontSize: 12.5 });
    expect(await rangeValue(size)).toBe(12.5);
  });

  test('the brightness is stored from its slider, and on the web nothing dims the app', async ({
    page,
  }) => {
    const { brightness, screen } = await openSettings(page);
    const finger = await touchPress(page, await pointOf(brightness, 8, 1, 10));
    await finger.moveTo(await pointOf(brightness, 1, 1, 10), 10);
    await finger.release({ still: true });
    await expect.poll(() => storedValue(page, KEY)).toEqual({ ...DEFAULTS, brightness: 1 });
    expect(await rangeValue(brightness)).toBe(1);
    expect(await coveringLayers(page)).toEqual([]);

    // Nor on the screens after it.
    await screen.getByRole('button', { name: 'Indietro' }).tap();
    await expect(page.locator('app-impostazioni')).toHaveCount(0);
    await expect(page.locator('app-home-kellora ion-title')).toBeVisible();
    expect(await coveringLayers(page)).toEqual([]);
  });

  test('swiping the carousel to "Times New Roman" stores each typeface at once; restore brings all back', async ({
    page,
  }) => {
    const { screen, carousel, preview, size, brightness } = await openSettings(page);
    for (const index of [1, 2, 3, 4]) {
      // A swipe that lands while the carousel still moves is taken as a hold, as under a finger.
      await sliderAtRest(carousel);
      await touchSwipeLeft(page, carousel);
      await expect.poll(() => activeIndex(carousel)).toBe(index);
    }
    await expect(preview).toHaveCSS('font-family', /^"?Times New Roman"?,/);
    expect((await writes(page)).map((w) => (w as { fontFamily: string }).fontFamily)).toEqual([
      'Baskerville',
      'Roboto',
      'Helvetica',
      'Times New Roman',
    ]);
    expect(await storedValue(page, KEY)).toEqual({ ...DEFAULTS, fontFamily: 'Times New Roman' });

    const finger = await touchPress(page, await pointOf(size, 14, 12, 20));
    await finger.moveTo(await pointOf(size, 18, 12, 20), 10);
    await finger.release({ still: true });
    await expect.poll(() => storedValue(page, KEY)).toMatchObject({ fontSize: 18 });

    await screen.getByTestId('settings-restore').tap();
    await expect.poll(() => storedValue(page, KEY)).toEqual(DEFAULTS);
    await expect(preview).toHaveCSS('font-size', '14px');
    await expect(preview).toHaveCSS('font-family', /^"?Oxygen-Regular"?,/);
    expect(await rangeValue(size)).toBe(14);
    expect(await rangeValue(brightness)).toBe(8);
    await expect.poll(() => activeIndex(carousel)).toBe(0);
    // The carousel's own return is no choice of the person's: nothing more is written, the
    // restore's own record being the last.
    await sliderAtRest(carousel);
    expect(await storedValue(page, KEY)).toEqual(DEFAULTS);
    const written = await writes(page);
    expect(written.at(-1)).toEqual(DEFAULTS);
    expect(written.at(-2)).not.toEqual(DEFAULTS);
  });

  test('the typeface buttons step through the carousel for those who cannot swipe', async ({
    page,
  }) => {
    const { screen, carousel, preview } = await openSettings(page);
    await screen.getByRole('button', { name: 'Carattere successivo' }).tap();
    await expect.poll(() => activeIndex(carousel)).toBe(1);
    await expect(preview).toHaveCSS('font-family', /^"?Baskerville"?,/);
    await screen.getByRole('button', { name: 'Carattere precedente' }).tap();
    await expect.poll(() => activeIndex(carousel)).toBe(0);
    await expect.poll(() => storedValue(page, KEY)).toEqual(DEFAULTS);
  });

  test("closing within 250 ms of a change leaves the closed screen's carousel alone", async ({
    page,
  }) => {
    const { screen, carousel, size } = await openSettings(page);
    await carousel.evaluate((el) => {
      const calls: number[] = [];
      Object.defineProperty(window, '__slideTo', { value: calls });
      const swiper = (el as HTMLElement & { swiper: { slideTo: (...a: unknown[]) => unknown } })
        .swiper;
      const slideTo = swiper.slideTo.bind(swiper);
      swiper.slideTo = (...args: unknown[]) => (calls.push(performance.now()), slideTo(...args));
    });
    // The screen is closing from the moment it starts to leave.
    await screen.evaluate((el) =>
      el.addEventListener('ionViewWillLeave', () => {
        (window as unknown as { __leaving: number }).__leaving = performance.now();
      }),
    );
    const finger = await touchPress(page, await pointOf(size, 14, 12, 20));
    await finger.moveTo(await pointOf(size, 16, 12, 20), 4);
    await finger.release({ still: true });
    await screen.getByRole('button', { name: 'Indietro' }).tap();
    await expect(page.locator('app-impostazioni')).toHaveCount(0);
    // Past the moment the carousel would have moved: a timer as long, queued after the change.
    await timersRun(page, 250);
    const { calls, leaving } = await page.evaluate(() => {
      const w = window as unknown as { __slideTo: number[]; __leaving: number };
      return { calls: w.__slideTo, leaving: w.__leaving };
    });
    expect(leaving).toBeGreaterThan(0);
    expect(calls.filter((t) => t > leaving)).toEqual([]);
    expect(await coveringLayers(page)).toEqual([]);
  });
});

test.describe('stored settings', () => {
  test.describe('a stored "Roboto"', () => {
    test.use({ deviceStore: { [KEY]: { fontSize: 16, brightness: 5, fontFamily: 'Roboto' } } });

    test('is previewed and brings the carousel to the third slide after opening, writing nothing', async ({
      page,
    }) => {
      const { carousel, preview, brightness } = await openSettings(page);
      await expect(preview).toHaveCSS('font-family', /^"?Roboto"?,/);
      await expect(preview).toHaveCSS('font-size', '16px');
      await expect.poll(() => rangeValue(brightness)).toBe(5);
      await expect.poll(() => activeIndex(carousel)).toBe(2);
      await sliderAtRest(carousel);
      expect(await writes(page)).toEqual([]);
    });
  });

  test.describe('a stored typeface that is not offered', () => {
    test.use({ deviceStore: { [KEY]: { fontSize: 15, brightness: 7, fontFamily: 'Comic Neue' } } });

    test('is read as the first typeface, with the carousel on its first slide', async ({
      page,
    }) => {
      const { carousel, preview } = await openSettings(page);
      // Out of range when read: brought back to the default, as the settings store does.
      await expect(preview).toHaveCSS('font-family', /^"?Oxygen-Regular"?,/);
      await expect(preview).toHaveCSS('font-size', '15px');
      // The carousel is placed 250 ms after the record is read, and then moves.
      await timersRun(page, 250);
      await sliderAtRest(carousel);
      expect(await activeIndex(carousel)).toBe(0);
    });
  });
});

test('an article opened after a change is set in the new size and typeface', async ({ page }) => {
  const { screen, size } = await openSettings(page);
  const finger = await touchPress(page, await pointOf(size, 14, 12, 20));
  await finger.moveTo(await pointOf(size, 12.5, 12, 20), 12);
  await finger.release({ still: true });
  for (let i = 0; i < 4; i++) {
    await screen.getByRole('button', { name: 'Carattere successivo' }).tap();
  }
  await expect
    .poll(() => storedValue(page, KEY))
    .toEqual({
      ...DEFAULTS,
      fontSize: 12.5,
      fontFamily: 'Times New Roman',
    });
  await screen.getByRole('button', { name: 'Indietro' }).tap();
  await expect(page.locator('app-impostazioni')).toHaveCount(0);

  await page
    .locator('app-home-kellora swiper-slide')
    .first()
    .tap({ position: { x: 40, y: 60 } });
  const body = page.locator('app-articolo').getByTestId('article-body');
  await expect(body).toHaveCSS('font-size', '12.5px');
  await expect(body).toHaveCSS('font-family', /^"?Times New Roman"?,/);
});
