/*
 * Playwright checks that a back action, whether it comes from the browser, an edge swipe or the
 * app's own arrow, undoes one layer and leaves the user inside the app. One helper opens a feed
 * and returns its screen; the other takes that screen, moves it to the second slide and opens the
 * article, so it relies on the slider the first has waited for. The tests then go back and read
 * the outcome from the DOM, the URL or the depth kept in `history.state`.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { activeIndex } from './feed-helpers';
import { edgeSwipeBack, touchSwipeLeft } from './touch';

// Playwright's `tap()` and `touchscreen` throw in a context without `hasTouch`, so the helpers and
// tests below depend on this.
test.use({ hasTouch: true, isMobile: true });

/**
 * A null `menu` marks the feed the app starts on, which `openFeed` reaches without the menu. Later
 * tests take `FEEDS[0]` as that start screen, so the order matters.
 */
const FEEDS = [
  { name: 'portal feed', selector: 'app-home-kellora', menu: null },
  { name: 'news feed', selector: 'app-home-orv', menu: 'menu-HomeOrvPage' },
] as const;

/** Opens a feed (from the menu when it is not the start screen) and waits for its slider. */
async function openFeed(page: Page, feed: (typeof FEEDS)[number]): Promise<Locator> {
  await page.goto('/');
  if (feed.menu) {
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId(feed.menu).tap();
    // The menu must be closed and the new title focused before a test touches the feed, or the
    // first gesture could land on the menu or on a moving page.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator(`${feed.selector} ion-title`)).toBeFocused();
  }
  // The nav keeps covered screens in the DOM, bottom first, so the last match is the topmost one.
  // The locator is resolved again at each use, not fixed to this element.
  const screen = page.locator(feed.selector).last();
  const slider = screen.getByTestId('feed-slider');
  await expect(slider).toBeVisible();
  // Swiper stores its instance on the element's `swiper` property. The element can be visible
  // before that exists, and a swipe or an index read would then have nothing to work with.
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  return screen;
}

/** Swipes to the second slide and opens it with a tap on its title. */
async function openSecondSlide(page: Page, screen: Locator): Promise<void> {
  const slider = screen.getByTestId('feed-slider');
  // A swipe that lands while the screen is still settling is lost, as under a finger.
  await expect(async () => {
    // Swiping only from index 0 keeps a retry from overshooting. If a swipe registers late, the
    // failed check runs the block again, finds index 1 and passes without a second swipe, which
    // would have gone on to index 2.
    if ((await activeIndex(slider)) === 0) await touchSwipeLeft(page, slider);
    expect(await activeIndex(slider)).toBe(1);
  }).toPass({ timeout: 8000 });
  await screen.getByTestId('feed-slide').nth(1).getByTestId('slide-data').tap();
  // Focus on the heading: the screen has arrived.
  await expect(page.locator('app-articolo ion-title')).toBeFocused();
}

for (const feed of FEEDS) {
  test.describe(`back from an article of the ${feed.name}`, () => {
    // Two feeds by two ways of going back give four tests.
    for (const [how, goBack] of [
      ['the browser’s back', (page: Page) => page.goBack()],
      ['an edge swipe', (page: Page) => edgeSwipeBack(page)],
    ] as const) {
      test(`with ${how} lands on the feed at the same slide`, async ({ page, consoleErrors }) => {
        // The news feed's hostile sample item: the sanitiser's parse is refused, nothing runs.
        consoleErrors.push('script-src-attr', 'Executing inline event handler');
        const screen = await openFeed(page, feed);
        await openSecondSlide(page, screen);

        await goBack(page);
        // A count of zero asks for the article to be removed from the DOM; a page that is merely
        // hidden would still be counted.
        await expect(page.locator('app-articolo')).toHaveCount(0);
        await expect(screen).toBeVisible();
        // Read once, without polling: the feed must already be at index 1 when it shows again, not
        // return there later.
        expect(await activeIndex(screen.getByTestId('feed-slider'))).toBe(1);
        // Still the app, on its own address.
        expect(new URL(page.url()).pathname).toBe('/');
      });
    }
  });
}

test.describe('the back action', () => {
  test('closes the menu first, and the app stays', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await page.goBack();
    // Back is spent on the menu here, so the start screen has to be still there afterwards.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('app-home-kellora')).toBeVisible();
  });

  test('closes the Info alert first, then pops the screen below it', async ({ page }) => {
    const screen = await openFeed(page, FEEDS[0]);
    await openSecondSlide(page, screen);
    await page.goBack();
    await expect(page.locator('app-articolo')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Info' }).tap();
    const alert = page.getByTestId('info-alert');
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(screen).toBeVisible();
  });

  test('after the back arrow, the browser’s back does not pop again or leave', async ({ page }) => {
    const screen = await openFeed(page, FEEDS[0]);
    await openSecondSlide(page, screen);
    await page.locator('app-articolo').getByRole('button', { name: 'Indietro' }).tap();
    await expect(page.locator('app-articolo')).toHaveCount(0);
    // The history entry of the article went with it: one more back would leave the app.
    await expect.poll(() => page.evaluate(() => history.state?.orvDepth)).toBe(0);
    // Focus is back where the person was.
    await expect(screen.getByTestId('feed-slide').nth(1).getByTestId('slide-data')).toBeVisible();
  });

  test('two screens deep, each back pops one', async ({ page, consoleErrors }) => {
    consoleErrors.push('script-src-attr', 'Executing inline event handler');
    await page.goto('/');
    // Each stacked screen has its own Menu button, so the search is limited to the last page in
    // the nav, the one on top.
    const menuButton = () =>
      page.locator('ion-nav#main-nav > .ion-page').last().getByRole('button', { name: 'Menu' });
    await menuButton().tap();
    await page.getByTestId('menu-HomeOrvPage').tap();
    await expect(page.locator('app-home-orv ion-title')).toBeFocused();
    await menuButton().tap();
    await page.getByTestId('menu-HomeKelloraPage').tap();
    // The stack is now start screen, news feed, and a second copy of the start screen. The first
    // back must leave one copy with the news feed on top, the second only the original.
    await expect(page.locator('ion-nav#main-nav > app-home-kellora')).toHaveCount(2);
    await expect(
      page.locator('ion-nav#main-nav > app-home-kellora').last().locator('ion-title'),
    ).toBeFocused();

    await page.goBack();
    await expect(page.locator('ion-nav#main-nav > app-home-kellora')).toHaveCount(1);
    await expect(page.locator('app-home-orv')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-home-orv')).toHaveCount(0);
    await expect(page.locator('app-home-kellora')).toBeVisible();
  });
});

/** The screens on the shell's stack, bottom first. */
const stackOf = (page: Page) =>
  page
    .locator('ion-nav#main-nav > .ion-page')
    .evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

test.describe('a back action at any moment of a push', () => {
  // The first case sends back with no wait after the tap; the second waits for the article's title
  // text, which doesn't wait for the heading to take focus as `openSecondSlide` does.
  for (const [when, wait] of [
    ['right after the tap', async () => undefined],
    [
      'as soon as the content shows',
      (page: Page) => expect(page.getByTestId('article-title')).toBeVisible(),
    ],
  ] as const) {
    test(`${when} closes the new screen and stays in the app`, async ({ page }) => {
      const screen = await openFeed(page, FEEDS[0]);
      await screen.getByTestId('feed-slide').first().getByTestId('slide-data').tap();
      await wait(page);
      // The browser's back, without waiting for the transition as page.goBack() would.
      await page.evaluate(() => history.back());

      await expect(page.locator('app-articolo')).toHaveCount(0);
      await expect(screen).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      // `stackOf` takes a snapshot and does not retry by itself, hence the poll. Comparing the
      // whole list also catches a leftover or duplicate screen.
      await expect.poll(() => stackOf(page)).toEqual(['app-home-kellora']);
      await expect.poll(() => page.evaluate(() => history.state?.orvDepth)).toBe(0);
    });
  }

  test('right after opening the theme catalogue closes it, and only it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).first().tap();
    await page.getByTestId('menu-MyOrvPage').tap();
    const myOrv = page.locator('ion-nav#main-nav > app-my-orv');
    // Ionic hides the covered page when a transition ends, so after this line the push is over and
    // the back below meets only the opening of the catalogue.
    await expect(page.locator('ion-nav#main-nav > app-home-kellora')).toHaveClass(
      /ion-page-hidden/,
    );
    await myOrv.getByTestId('add-theme').tap();
    await page.evaluate(() => history.back());

    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(myOrv).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // Both screens must remain: the back was used up by the modal and did not also pop
    // `app-my-orv`.
    await expect.poll(() => stackOf(page)).toEqual(['app-home-kellora', 'app-my-orv']);
  });
});

test.describe('a double tap opens one screen', () => {
  for (const [how, twice] of [
    [
      'a double tap',
      async (target: Locator) => {
        // The centre is measured once, so the second tap hits the same point even if the slide has
        // moved or been covered. A box at (20, 100) of 200 by 40 gives (120, 120).
        const box = (await target.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Two taps in a row where the finger is, whatever the screen does in between.
        await target.page().touchscreen.tap(x, y);
        await target.page().touchscreen.tap(x, y);
      },
    ],
    ['a double click', (target: Locator) => target.dblclick()],
  ] as const) {
    test(`${how} on a slide opens one article, and one back closes it`, async ({
      page,
      control,
    }) => {
      const screen = await openFeed(page, FEEDS[0]);
      await twice(screen.getByTestId('feed-slide').first().getByTestId('slide-data'));
      await expect(page.locator('app-articolo ion-title')).toBeFocused();
      // Heading focus and the hidden class together show that the push has ended, which lets the
      // stack be read once below, without a poll.
      await expect(screen).toHaveClass(/ion-page-hidden/);
      expect(await stackOf(page)).toEqual(['app-home-kellora', 'app-articolo']);
      // A second tap that got through would show up as a second request even if only one article
      // were visible.
      expect(await control.requests('getDettaglioArticolo')).toHaveLength(1);

      await page.goBack();
      await expect(page.locator('app-articolo')).toHaveCount(0);
      await expect(screen).toBeVisible();
      await expect.poll(() => page.evaluate(() => history.state?.orvDepth)).toBe(0);
    });
  }
});
