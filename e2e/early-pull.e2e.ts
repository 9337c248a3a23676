import type { Locator, Page } from '@playwright/test';

import { lazyChunk } from './chunks';
import { expect, test } from './fixtures';
import { touchDrag, touchPullUntilSent } from './touch';

// A pull made on the start screen before its refresher is there: on the early slide, or on the
// feed while the refresher's code is still on its way. It is kept and answered, as a tap is.

test.use({ hasTouch: true, isMobile: true });

const ENTRY = /\/main-[A-Z0-9]+\.js$/;

/** Holds the requests of `url` until the answer is called. */
async function holdFiles(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A finger put down near the top of `target` and drawn 200 px down, then let go. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 240 });
}

const cases: [string, (page: Page) => Promise<Locator>][] = [
  [
    'on the early slide, before the app is there',
    async (page) => {
      const release = await holdFiles(page, ENTRY);
      await page.goto('/', { waitUntil: 'commit' });
      const early = page.getByTestId('early-paint');
      await expect(early).toBeVisible();
      await pullDown(page, early.locator('.slide'));
      release();
      return page.locator('app-home-kellora ion-content');
    },
  ],
  [
    'on the feed, before its refresher’s code is in',
    async (page) => {
      const release = await holdFiles(
        page,
        `**/${lazyChunk('node_modules/@ionic/angular/dist/standalone/directives/ion-refresher.js')}`,
      );
      await page.goto('/');
      const content = page.locator('app-home-kellora ion-content');
      await expect(content.getByTestId('feed-slide').first()).toBeVisible();
      await expect(page.getByTestId('early-paint')).toHaveCount(0);
      await expect(content.locator('ion-refresher')).toHaveCount(0);
      await pullDown(page, content);
      release();
      return content;
    },
  ],
];

for (const [name, pull] of cases) {
  test(`a pull ${name} reloads the feed`, async ({ page, control }) => {
    const content = await pull(page);
    await expect.poll(() => control.requests('getHomeKellora').then((r) => r.length)).toBe(2);
    await expect(content.getByRole('progressbar', { name: 'Caricamento' })).toHaveCount(0);
    await expect(content.getByTestId('feed-slide')).toHaveCount(6);
    // A pull is no tap: no article opened.
    await expect(page.locator('app-articolo')).toHaveCount(0);
    // The refresher takes the next pull.
    await expect(content.locator('ion-refresher')).toHaveCount(1);
    await touchPullUntilSent(page, content, () => control.requests('getHomeKellora'), 3);
  });
}
