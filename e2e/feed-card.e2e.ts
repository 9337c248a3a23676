/*
 * Measures rendered feed cards in a real browser instead of checking their markup. The cases for
 * title lines and text room run once for each viewport size, while the label contrast case runs at
 * the default viewport of the phone emulation. A test that needs particular content sets the
 * server's reply first, then opens the feed through openFeed, because the card is drawn from the
 * reply the app gets while opening. Sizes and colours are then read from the laid-out page.
 */
import type { Locator, Page } from '@playwright/test';

import { feedRow as row } from './feed-helpers';
import { expect, test } from './fixtures';
import { openFromMenu } from './menu-screens';

// The card of a feed slide as a person sees it on a small and a tall phone: the title's lines,
// the room the text takes, and the label over the picture.

test.use({ hasTouch: true, isMobile: true });

const FEEDS = {
  portal: { field: 'getHomeKellora', selector: 'app-home-kellora', menu: null },
  news: { field: 'getHomeOrv', selector: 'app-home-orv', menu: 'HomeOrvPage' },
} as const;

type FeedName = keyof typeof FEEDS;

const SIZES = [
  { width: 390, height: 844 },
  { width: 375, height: 600 },
] as const;

/** Opens a feed and waits until its slider has started. */
async function openFeed(page: Page, name: FeedName): Promise<Locator> {
  const feed = FEEDS[name];
  // A null menu means the feed is on the start page. The comma expression awaits the navigation
  // and then yields the locator.
  const screen = feed.menu
    ? await openFromMenu(page, feed.menu, feed.selector)
    : (await page.goto('/'), page.locator(feed.selector));
  const slider = screen.getByTestId('feed-slider');
  await expect(screen.getByTestId('feed-slide').first()).toBeVisible();
  // The element can be visible before its swiper instance exists, so visibility alone does not
  // show that the slider has started.
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  return screen;
}

/**
 * Twelve phrases of 30 characters and 11 spaces make 371 characters, so the line limit and not the
 * text should decide the height.
 */
const LONG_TITLE = Array.from({ length: 12 }, () => 'parrocchie e volontari insieme').join(' ');

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    // The portal's limit depends on the height: 600 gives 3 lines, 844 gives 4. The news feed has
    // 5 at both sizes.
    for (const [feed, lines] of [
      ['portal', size.height <= 605 ? 3 : 4],
      ['news', 5],
    ] as const) {
      test(`a long title on the ${feed} feed shows at most ${lines} lines`, async ({
        page,
        control,
      }) => {
        const field = FEEDS[feed].field;
        await control.reply(field, { [field]: { home: [row(1, { titolo: LONG_TITLE })] } });
        const screen = await openFeed(page, feed);
        const title = screen.getByTestId('slide-title').first();
        const shown = await title.evaluate((el) => {
          const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
          // Rounding absorbs fractions of a pixel: a height of 95.6 over a line height of 24 is
          // 3.98, so 4 lines.
          return Math.round(el.getBoundingClientRect().height / lineHeight);
        });
        expect(shown).toBe(lines);
      });
    }

    test('the text of each card takes the room down to its share button, never under it', async ({
      page,
    }) => {
      const screen = await openFeed(page, 'portal');
      const cards = await screen.getByTestId('feed-slide').evaluateAll((slides) =>
        slides.map((slide) => {
          const text = slide.querySelector<HTMLElement>('[data-testid="slide-text"]')!;
          const share = slide.querySelector('button[aria-label="Condividi"]')!;
          const box = text.getBoundingClientRect();
          // The spare pixel keeps rounding of the two heights from counting as a cut.
          return {
            cut: text.scrollHeight > text.clientHeight + 1,
            faded: getComputedStyle(text).maskImage !== 'none',
            textBottom: box.bottom,
            shareTop: share.getBoundingClientRect().top,
          };
        }),
      );
      // Without this an empty list would skip the loop and pass.
      expect(cards.length).toBeGreaterThan(1);
      for (const card of cards) {
        // Nothing of the text lies under the button, and no room is left between them.
        expect(card.textBottom).toBeLessThanOrEqual(card.shareTop);
        expect(card.shareTop - card.textBottom).toBeLessThanOrEqual(8);
        // Only a text that is cut fades at its foot.
        expect(card.faded).toBe(card.cut);
      }
    });
  });
}

/** The lightest colour (relative luminance) behind an element's text, its text hidden. */
async function lightestBehind(page: Page, target: Locator): Promise<number> {
  // Transparent text keeps its layout, so the box stays the same while the glyphs drop out of the
  // screenshot.
  await target.evaluate((el: HTMLElement) => (el.style.color = 'transparent'));
  const box = (await target.boundingBox())!;
  // Inside the rounded corners, where the picture may show through.
  const inset = 4;
  const png = await page.screenshot({
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    },
  });
  await target.evaluate((el: HTMLElement) => (el.style.color = ''));
  // The PNG is decoded in a blank page, which leaves the app's document untouched.
  const viewer = await page.context().newPage();
  try {
    return await viewer.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Turns an sRGB byte into linear light, as the luminance weights require: 255 gives 1, 128
      // about 0.216.
      const channel = (v: number) =>
        v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
      let lightest = 0;
      // Pixels are four bytes, RGBA; alpha is not read.
      for (let i = 0; i < pixels.length; i += 4) {
        const l =
          0.2126 * channel(pixels[i]) +
          0.7152 * channel(pixels[i + 1]) +
          0.0722 * channel(pixels[i + 2]);
        // The lightest pixel is the worst case for white text, so one bright spot decides the
        // result.
        lightest = Math.max(lightest, l);
      }
      return lightest;
    }, png.toString('base64'));
  } finally {
    await viewer.close();
  }
}

test.describe('a label over a picture', () => {
  for (const [what, foto] of [
    ['the light placeholder', null],
    ['a picture of the server', 'sample'],
  ] as const) {
    test(`reads at 4.5:1 or more on ${what}`, async ({ page, control }) => {
      const picture =
        foto === null
          ? null
          : Object.fromEntries(
              ['small', 'medium', 'large'].map((size) => [
                size,
                `${control.url}/orv/static/foto/news-1.png?size=${size}`,
              ]),
            );
      await control.reply('getHomeKellora', {
        getHomeKellora: { home: [row(1, { foto: picture, categoria: 'Carità' })] },
      });
      const screen = await openFeed(page, 'portal');
      const label = screen.getByTestId('slide-categoria').first();
      await expect(label).toHaveText('Carità');
      // An image that failed to load is also complete, so only a natural width above 0 shows there
      // is a picture to measure.
      await expect
        .poll(() =>
          screen
            .getByTestId('slide-picture')
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const ink = await label.evaluate((el) => getComputedStyle(el).color);
      expect(ink).toBe('rgb(255, 255, 255)');
      // White has luminance 1, hence 1.05 on top, which holds only because the ink was checked
      // above. A background of 0.18 gives 4.57 and passes; 0.20 gives 4.2 and fails.
      const contrast = 1.05 / ((await lightestBehind(page, label)) + 0.05);
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    });
  }
});
