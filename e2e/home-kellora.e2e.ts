/*
 * Drives the portal home feed at '/' and checks its slides, card colours, share sheet, error
 * panel, offline alerts and Info text. Data comes through the control fixture: with nothing queued
 * the feed gets six items, and a test that wants other rows or a failure has to set them before
 * page.goto, because the feed asks as the page loads. control.requests then gives the requests
 * sent so far, which is how the tests prove that nothing was asked twice or while offline. The
 * loop at the end repeats one check of the title style at several viewport heights.
 */
import {
  cardColours,
  expectBackToFirstAfterPull,
  feedRow as row,
  pull,
  pullUntilSent,
} from './feed-helpers';
import { expect, test } from './fixtures';
import { picturesSettled, timersRun } from './moments';
import { departures, opened, recordWindowOpen } from './system-browser';
import { framesDrawn } from './touch';

/**
 * The form in which cardColours gives a card edge: width first, then the computed colour. The
 * share button comes back as a bare colour, so its value is written without the width.
 */
const GREEN = '5px rgb(0, 128, 0)';

/**
 * The body repeats the root field's name, although control.reply is also given it as its first
 * argument.
 */
function reply(rows: Record<string, unknown>[]) {
  return { getHomeKellora: { home: rows } };
}

test.describe('portal home feed', () => {
  test('asks for its fields and shows one slide per item, each as its shape says', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    const slides = feed.getByTestId('feed-slide');
    await expect(slides).toHaveCount(6);
    await expect(feed.locator('ion-title')).toHaveText('Kellora.it');

    const [request] = await control.requests('getHomeKellora');
    // The greedy capture runs up to the last three closing braces, those of home, the root field
    // and the query, so the nested foto selection stays inside it. Taking every word then flattens
    // the nesting: "id foto { small large } link" gives id, foto, small, large, link. The order
    // counts, as toEqual compares position by position.
    const fields = request.query.match(/home\s*\{([\s\S]*)\}\s*\}\s*\}/)![1].match(/\w+/g);
    expect(fields).toEqual(
      'id postType layout data titolo sottotitolo testo foto small medium large link logo categoria coloreLiturgico linkMedia'.split(
        ' ',
      ),
    );

    const first = slides.nth(0);
    await expect(first.getByTestId('slide-picture')).toHaveAttribute(
      'src',
      /\/orv\/static\/foto\/news-1\.png\?size=large$/,
    );
    await expect(first.getByTestId('slide-categoria')).toHaveText('Assemblea generale');
    await expect(first.getByTestId('slide-logo')).toHaveAttribute('src', /loghi\/kellora\.png$/);
    await expect(first.getByTestId('slide-data')).toHaveText('14 novembre 2026');
    await expect(first.getByTestId('slide-title')).toHaveText(
      'L’Assemblea generale si apre con la preghiera per la pace',
    );
    await expect(first.getByTestId('slide-text')).toContainText('Si è aperta questa mattina');
    // toBeHidden also passes when no such element exists, so this holds whether the words are
    // hidden by style or not drawn at all.
    await expect(first.getByText('Leggi anche')).toBeHidden();
    await expect(first.getByTestId('slide-picture')).toBeVisible();

    // 102: empty large shows medium; markup in the title is rendered.
    await expect(slides.nth(1).getByTestId('slide-picture')).toHaveAttribute('src', /size=medium$/);
    await expect(slides.nth(1).getByTestId('slide-title').locator('em')).toHaveText(
      'un tempo di attesa vigilante',
    );
    // 103: no picture, logo or link.
    await expect(slides.nth(2).getByTestId('slide-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    // The whole line goes, not just the picture in it; the news feed keeps a blank line instead.
    await expect(slides.nth(2).getByTestId('slide-logo-line')).toHaveCount(0);
    // 104: a null large shows the placeholder, as a missing picture does; no category.
    await expect(slides.nth(3).getByTestId('slide-picture')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );
    await expect(slides.nth(3).getByTestId('slide-categoria')).toHaveCount(0);
    await expect(slides.nth(3).getByTestId('slide-title')).toHaveText(
      'Giornata del Seminario: porte aperte ai giovani & alle famiglie',
    );
  });

  test('shows no logo line for an empty logo address', async ({ page, control }) => {
    await control.reply('getHomeKellora', reply([row(1, { logo: '' })]));
    await page.goto('/');
    const slide = page.locator('app-home-kellora').getByTestId('feed-slide');
    // Waiting for the date first proves the slide is drawn. A count of zero for the logo line
    // would also pass while the feed is still empty.
    await expect(slide.getByTestId('slide-data')).toHaveText('1 gennaio 2027');
    await expect(slide.getByTestId('slide-logo-line')).toHaveCount(0);
  });

  test('colours every card and share button with the first item’s colour', async ({ page }) => {
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    // Polled because the colour may come shortly after the slides are counted; a single reading
    // could still find them plain.
    await expect
      .poll(() => cardColours(feed))
      .toEqual(Array(6).fill({ left: GREEN, bottom: GREEN, share: 'rgb(0, 128, 0)' }));
  });

  for (const [name, colour] of [
    ['lower case "verde"', 'verde'],
    ['the empty name', ''],
    ['null', null],
    ['an unknown name', 'Azzurro'],
  ] as const) {
    test(`leaves cards and buttons plain for ${name}`, async ({ page, control }) => {
      // The tried name goes on the first item and "Verde" on the second, so plain cards also show
      // that the feed does not fall back to a later item's colour.
      await control.reply(
        'getHomeKellora',
        reply([row(1, { coloreLiturgico: colour }), row(2, { coloreLiturgico: 'Verde' })]),
      );
      await page.goto('/');
      const feed = page.locator('app-home-kellora');
      await expect(feed.getByTestId('feed-slide')).toHaveCount(2);
      // The colour is set on a zero-delay timer once the slides are drawn: judged after it.
      await timersRun(page);
      // Read once, not polled: a poll would stop at the first plain reading and miss a colour that
      // came later.
      const colours = await cardColours(feed);
      // The strip keeps its room, uncoloured, so nothing moves when a colour comes.
      expect(colours.map((c) => c.left)).toEqual(['5px rgba(0, 0, 0, 0)', '5px rgba(0, 0, 0, 0)']);
      expect(colours.map((c) => c.share)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    });
  }

  test('shares title and link without opening the article; no link shares the empty text', async ({
    page,
    control,
  }) => {
    // The final 1 makes this reply serve a single request, so the pull further down gets the
    // standard six items again.
    await control.reply(
      'getHomeKellora',
      reply([row(1, { titolo: 'Prima &amp; <em>unica</em>', link: null }), row(2)]),
      1,
    );
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await feed.getByTestId('feed-slide').first().getByRole('button', { name: 'Condividi' }).click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-share-url', '');
    // The title's text: references decoded, tags dropped.
    await expect(sheet).toHaveAttribute('data-share-subject', 'Prima & unica');
    await sheet.getByRole('button', { name: 'Annulla' }).click();
    await expect(sheet).toHaveCount(0);
    // The share button lies inside the slide, and a tap on a slide opens its article, so the
    // button has to keep its tap from reaching the slide.
    await expect(page.getByTestId('article-title')).toHaveCount(0);

    // A fresh load from the fixtures: 101 has a link.
    await pull(page, feed.locator('ion-content'));
    // Going from two slides to six shows that the new reply is drawn; before that, first() could
    // still be the old row without a link.
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    await feed.getByTestId('feed-slide').first().getByRole('button', { name: 'Condividi' }).click();
    await expect(page.getByTestId('share-sheet')).toHaveAttribute(
      'data-share-url',
      'https://www.kellora.example/2026/11/assemblea-generale-apertura/',
    );
    await expect(page.getByTestId('share-sheet')).toHaveAttribute(
      'data-share-subject',
      'L’Assemblea generale si apre con la preghiera per la pace',
    );
    await expect(page.getByTestId('article-title')).toHaveCount(0);
  });

  test('a tap on a slide opens its article', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-home-kellora').getByTestId('slide-data').first().click();
    await expect(page.getByTestId('article-title')).toHaveText(
      'L’Assemblea generale si apre con la preghiera per la pace',
    );
  });

  test('a failed first load shows the error panel; a pull brings the slider back', async ({
    page,
    control,
  }) => {
    await control.fault('getHomeKellora', 'http500');
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByText('Oops!')).toBeVisible();
    await expect(feed.getByRole('progressbar')).toHaveCount(0);
    await expect(feed.getByTestId('feed-slide')).toHaveCount(0);
    // The app itself tried nothing again.
    expect(await control.requests('getHomeKellora')).toHaveLength(1);

    // The fault has been spent on the first load, so this request gets the standard items.
    await pull(page, feed.locator('ion-content'));
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    await expect(feed.getByText('Oops!')).toHaveCount(0);
    // The count says nothing about where the slider stands; this checks that it starts at the
    // first slide after the error panel has gone.
    await expect(
      feed.getByTestId('feed-slide').first().getByTestId('slide-title'),
    ).toBeInViewport();
  });

  test('offline, a pull sends nothing and shows the feed’s own alert once at a time', async ({
    page,
    context,
    control,
  }) => {
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    const alerts = page.getByTestId('no-connection-alert');

    // Ionic fetches a few chunks of its own after start-up; going offline before would fail them.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // The shell shows its own alert on the disconnect event, which also tells the feed it is
    // offline. Its backdrop takes any drag, so while it is open the pulls go through the
    // refresher's event; each answers once the feed has closed the refresher again.
    await expect(alerts).toHaveCount(1);
    // The shell's alert stays open during the next steps, so counts are taken relative to it: with
    // the feed's own alert there are 1 + 1 = 2.
    const shells = 1;
    const pullUnderAlert = () =>
      feed.locator('ion-refresher').evaluate(
        (refresher) =>
          new Promise<void>((resolve) => {
            const r = refresher as HTMLIonRefresherElement;
            // Bound to the element because it is later called as a plain function, which would
            // lose its receiver. The wrapper puts it back before calling it, so a second pull does
            // not stack one wrapper on another.
            const complete = r.complete.bind(r);
            r.complete = () => {
              r.complete = complete;
              resolve();
              return complete();
            };
            // Dispatched only once the wrapper is in place, so a handler that closes the refresher
            // at once is still noticed and the promise resolves.
            refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
          }),
      );
    await pullUnderAlert();
    await expect(alerts).toHaveCount(shells + 1);
    await expect(alerts.last()).toContainText('Network irraggiungibile');
    await expect(alerts.last()).toContainText(
      'Sembra che non ci sia nessuna connessione internet.',
    );
    await pullUnderAlert();
    // Gives a wrongly added third alert time to appear; otherwise the count of two would pass at
    // once on the alerts already there.
    await framesDrawn(page);
    await expect(alerts).toHaveCount(shells + 1);
    // The one request is the first load, made while online; neither pull added another.
    expect(await control.requests('getHomeKellora')).toHaveLength(1);

    // The feed's alert opened after the shell's, so it is the last one.
    await alerts.last().getByRole('button', { name: 'Cancella' }).click();
    await expect(alerts).toHaveCount(shells);
    // Every alert has to go before the real pull below, since an open backdrop would take the
    // drag. With shells at 1 the loop runs once and expects 0.
    for (let open = shells; open > 0; open--) {
      await alerts.last().getByRole('button', { name: 'Cancella' }).click();
      await expect(alerts).toHaveCount(open - 1);
    }
    // Once cancelled, the next offline pull shows it again, and the spinner closes at once.
    await pull(page, feed.locator('ion-content'));
    await expect(alerts).toHaveCount(1);
    await expect(feed.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await alerts.getByRole('button', { name: 'Cancella' }).click();
    await expect(alerts).toHaveCount(0);

    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // The 2 includes the first load, so it is reached with the first request sent after the
    // connection returns.
    await pullUntilSent(
      page,
      feed.locator('ion-content'),
      () => control.requests('getHomeKellora'),
      2,
    );
  });

  test('markup in a title or text runs nothing', async ({ page, control, consoleErrors }) => {
    // The sanitiser's inert parse of the handlers is reported by the browser as blocked.
    consoleErrors.push('Executing inline event handler violates', 'CSP violation: script-src-attr');
    await recordWindowOpen(page);
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and the
    // page would hang on an open one; hence the dismiss after the message is noted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await control.reply(
      'getHomeKellora',
      reply([
        row(101, {
          titolo:
            'Avviso <script>window.__orvXss = "s"</script><img src="x.png" onerror="window.__orvXss = \'img\'; alert(1)"><a href="javascript:window.__orvXss = \'a\'">falso</a>',
          testo:
            '<p>Corpo <a href="javascript:alert(2)">qui</a></p><script>alert(3)</script><svg onload="alert(4)"></svg>',
        }),
      ]),
    );
    await page.goto('/');
    const title = page.locator('app-home-kellora').getByTestId('slide-title');
    // The script's source must not surface as text: "Avviso " stays, the script and the image add
    // nothing, and the link leaves its text "falso".
    await expect(title).toHaveText('Avviso falso');
    await expect(title.locator('script')).toHaveCount(0);
    await expect(title.locator('[onerror]')).toHaveCount(0);
    // A link inside a slide is text only: the title is the slide's one control.
    await expect(title.locator('a[href]')).toHaveCount(0);

    // A tap on the link's text opens the article, not the address.
    await title.getByText('falso').tap();
    await expect(page.getByTestId('article-title')).toContainText('Avviso');
    // Every picture has loaded or failed, so a handler of one would have run.
    await picturesSettled(page);
    // Each payload in the title writes its own mark, 's', 'img' or 'a', and the alerts are
    // numbered 1 to 4, so a failure here or in dialogs names the one that ran.
    expect(await page.evaluate(() => (window as { __orvXss?: string }).__orvXss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await opened(page)).toEqual([]);
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  test('the Info button explains the screen', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-home-kellora').getByRole('button', { name: 'Info' }).click();
    const info = page.getByTestId('info-alert');
    await expect(info).toContainText('Info');
    await expect(info.locator('.alert-message')).toHaveText(
      'In questa sezione sono proposte le notizie principali presenti sul sito di kellora.it\u200B',
    );
    await expect(info.getByRole('button')).toHaveCount(0);
  });

  test('after a refresh on a later slide, the slider returns to the first one', async ({
    page,
  }) => {
    await page.goto('/');
    await expectBackToFirstAfterPull(page, page.locator('app-home-kellora'));
  });
});

// 605 and 606 sit on either side of the switch: up to 605 px the title has three lines at 17 px,
// from 606 px four lines at 20 px. The line counts are strings because the computed style gives
// them as strings.
for (const [height, lines] of [
  [600, '3'],
  [605, '3'],
  [606, '4'],
  [844, '4'],
] as const) {
  test.describe(`portal feed ${height} px high`, () => {
    test.use({ viewport: { width: 375, height } });
    test(`shows titles of at most ${lines} lines`, async ({ page }) => {
      await page.goto('/');
      const title = page.locator('app-home-kellora').getByTestId('slide-title').first();
      await expect(title).toBeVisible();
      const style = await title.evaluate((el) => {
        const s = getComputedStyle(el);
        // parseFloat drops the unit, so "17px" becomes 17 and can be compared as a number.
        return { lines: s.webkitLineClamp, size: parseFloat(s.fontSize) };
      });
      expect(style.lines).toBe(lines);
      expect(style.size).toBe(lines === '3' ? 17 : 20);
    });
  });
}
