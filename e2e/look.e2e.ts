import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFromMenu } from './menu-screens';

// What the screens are drawn with: touch targets, the lines between rows, the picture of an item
// without one.

test.use({ hasTouch: true, isMobile: true });

async function openArticle(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('app-home-kellora').getByTestId('slide-title').first().tap();
  const article = page.locator('app-articolo');
  await expect(article.getByTestId('article-attachment')).toHaveCount(3);
  return article;
}

const targets: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the app catalogue’s store links',
    async (page) => {
      const screen = await openFromMenu(page, 'CatalogoAppPage', 'app-catalogo-app');
      await expect(screen.getByTestId('app-card')).toHaveCount(6);
      return screen.getByRole('button', { name: /^Scarica dal tuo store: / });
    },
  ],
  [
    'the settings’ typeface arrows',
    async (page) => {
      const screen = await openFromMenu(page, 'ImpostazioniPage', 'app-impostazioni');
      return screen.getByRole('button', { name: /^Carattere (precedente|successivo)$/ });
    },
  ],
  [
    'the article’s attachments',
    async (page) => (await openArticle(page)).getByTestId('article-attachment'),
  ],
];

test.describe('touch targets of 44 px at least', () => {
  for (const [name, controls] of targets) {
    test(name, async ({ page }) => {
      const all = await controls(page);
      await expect(all.first()).toBeVisible();
      const boxes = await all.evaluateAll((elements) =>
        elements.map((el) => {
          const box = el.getBoundingClientRect();
          return { width: Math.round(box.width), height: Math.round(box.height) };
        }),
      );
      expect(boxes.length).toBeGreaterThan(1);
      for (const box of boxes) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

/**
 * The darkest of the device pixels in a column of a screenshot, for each band of rows asked:
 * `bands` in CSS pixels, each [top, bottom).
 */
async function darkestIn(
  page: Page,
  png: Buffer,
  x: number,
  bands: [number, number][],
  scale: number,
): Promise<number[]> {
  return page.evaluate(
    async ({ data, x, bands, scale }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const column = context.getImageData(Math.round(x * scale), 0, 1, image.height).data;
      return bands.map(([top, bottom]) => {
        let darkest = 255;
        for (let y = Math.floor(top * scale); y < Math.ceil(bottom * scale); y++) {
          darkest = Math.min(darkest, column[y * 4], column[y * 4 + 1], column[y * 4 + 2]);
        }
        return darkest;
      });
    },
    { data: png.toString('base64'), x, bands, scale },
  );
}

for (const scale of [2, 3]) {
  test.describe(`at a device pixel ratio of ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test('the appointments show the line between every two rows', async ({ page }) => {
      const screen = await openFromMenu(page, 'NominePage', 'app-nomine');
      const rows = screen.locator('.nomine > li');
      await expect(rows).toHaveCount(10);
      const viewport = page.viewportSize()!;
      // The rows' edges, as laid out: whole and half pixels alike (the rows are 106.5 px high).
      const edges = (
        await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom))
      ).filter((bottom) => bottom < viewport.height - 2);
      expect(edges.length).toBeGreaterThanOrEqual(4);
      expect(edges.some((y) => y % 1 !== 0) && edges.some((y) => y % 1 === 0)).toBe(true);
      const shot = await page.screenshot();
      // Beside the rows' texts, in their right-hand padding: background, or the line.
      const x = viewport.width - 8;
      const darkest = await darkestIn(
        page,
        shot,
        x,
        edges.map((y) => [y - 1, y + 1]),
        scale,
      );
      // White is 255; the line is #c8c7cc.
      expect(darkest.map((value) => value < 225)).toEqual(edges.map(() => true));
    });
  });
}

test('an appointment without a picture shows the app’s emblem on a quiet ground, not an empty disc', async ({
  page,
  control,
}) => {
  await control.reply('getNomine', {
    getNomine: [{ id: 1, titolo: 'Nomina', luogo: 'Roma', data: 'oggi', foto: null }],
  });
  const screen = await openFromMenu(page, 'NominePage', 'app-nomine');
  const avatar = screen.getByTestId('nomina').locator('.avatar');
  await expect(avatar).toBeVisible();
  const ground = await avatar.evaluate((el) => getComputedStyle(el).backgroundImage);
  const address = /url\("([^"]+)"\)/.exec(ground)?.[1];
  expect(address).toMatch(/\/assets\/imgs\/placeholder-mark\.svg$/);
  const response = await page.request.get(address!);
  expect(response.ok()).toBe(true);
  expect(await response.text()).toContain('<svg');
});
