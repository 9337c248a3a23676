import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { holding } from './hold';
import { TOUR } from './screens-tour';
import { seenColours } from './seen';

// The phone set to dark: every screen, state and overlay is drawn dark, its texts readable.

test.use({ hasTouch: true, isMobile: true });

/** No text under the contrast its size needs; in dark, no large light surface. */
async function expectSeen(top: Locator, what: string, dark: boolean): Promise<void> {
  const seen = await seenColours(top);
  expect(seen.texts, `texts on ${what}`).toBeGreaterThan(0);
  expect(seen.faint, `texts too faint on ${what}`).toEqual([]);
  if (dark) {
    const light = seen.surfaces.filter((s) => s.luminance > 0.06);
    expect(light, `light surfaces on ${what} in dark`).toEqual([]);
  }
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`in ${scheme}`, () => {
    test.use({ colorScheme: scheme });
    for (const stop of TOUR) {
      test.describe(stop.name, () => {
        if (stop.store) test.use({ deviceStore: stop.store });
        if (stop.fresh) test.use({ freshDevice: true });
        test('reads as it should, and axe finds no serious issue', async ({
          page,
          control,
          consoleErrors,
        }) => {
          consoleErrors.push(...(stop.expectedErrors ?? []));
          const top = await stop.open(page, control);
          await expectSeen(top, stop.name, scheme === 'dark');
          await expectAccessible(page, `${stop.name} in ${scheme}`);
        });
      });
    }
  });
}

test.describe('in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('a screen that loads keeps its spinner seen', async ({ page }) => {
    const held = (await holding(page))('getNomine');
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).first().tap();
    await page.getByTestId('menu-NominePage').tap();
    const spinner = page
      .locator('app-nomine')
      .getByRole('progressbar', { name: 'Caricamento' })
      .locator('ion-spinner');
    await expect(spinner).toBeVisible();
    const ink = await spinner.evaluate((el) => getComputedStyle(el).color);
    const [r, g, b] = ink.match(/\d+/g)!.map(Number);
    // Light on the dark ground.
    expect(Math.min(r, g, b)).toBeGreaterThan(120);
    await expectAccessible(page, 'the appointments while they load, in dark');
    await held.release();
  });

  test('the early slide is dark, its texts readable, before the framework is there', async ({
    page,
  }) => {
    // The early slide alone: the framework never arrives.
    await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.abort());
    await page.goto('/');
    const early = page.getByTestId('early-paint');
    await expect(early.locator('.titolo')).not.toBeEmpty();
    const colours = await early.evaluate((el) => {
      const card = el.querySelector('.card')!;
      return {
        page: getComputedStyle(el.querySelector('.slide')!).backgroundColor,
        card: getComputedStyle(card).backgroundColor,
        title: getComputedStyle(card.querySelector('.titolo')!).color,
        text: getComputedStyle(card.querySelector('.testo')!).color,
      };
    });
    expect(colours).toEqual({
      page: 'rgb(0, 0, 0)',
      card: 'rgb(28, 28, 30)',
      title: 'rgb(220, 227, 230)',
      text: 'rgb(197, 205, 209)',
    });
    await expectSeen(early, 'the early slide', true);
  });
});

/** The share button's ink against its fill, and the strip against the card. */
async function shareInk(page: Page) {
  const slide = page.locator('app-home-kellora').getByTestId('feed-slide').first();
  const share = slide.getByRole('button', { name: 'Condividi' });
  await expect(share).toBeVisible();
  return share.evaluate((el) => ({
    ink: getComputedStyle(el).color,
    fill: getComputedStyle(el).backgroundColor,
    card: getComputedStyle(el.closest('.card')!).backgroundColor,
  }));
}

test.describe('the liturgical colours in dark', () => {
  test.use({ colorScheme: 'dark' });

  for (const [name, fill, ink] of [
    ['Bianco', 'rgb(249, 193, 46)', 'rgb(38, 50, 56)'],
    ['Rosso', 'rgb(201, 15, 11)', 'rgb(255, 255, 255)'],
    ['Verde', 'rgb(0, 128, 0)', 'rgb(255, 255, 255)'],
    ['Viola', 'rgb(170, 17, 149)', 'rgb(255, 255, 255)'],
    ['ViolaoRosaceo', 'rgb(251, 204, 231)', 'rgb(38, 50, 56)'],
    // No colour: the share button is a ring on the card, in the card's own light ink.
    [null, 'rgba(0, 0, 0, 0)', 'rgb(220, 227, 230)'],
  ] as const) {
    test(`${name ?? 'none'}: its share button keeps its fill and an ink that reads on it`, async ({
      page,
      control,
    }) => {
      await control.reply('getHomeKellora', {
        getHomeKellora: {
          home: [{ id: 1, titolo: 'Uno', coloreLiturgico: name, foto: null }],
        },
      });
      await page.goto('/');
      const seen = await shareInk(page);
      expect({ fill: seen.fill, ink: seen.ink }).toEqual({ fill, ink });
      expect(seen.card).toBe('rgb(28, 28, 30)');
      await expectSeen(page.locator('app-home-kellora'), `the feed in ${name}`, true);
    });
  }
});
