import type { Page } from '@playwright/test';

import { feedRows } from './feed-helpers';
import { expect, test } from './fixtures';
import {
  MY_ORV_KEY,
  SERVER_THEMES,
  catalogueRow,
  expectTag,
  expectToast,
  openMyOrv,
  stored,
  storedIds,
} from './themes-helpers';

// Values a server or a damaged device store can hold that are valid JSON but not what a screen
// expects: each must leave the app working, with no blank rows and no spinner that stays.
test.use({ hasTouch: true, isMobile: true });

/** A record whose name is not text: turning it into text throws. */
const NOT_TEXT = { toString: 1 };

async function closeCatalogue(page: Page): Promise<void> {
  await page.getByTestId('close-categorie').tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('a theme name that is not text', () => {
  test('the catalogue searches past it and My ORV lists the themes followed', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Following it is refused: the list keeps only themes with a text name.
    consoleErrors.push('The theme was not followed or unfollowed');
    await control.reply('getCategorie', {
      getCategorie: [
        { id: 11, nome: NOT_TEXT, count: 1 },
        { id: 12, nome: 'Annuncio', count: 1 },
      ],
    });
    const myOrv = await openMyOrv(page);
    await myOrv.getByTestId('add-theme').tap();
    const catalogue = page.locator('ion-modal app-categorie');
    const rows = catalogue.getByTestId('theme-row');
    await expect(catalogue.getByTestId('theme-name')).toHaveText(['', 'Annuncio']);

    await rows.nth(0).getByTestId('theme-tag').tap();
    await rows.nth(1).getByTestId('theme-tag').tap();
    await expectToast(page, 'Tema aggiunto ai preferiti');
    await expectTag(rows.nth(1).getByTestId('theme-tag'), true);
    await expectTag(rows.nth(0).getByTestId('theme-tag'), false);
    expect(await storedIds(page)).toEqual([12]);

    const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
    await field.pressSequentially('ann');
    await expect(catalogue.getByTestId('theme-name')).toHaveText(['Annuncio']);
    await field.fill('object');
    await expect(catalogue.getByTestId('theme-name')).toHaveCount(0);

    await closeCatalogue(page);
    await expect(myOrv.locator('app-loading-indicator [role="progressbar"]')).toHaveCount(0);
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText(['Annuncio']);
  });
});

test.describe('an article field that is not text', () => {
  test('the item opens, shows what is text, and the way back leaves no screen behind', async ({
    page,
    control,
  }) => {
    const [row] = await feedRows(control, 'getHomeKellora');
    await control.reply('getHomeKellora', {
      getHomeKellora: { home: [{ ...row, data: NOT_TEXT }] },
    });
    await page.goto('/');
    const slide = page.locator('app-home-kellora').getByTestId('feed-slide').first();
    await expect(slide).toBeVisible();
    await expect(slide.getByTestId('slide-data')).toHaveText('');
    await slide.tap({ position: { x: 40, y: 60 } });

    const article = page.locator('app-articolo');
    await expect(article.getByTestId('article-title')).toBeVisible();
    await expect(article.getByTestId('article-data')).toHaveText('');
    await expect(article.locator('ion-title')).toBeFocused();
    await article.getByRole('button', { name: 'Indietro' }).tap();
    await expect(page.locator('app-articolo')).toHaveCount(0);
    await expect(page.locator('ion-nav#main-nav > .ion-page')).toHaveCount(1);
  });
});

test.describe('a damaged list of followed themes', () => {
  const cases: [string, string, string[]][] = [
    ['lists nested 5000 deep', '['.repeat(5000) + ']'.repeat(5000), []],
    [
      'entries that are no theme',
      JSON.stringify([7, 'x', {}, [], stored('Famiglia')]),
      ['Famiglia'],
    ],
  ];

  for (const [name, raw, kept] of cases) {
    test(`${name}: My ORV shows no blank row and following writes a sound list`, async ({
      page,
    }) => {
      await page.addInitScript(
        ([key, value]) => {
          if (sessionStorage.getItem('orv-damaged')) return;
          sessionStorage.setItem('orv-damaged', '1');
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        },
        [MY_ORV_KEY, raw],
      );
      const myOrv = await openMyOrv(page);
      await expect(myOrv.getByTestId('my-theme-name')).toHaveText(kept);
      if (kept.length === 0) await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();

      await myOrv.getByTestId('add-theme').first().tap();
      const catalogue = page.locator('ion-modal app-categorie');
      await expect(catalogue.getByTestId('theme-row')).toHaveCount(SERVER_THEMES.length);
      await catalogueRow(catalogue, 'Ambiente').getByTestId('theme-tag').tap();
      await expectToast(page, 'Tema aggiunto ai preferiti');
      const ids = kept.map((nome) => stored(nome).id);
      await expect.poll(() => storedIds(page)).toEqual([...ids, 11]);

      await closeCatalogue(page);
      await expect(myOrv.getByTestId('my-theme-name')).toHaveText(['Ambiente', ...kept]);
    });
  }
});
