/*
 * Drives the news home feed, which is reached from the portal feed through the side menu, and
 * checks its slides, colours, sharing, article, error panel and offline behaviour. Each test goes
 * through openNewsFeed, which loads the app, pushes the news page and returns its locator. Faults,
 * init scripts and listeners therefore have to be set before that call, as the feed loads during
 * it. The hook below allows the console errors that the standard items cause in every test. The
 * loop at the end checks how title lines and text depend on the viewport height.
 */
import type { Page } from '@playwright/test';

import { cardColours, expectBackToFirstAfterPull, pull, pullUntilSent } from './feed-helpers';
import { expect, test } from './fixtures';
import { picturesSettled } from './moments';

const RED = '5px rgb(143, 18, 24)';

/** Opens the news feed from the side menu, as a person does. */
async function openNewsFeed(page: Page) {
  await page.goto('/');
  await expect(page.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
  await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('menu-HomeOrvPage').click();
  // Lookups go through this element because the portal page stays in the DOM beneath the pushed
  // one. Both have slides, a title and an Info button with the same names, so a search of the
  // whole page could match either.
  const feed = page.locator('app-home-orv');
  await expect(feed.locator('ion-title')).toHaveText('ORVnews.it');
  // The push is over once the portal feed is hidden behind it.
  await expect(page.locator('app-home-kellora')).toHaveClass(/ion-page-hidden/);
  return feed;
}

// Item 206 carries inline handlers: the browser reports blocking them when the sanitiser parses
// the markup (nothing runs; the hostile-markup test checks that).
test.beforeEach(({ consoleErrors }) => {
  // A test and its hooks share one instance of a fixture, so a test that pushes a further message
  // adds to this list and does not replace it.
  consoleErrors.push(
    'Executing inline event handler violates',
    'CSP violation: script-src-attr inline',
  );
});

test.describe('news home feed', () => {
  test('asks for its fields and shows each item as its shape says', async ({ page, control }) => {
    const feed = await openNewsFeed(page);
    const slides = feed.getByTestId('feed-slide');
    await expect(slides).toHaveCount(6);

    const [request] = await control.requests('getHomeOrv');
    const fields = request.query.match(/home\s*\{([\s\S]*)\}\s*\}\s*\}/)![1].match(/\w+/g);
    // Compared with the portal feed, this query asks for urlRilancio and leaves out categoria,
    // coloreLiturgico and linkMedia.
    expect(fields).toEqual(
      'id postType layout data titolo sottotitolo testo foto small medium large link logo urlRilancio'.split(
        ' ',
      ),
    );

    const first = slides.nth(0);
    await expect(first.getByTestId('slide-picture')).toHaveAttribute(
      'src',
      /news-7\.png\?size=large$/,
    );
    await expect(first.getByTestId('slide-logo')).toHaveAttribute('src', /loghi\/orvnews\.png$/);
    await expect(first.getByTestId('slide-data')).toHaveText('1 dicembre 2026');
    // The title's text: the character reference decoded to a real apostrophe.
    await expect(first.getByTestId('slide-title')).toHaveText(
      'L’impegno delle parrocchie per il lavoro dei giovani',
    );
    await expect(first.getByTestId('slide-text')).toContainText('Un’indagine condotta');
    // Looked for in the whole feed, not in one slide, since the query does not ask for the
    // category at all.
    await expect(feed.getByTestId('slide-categoria')).toHaveCount(0);

    // 202: an empty large shows the placeholder, medium is never used; tags are dropped, their
    // text kept.
    await expect(slides.nth(1).getByTestId('slide-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    await expect(slides.nth(1).getByTestId('slide-title')).toHaveText(
      'Migranti, accoglienza diffusa nei piccoli comuni',
    );
    // 203: placeholder picture; the logo line stays, blank.
    await expect(slides.nth(2).getByTestId('slide-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    await expect(slides.nth(2).getByTestId('slide-logo-line')).toHaveCount(1);
    await expect(slides.nth(2).getByTestId('slide-logo')).toHaveCount(0);
    // evaluate reads once without retrying, which works because the count above has already waited
    // for the line. clientHeight leaves out borders and margins, so 25 is room the blank line
    // itself keeps.
    const line = await slides
      .nth(2)
      .getByTestId('slide-logo-line')
      .evaluate((el) => el.clientHeight);
    expect(line).toBe(25);
  });

  test('colours every card and share button with the news service’s red', async ({ page }) => {
    const feed = await openNewsFeed(page);
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    // The query has no colour field, so this red does not depend on any item, unlike the portal's
    // colour, which follows the first one.
    expect(await cardColours(feed)).toEqual(
      Array(6).fill({ left: RED, bottom: RED, share: 'rgb(143, 18, 24)' }),
    );
  });

  test('hostile markup shows only its text, and nothing of it runs', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the feed is opened, so a dialog raised while the slides are first drawn is
    // recorded too.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const feed = await openNewsFeed(page);
    // Counting starts at 0, so this is the sixth and last slide, item 206.
    const slide = feed.getByTestId('feed-slide').nth(5);
    await expect(slide.getByTestId('slide-title')).toHaveText(
      'Attenzione ai falsi messaggi a nome delle diocesi',
    );
    await expect(slide.getByTestId('slide-text')).toContainText('non aprite i collegamenti');
    await expect(slide.locator('script, [onerror]')).toHaveCount(0);
    // Every picture has loaded or failed, so a handler of one would have run.
    await picturesSettled(page);
    expect(await page.evaluate(() => (window as { __orvXss?: string }).__orvXss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('shares the item without opening it', async ({ page }) => {
    const feed = await openNewsFeed(page);
    await feed.getByTestId('feed-slide').first().getByRole('button', { name: 'Condividi' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toHaveAttribute(
      'data-share-url',
      'https://www.orvnews.example/2026/12/parrocchie-lavoro-giovani/',
    );
    await expect(sheet).toHaveAttribute(
      'data-share-subject',
      'L’impegno delle parrocchie per il lavoro dei giovani',
    );
    await expect(page.getByTestId('article-title')).toHaveCount(0);
  });

  test('a tap opens the article, whose "continua a leggere" opens the full story outside', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the replacement from the
    // start. It records the full argument list and returns null, so no window opens and the test
    // stays on one page.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { __opened: unknown[][] }).__opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const feed = await openNewsFeed(page);
    // Taken after the news page has been pushed; the comparison at the end then shows that neither
    // the article nor the outside link moved the app to another address.
    const appUrl = page.url();
    await feed.getByTestId('slide-data').first().click();
    await expect(page.getByTestId('article-title')).toHaveText(
      'L’impegno delle parrocchie per il lavoro dei giovani',
    );
    await page.getByRole('button', { name: 'continua a leggere' }).click();
    // Polled because the call may follow the click a little later. The exact match allows one call
    // with these three arguments, and "?integrale=1" sets the address apart from the one the share
    // sheet gets for the same item.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened))
      .toEqual([
        [
          'https://www.orvnews.example/2026/12/parrocchie-lavoro-giovani/?integrale=1',
          '_blank',
          'noopener',
        ],
      ]);
    expect(page.url()).toBe(appUrl);
  });

  test('the Info button explains the screen', async ({ page }) => {
    const feed = await openNewsFeed(page);
    await feed.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByTestId('info-alert').locator('.alert-message')).toHaveText(
      'Le notizie proposte in questa sezione, sono le notizie più aggiornate presenti sul sito di orvnews.it. ' +
        "A cura dell'Ufficio Nazionale per le comunicazioni sociali.\u200B\u200B",
    );
  });

  test('a failed load is logged and shows the error panel; a pull brings the slider back', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Allowing the message does not prove that it was written, so the test also collects the
    // console errors itself and looks for it there.
    consoleErrors.push('The news feed did not load');
    const logged: string[] = [];
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
    await control.fault('getHomeOrv', 'garbage');
    // This returns normally although the load fails: openNewsFeed waits for the portal's slides
    // and the news title, not for any news slide.
    const feed = await openNewsFeed(page);
    await expect(feed.getByText('Oops!')).toBeVisible();
    await expect(feed.getByRole('progressbar')).toHaveCount(0);
    expect(logged.some((m) => m.includes('The news feed did not load'))).toBe(true);

    await pull(page, feed.locator('ion-content'));
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    await expect(feed.getByText('Oops!')).toHaveCount(0);
  });

  test('offline, a pull sends nothing and shows the feed’s alert; online again, it loads', async ({
    page,
    context,
    control,
  }) => {
    const feed = await openNewsFeed(page);
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    const alerts = page.getByTestId('no-connection-alert');
    // Ionic fetches a few chunks of its own after start-up; going offline before would fail them.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // The shell's own alert comes first, on the event that also tells the feed it is offline; it
    // has to go before the content can be pulled.
    await expect(alerts).toHaveCount(1);
    await alerts.getByRole('button', { name: 'Cancella' }).click();
    // With the count back at 0, the single alert after the pull can only be the feed's own and not
    // the shell's left open.
    await expect(alerts).toHaveCount(0);
    await pull(page, feed.locator('ion-content'));
    await expect(alerts).toHaveCount(1);
    await expect(alerts).toContainText('Network irraggiungibile');
    await expect(feed.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // Still the one request from opening the feed, so the offline pull was answered without asking
    // the server.
    expect(await control.requests('getHomeOrv')).toHaveLength(1);

    await alerts.getByRole('button', { name: 'Cancella' }).click();
    await expect(alerts).toHaveCount(0);
    await context.setOffline(false);
    // The page has to see the connection itself before the next pull, or the feed could still take
    // itself to be offline.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // The first load counts as one, so 2 means a single new request.
    await pullUntilSent(page, feed.locator('ion-content'), () => control.requests('getHomeOrv'), 2);
  });

  test('after a refresh on a later slide, the slider returns to the first one', async ({
    page,
  }) => {
    const feed = await openNewsFeed(page);
    await expectBackToFirstAfterPull(page, feed);
  });
});

// One pixel between 599 and 600 adds the fifth title line and brings in the text; at the two lower
// heights the text is left out to leave room for the title alone.
for (const [height, lines, text] of [
  [505, '3', false],
  [599, '4', false],
  [600, '5', true],
] as const) {
  test.describe(`news feed ${height} px high`, () => {
    test.use({ viewport: { width: 390, height } });
    test(`shows titles of up to ${lines} lines${text ? ', then the text' : ' and no text'}`, async ({
      page,
    }) => {
      const feed = await openNewsFeed(page);
      const card = feed.getByTestId('feed-slide').first();
      await expect(card.getByTestId('slide-title')).toBeVisible();
      expect(
        await card
          .getByTestId('slide-title')
          .evaluate((el) => getComputedStyle(el).webkitLineClamp),
      ).toBe(lines);
      // toBeHidden accepts a missing element as well, so it does not matter whether the text is
      // hidden by style or not drawn.
      if (text) await expect(card.getByTestId('slide-text')).toBeVisible();
      else await expect(card.getByTestId('slide-text')).toBeHidden();
    });
  });
}
