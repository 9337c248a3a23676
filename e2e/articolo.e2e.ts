import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { type Control, type CspSource, expect, fromFilterParse, test } from './fixtures';
import { feedRows } from './feed-helpers';
import { replyRead, sentBy } from './hold';
import { picturesSettled, timersRun } from './moments';
import { departures, opened, recordWindowOpen } from './system-browser';
import { framesDrawn } from './touch';

const PORTALE = 'https://www.kellora.example';
const DARK_RED = 'rgb(143, 18, 24)';
const GREEN = 'rgb(0, 128, 0)';

/** Opens the portal feed and taps its first slide, as a person would. */
async function openFirstPortalItem(page: Page): Promise<Locator> {
  await page.goto('/');
  const slide = page.locator('app-home-kellora swiper-slide').first();
  await expect(slide).toBeVisible();
  await slide.click({ position: { x: 40, y: 60 } });
  const article = page.locator('app-articolo');
  await expect(article.getByTestId('article-title')).toBeVisible();
  return article;
}

/** The painted fill of Ionic's floating button (inside its shadow root). */
function fill(button: Locator): Promise<string> {
  return button.evaluate((el) => {
    const inner = el.shadowRoot?.querySelector('.button-native') ?? el;
    return getComputedStyle(inner).backgroundColor;
  });
}

// Canned replies stand until the server is reset, which the control fixture does: every test takes it.
test.beforeEach(async ({ control }) => {
  expect(control.url).toBeTruthy();
});

test.describe('article of a portal item', () => {
  test('shows the item, its three attachments in order and a green share button for "Verde"', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    const article = await openFirstPortalItem(page);

    await expect(page.locator('app-articolo ion-title')).toHaveText('Kellora.it');
    await expect(article.getByTestId('article-title')).toHaveText(
      'L’Assemblea generale si apre con la preghiera per la pace',
    );
    await expect(article.getByTestId('article-data')).toHaveText('14 novembre 2026');
    await expect(article.getByTestId('article-banner').locator('img')).toHaveAttribute(
      'src',
      /news-1\.png\?size=large$/,
    );
    await expect(article.getByTestId('article-logo')).toBeVisible();
    await expect(
      page.locator('app-articolo').getByRole('button', { name: 'Indietro' }),
    ).toBeVisible();

    await expect(article.getByRole('heading', { name: 'Allegati' })).toBeVisible();
    await expect(article.getByTestId('article-attachment')).toHaveText([
      'Prolusione del Presidente (PDF)',
      'Programma dei lavori',
      'Comunicato finale',
    ]);
    await expect(article.getByTestId('article-attachment').nth(2).locator('em')).toHaveText(
      'finale',
    );
    await expect(article.getByTestId('article-continue')).toHaveCount(0);

    const share = article.getByTestId('article-share');
    await expect(share).toBeVisible();
    await expect.poll(() => fill(share)).toBe(GREEN);

    const url = page.url();
    await article.getByTestId('article-attachment').nth(1).click();
    await expect
      .poll(() => opened(page))
      .toEqual([[`${PORTALE}/media/assemblea/programma.pdf`, '_blank', 'noopener']]);
    expect(page.url()).toBe(url);

    await page.locator('app-articolo').getByRole('button', { name: 'Indietro' }).click();
    await expect(page.locator('app-articolo')).toHaveCount(0);
    await expect(page.locator('app-home-kellora swiper-slide').first()).toBeVisible();
  });

  test('sends the detail query with the item id and the selected fields', async ({
    page,
    control,
  }) => {
    const article = await openFirstPortalItem(page);
    await expect(article.getByTestId('article-share')).toBeVisible();

    const requests = await control.requests('getDettaglioArticolo');
    expect(requests).toHaveLength(1);
    const query = requests[0].query.replace(/\s+/g, ' ');
    expect(query).toContain('getDettaglioArticolo(id: 101)');
    expect(query).toMatch(/\{ coloreLiturgico listaMedia \{ titolo link \} \}/);
  });

  for (const kind of ['http500', 'errors'] as const) {
    test(`stays readable when the detail fails (${kind}): dark red share button, no attachments, no message`, async ({
      page,
      control,
    }) => {
      await control.fault('getDettaglioArticolo', kind);
      const article = await openFirstPortalItem(page);

      await expect(article.getByTestId('article-body')).toContainText('Si è aperta questa mattina');
      const share = article.getByTestId('article-share');
      await expect(share).toBeVisible();
      await expect.poll(() => fill(share)).toBe(DARK_RED);
      await expect(article.getByTestId('article-attachments')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-toast, app-error-panel:visible')).toHaveCount(0);
      expect(await control.requests('getDettaglioArticolo')).toHaveLength(1);
    });
  }

  test('a colour name outside the table leaves the share button dark red', async ({
    page,
    control,
  }) => {
    await control.reply(
      'getDettaglioArticolo',
      {
        getDettaglioArticolo: { coloreLiturgico: 'verde', listaMedia: null },
      },
      1,
    );
    const asked = sentBy(page, 'getDettaglioArticolo');
    const article = await openFirstPortalItem(page);
    const share = article.getByTestId('article-share');
    await expect(share).toBeVisible();
    // The colour comes with the item's details, on a timer of its own: judged once both are in.
    await expect.poll(async () => (await asked()).length).toBeGreaterThan(0);
    for (const request of await asked()) await replyRead(page, request);
    await timersRun(page);
    expect(await fill(share)).toBe(DARK_RED);
    await expect(article.getByTestId('article-attachments')).toHaveCount(0);
  });

  test('shares the title as a person reads it, with the item link', async ({ page }) => {
    await page.addInitScript(() => {
      // The copy-link sheet is the path a browser without a share sheet takes.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const article = await openFirstPortalItem(page);
    await article.getByTestId('article-share').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute(
      'data-share-url',
      `${PORTALE}/2026/11/assemblea-generale-apertura/`,
    );
    await expect(sheet).toHaveAttribute(
      'data-share-subject',
      'L’Assemblea generale si apre con la preghiera per la pace',
    );
  });
});

test.describe('links in the body', () => {
  test('a tap opens exactly its address in the system browser and the app stays put', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    const article = await openFirstPortalItem(page);
    const url = page.url();

    await article.getByTestId('article-body').getByText('archivio', { exact: true }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([[`${PORTALE}/archivio/?anno=2026&sezione=assemblee`, '_blank', 'noopener']]);
    await article.getByTestId('article-body').getByText('sala stampa').click();
    await expect.poll(async () => (await opened(page)).length).toBe(2);
    expect((await opened(page))[1][0]).toBe(`${PORTALE}/sala-stampa/`);

    expect(page.url()).toBe(url);
    await expect(article.getByTestId('article-title')).toBeVisible();
  });

  test('a middle click opens nothing; a click with a modifier key opens its address once, as a tap; the app stays put', async ({
    page,
    context,
  }) => {
    await recordWindowOpen(page);
    const article = await openFirstPortalItem(page);
    const url = page.url();
    const pages: string[] = [];
    context.on('page', (other) => pages.push(other.url()));
    const link = article.getByTestId('article-body').getByText('sala stampa');

    await link.click({ button: 'middle' });
    const modifiers = ['Control', 'Shift', 'Meta', 'Alt', 'ControlOrMeta'] as const;
    for (const modifier of modifiers) await link.click({ modifiers: [modifier] });
    await expect
      .poll(() => opened(page))
      .toEqual(modifiers.map(() => [`${PORTALE}/sala-stampa/`, '_blank', 'noopener']));
    // The middle click's turn came before the others: had it opened anything, it would show.
    expect(pages).toEqual([]);
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toBe(url);
    await expect(article.getByTestId('article-title')).toBeVisible();
  });

  test('hostile markup runs nothing; https frames stay, other frames go', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // The portal feed still parses its slides with Angular's sanitiser, whose inert parse the
    // browser reports; the DOM checks below show that none of it reached the screen.
    consoleErrors.push('CSP violation: script-src-attr inline');
    // The fixture's seeding script also runs inside the video frame, where storage is off-limits.
    consoleErrors.push("Failed to read the 'sessionStorage' property");
    await recordWindowOpen(page);
    // No video service here: the kept frame gets a blank page of its own.
    await page.route('https://www.youtube.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }),
    );
    await control.reply(
      'getHomeKellora',
      {
        getHomeKellora: {
          home: [
            {
              id: 101,
              data: '1 gennaio 2027',
              titolo: 'Prova <script>window.__orvXss = 1</script>',
              testo: [
                '<p onclick="window.__orvXss = 2">Testo <img src="x" onerror="window.__orvXss = 3"></p>',
                '<p><a href="javascript:window.__orvXss = 4">pericoloso</a></p>',
                '<script>window.__orvXss = 5</script>',
                '<iframe src="/orv/graphql" title="relativo"></iframe>',
                '<iframe src="https://www.youtube.com/embed/ok" srcdoc="<p>x</p>" title="srcdoc"></iframe>',
                '<iframe title="video" src="',
                '//youtube.com/embed/orvVeglia02" allowfullscreen></iframe>',
              ].join('\n'),
              foto: null,
              link: null,
              logo: null,
            },
          ],
        },
      },
      1,
    );
    const article = await openFirstPortalItem(page);
    const body = article.getByTestId('article-body');

    await expect(body).toContainText('Testo');
    const frames = body.locator('iframe');
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('title', 'video');
    expect((await frames.getAttribute('src'))?.trim()).toBe(
      'https://www.youtube.com/embed/orvVeglia02',
    );
    await expect(article.getByTestId('article-banner').locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/placeholder.png',
    );

    expect(
      await body.evaluate((el) =>
        [...el.querySelectorAll('*')].flatMap((node) => [
          ...(node.tagName === 'SCRIPT' ? ['script'] : []),
          ...[...node.attributes]
            .filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))
            .map((a) => `${node.tagName} ${a.name}`),
        ]),
      ),
    ).toEqual([]);
    await expect(article.getByTestId('article-title')).toHaveText('Prova');

    await body.getByText('Testo').click();
    await body.getByText('pericoloso').click();
    expect(await page.evaluate(() => (window as { __orvXss?: unknown }).__orvXss)).toBeUndefined();
    expect(await opened(page)).toEqual([]);
    await expect(article.getByTestId('article-logo')).toHaveCount(0);
  });
});

test.describe('reading settings', () => {
  for (const fontSize of [12, 17.5]) {
    test.describe(`text size ${fontSize}`, () => {
      test.use({
        deviceStore: { 'settings-saved': { fontSize, brightness: 8, fontFamily: 'Roboto' } },
      });

      test(`gives a ${fontSize} px body with 30 px lines and a 20 px title`, async ({ page }) => {
        const article = await openFirstPortalItem(page);
        const body = article.getByTestId('article-body');
        await expect(body).toHaveCSS('font-size', `${fontSize}px`);
        await expect(body).toHaveCSS('line-height', '30px');
        await expect(body).toHaveCSS('font-family', /^Roboto/);
        const title = article.getByTestId('article-title');
        await expect(title).toHaveCSS('font-size', '20px');
        await expect(title).toHaveCSS('font-weight', '700');
        await expect(article.getByTestId('article-attachment').first()).not.toHaveCSS(
          'font-size',
          `${fontSize}px`,
        );
      });
    });
  }

  test.describe('after a reload', () => {
    test.use({
      deviceStore: {
        'settings-saved': { fontSize: 17.5, brightness: 3, fontFamily: 'Baskerville' },
      },
    });

    test('are still applied', async ({ page }) => {
      await page.goto('/');
      await page.reload();
      const article = await openFirstPortalItem(page);
      const body = article.getByTestId('article-body');
      await expect(body).toHaveCSS('font-size', '17.5px');
      await expect(body).toHaveCSS('font-family', /^Baskerville/);
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('16px Baskerville')))
        .toBe(true);
    });
  });

  test.describe('unreadable on the device', () => {
    test.use({ deviceStore: { 'settings-saved': [17.5, 'Roboto'] } });

    test('fall back to the defaults and the app still starts', async ({ page }) => {
      const article = await openFirstPortalItem(page);
      const body = article.getByTestId('article-body');
      await expect(body).toHaveCSS('font-size', '14px');
      await expect(body).toHaveCSS('font-family', /^"?Oxygen-Regular/);
    });
  });
});

// Server markup as a person on a phone meets it: real touch, the sample content's own items.
test.describe('server markup on the article', () => {
  test.use({ hasTouch: true, isMobile: true });

  const PICTURE = readFileSync('server/static/foto/news-1.png');
  const VIDEO_PAGE = '<!doctype html><title>video</title><p>lettore</p>';
  let foreign: string[];

  test.beforeEach(async ({ page }) => {
    await recordWindowOpen(page);
    foreign = [];
    // No network here: the sample content's sites and the video hosts answer from the test.
    await page.route(/^https:\/\/www\.kellora\.example\/media\//, (route) =>
      /mancante/.test(route.request().url())
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ contentType: 'image/png', body: PICTURE }),
    );
    await page.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: VIDEO_PAGE }),
    );
    // Hosts that nothing on the screen may ever reach.
    await page.route(/altrove\.example|evil\.example|truffa\.example/, (route) => {
      foreign.push(route.request().url());
      return route.abort();
    });
  });

  test.afterEach(() => {
    expect(foreign, 'requests to hosts outside the rules').toEqual([]);
  });

  test('the video frames play at full width, sandboxed; frames of other hosts are gone', async ({
    page,
    control,
  }) => {
    const article = await openItem(page, control, 'Kellora', 105);
    const body = article.getByTestId('article-body');
    const frames = body.locator('iframe');
    await expect(frames).toHaveCount(3);
    expect(
      await frames.evaluateAll((all) =>
        all.map((f) => [f.getAttribute('src'), f.getAttribute('title')]),
      ),
    ).toEqual([
      ['https://www.youtube.com/embed/orvVeglia01', 'Video'],
      ['https://www.youtube.com/embed/orvVeglia02', 'Video'],
      ['https://www.youtube-nocookie.com/embed/orvOmelia', 'Omelia'],
    ]);
    for (const frame of await frames.all()) {
      await expect(frame).toHaveAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation allow-popups',
      );
      await expect(frame).toHaveAttribute(
        'allow',
        'autoplay; encrypted-media; fullscreen; picture-in-picture',
      );
      await expect(frame).toHaveAttribute('loading', 'lazy');
    }

    const first = frames.first();
    await first.scrollIntoViewIfNeeded();
    const column = (await body.boundingBox())!;
    const box = (await first.boundingBox())!;
    expect(Math.abs(box.width - column.width)).toBeLessThan(1);
    expect(Math.abs(box.height - (column.width * 9) / 16)).toBeLessThan(2);
    await expect.poll(async () => page.frame({ url: /orvVeglia01/ })?.title()).toBe('video');

    const video = body.locator('video');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('poster', `${PORTALE}/media/veglia/copertina.jpg`);
  });

  test('a body block dressed as the app is drawn inside the body, under the header', async ({
    page,
    control,
  }) => {
    const article = await openItem(page, control, 'Kellora', 105);
    const body = article.getByTestId('article-body');
    const note = body.locator('div', { hasText: 'Note della redazione' });
    await note.scrollIntoViewIfNeeded();
    await expect(note).toBeVisible();
    expect(await note.evaluate((el) => [el.className, el.id])).toEqual(['', '']);
    const column = (await body.boundingBox())!;
    const box = (await note.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1);
    expect(box.y).toBeGreaterThanOrEqual(column.y - 1);
    expect(box.y + box.height).toBeLessThanOrEqual(column.y + column.height + 1);
    // The header is still the header: its back button takes the tap.
    await page.locator('app-articolo').getByRole('button', { name: 'Indietro' }).tap();
    await expect(page.locator('app-articolo')).toHaveCount(0);
  });

  test('links in the title, the attachment labels and the body open through the address rule; the view stays', async ({
    page,
    control,
  }) => {
    const article = await openItem(page, control, 'Kellora', 106);
    const url = page.url();
    const title = article.getByTestId('article-title');
    await expect(title).toHaveText('Gaudete: la domenica della gioia con i ragazzi degli oratori');

    await title.getByRole('link', { name: 'oratori' }).tap();
    await expect.poll(() => opened(page)).toEqual([[`${PORTALE}/oratori/`, '_blank', 'noopener']]);

    // A null row is skipped; a link inside a label is text, and the tap opens the attachment.
    const rows = article.getByTestId('article-attachment');
    await expect(rows).toHaveText(['Programma della festa', 'Canti per la messa']);
    await expect(rows.first().getByRole('link')).toHaveCount(0);
    await rows.first().getByText('della festa').tap();
    await expect
      .poll(async () => (await opened(page)).at(-1)?.[0])
      .toBe(`${PORTALE}/media/gaudete/programma.pdf`);
    await rows.nth(1).getByText('per la messa').tap();
    await expect
      .poll(async () => (await opened(page)).at(-1)?.[0])
      .toBe(`${PORTALE}/media/gaudete/canti.pdf`);

    // Single-quoted and unquoted links keep the text around them; look-alike text stays text.
    const body = article.getByTestId('article-body');
    await expect(body).toContainText(
      'Il calendario è sul sito degli oratori insieme alle schede per gli animatori, "pronte da stampare".',
    );
    await expect(body).toContainText('Per scrivere alla redazione: href=stampa, oppure');
    await body.getByRole('link', { name: 'sito degli oratori' }).tap();
    await body.getByRole('link', { name: 'oratori@kellora.example' }).tap();
    await expect
      .poll(async () => (await opened(page)).slice(3))
      .toEqual([
        [`${PORTALE}/gaudete/calendario/`, '_blank', 'noopener'],
        ['mailto:oratori@kellora.example', '_blank', 'noopener'],
      ]);

    expect(page.url()).toBe(url);
    await expect(title).toBeVisible();
    expect(await page.evaluate(() => (window as { __orvXss?: unknown }).__orvXss)).toBeUndefined();
    expect(await page.evaluate(() => document.querySelectorAll('base').length)).toBe(1);
  });

  test('no broken picture: a body picture that fails is hidden, one without alt gets an empty one', async ({
    page,
    control,
  }) => {
    const article = await openItem(page, control, 'Kellora', 106);
    const body = article.getByTestId('article-body');
    const festa = body.locator('figure img');
    await festa.scrollIntoViewIfNeeded();
    await expect(festa).toHaveAttribute('alt', '');
    await expect
      .poll(() => festa.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Lazy: it is asked for, and fails, once it comes near the screen.
    await body.locator('blockquote').scrollIntoViewIfNeeded();
    await expect(body.getByAltText('Locandina')).toBeHidden();
    expect(await brokenPictures(article)).toEqual([]);
  });

  for (const [what, section, id, extra] of [
    ['missing on the server', 'ORVnews', 205, {}],
    [
      'with all its addresses empty',
      'Kellora',
      102,
      { foto: { small: '', medium: '', large: '' } },
    ],
  ] as const) {
    test(`a banner picture ${what} shows the placeholder`, async ({ page, control }) => {
      const article = await openItem(page, control, section, id, extra);
      const banner = article.getByTestId('article-banner').locator('img');
      await expect(banner).toHaveAttribute('src', 'assets/imgs/placeholder.png');
      await expect(banner).toBeVisible();
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await brokenPictures(article)).toEqual([]);
    });
  }

  test('the hostile sample item runs nothing and raises no report of its own', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // The news feed still parses its slides with Angular's sanitiser, which the browser reports;
    // what the article raises is judged on its own below.
    consoleErrors.push('CSP violation: script-src-attr inline');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const article = await openItem(page, control, 'ORVnews', 206, {}, () =>
      page.evaluate(() => {
        const reports: unknown[] = [];
        (window as unknown as { __reports: unknown[] }).__reports = reports;
        document.addEventListener('securitypolicyviolation', (event) =>
          reports.push({
            file: event.sourceFile,
            line: event.lineNumber,
            column: event.columnNumber,
            onDocument: event.target === document,
          }),
        );
      }),
    );
    const title = article.getByTestId('article-title');
    await expect(title).toHaveText('Attenzione ai falsi messaggi a nome delle diocesi');
    const body = article.getByTestId('article-body');
    await expect(body).toContainText('non aprite i collegamenti');
    expect(
      await article.evaluate((el) =>
        [...el.querySelectorAll('[data-testid^="article-"] *')].flatMap((node) => [
          ...(/^(script|svg|form|input|base|iframe)$/i.test(node.tagName) ? [node.tagName] : []),
          ...[...node.attributes]
            .filter(
              (a) => /^on|^style$|^srcdoc$/i.test(a.name) || /javascript:|data:text/i.test(a.value),
            )
            .map((a) => `${node.tagName} ${a.name}`),
        ]),
      ),
    ).toEqual([]);

    const url = page.url();
    for (const name of [
      'non aprite i collegamenti',
      'indirizzi camuffati',
      'pagine vuote',
      'allegati strani',
    ]) {
      await body.getByRole('link', { name }).tap();
    }
    // The taps' handlers have run, and the pictures' load or error handlers.
    await framesDrawn(page);
    await picturesSettled(page);
    expect(await opened(page)).toEqual([]);
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as { __orvXss?: unknown }).__orvXss)).toBeUndefined();
    expect(dialogs).toEqual([]);

    const reports = await page.evaluate(
      () => (window as unknown as { __reports: CspSource[] }).__reports,
    );
    const judged = await Promise.all(reports.map((report) => fromFilterParse(report)));
    expect(judged.length, 'the filter parsed the handlers').toBeGreaterThan(0);
    expect(
      reports.filter((_report, i) => !judged[i]),
      'reports not raised by the filter',
    ).toEqual([]);
  });
});

/**
 * Opens a sample item with a tap, as a person would: its feed shows it alone, with `changes` laid
 * over it. `beforeTap` runs once the feed shows it.
 */
async function openItem(
  page: Page,
  control: Control,
  sezione: 'Kellora' | 'ORVnews',
  id: number,
  changes: Record<string, unknown> = {},
  beforeTap?: () => Promise<unknown>,
): Promise<Locator> {
  const root = sezione === 'Kellora' ? 'getHomeKellora' : 'getHomeOrv';
  const rows = await feedRows(control, root);
  const item = { ...rows.find((row) => row.id === id)!, ...changes };
  await control.reply(root, { [root]: { home: [item] } }, 1);
  if (page.url() === 'about:blank') await page.goto('/');
  let feed = page.locator('app-home-kellora');
  await expect(feed.getByTestId('feed-slide').first()).toBeVisible();
  if (sezione === 'ORVnews') {
    await feed.getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('menu-HomeOrvPage').tap();
    feed = page.locator('app-home-orv');
    await expect(page.locator('app-home-kellora')).toHaveClass(/ion-page-hidden/);
  }
  const slide = feed.getByTestId('feed-slide').first();
  await expect(slide).toBeVisible();
  await beforeTap?.();
  await slide.tap({ position: { x: 40, y: 60 } });
  const article = page.locator('app-articolo');
  await expect(article.getByTestId('article-title')).toBeVisible();
  await expect(article.getByTestId('article-share')).toBeVisible();
  return article;
}

/** Pictures on screen that the browser could not draw: each would show its broken sign. */
function brokenPictures(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images: HTMLImageElement[]) =>
      images
        .filter(
          (img) =>
            img.checkVisibility({ visibilityProperty: true }) &&
            img.complete &&
            img.naturalWidth === 0,
        )
        .map((img) => img.currentSrc || img.getAttribute('src') || '(no address)'),
    );
}
