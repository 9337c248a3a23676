import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { opened, recordWindowOpen } from './window-open';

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

  test('stays readable when the detail fails: dark red share button, no attachments, no message', async ({
    page,
    control,
  }) => {
    await control.fault('getDettaglioArticolo', 'http500');
    const article = await openFirstPortalItem(page);

    await expect(article.getByTestId('article-body')).toContainText('Si è aperta questa mattina');
    const share = article.getByTestId('article-share');
    await expect(share).toBeVisible();
    await expect.poll(() => fill(share)).toBe(DARK_RED);
    await expect(article.getByTestId('article-attachments')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast, app-error-panel:visible')).toHaveCount(0);
    expect(await control.requests('getDettaglioArticolo')).toHaveLength(1);
  });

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
    const article = await openFirstPortalItem(page);
    const share = article.getByTestId('article-share');
    await expect(share).toBeVisible();
    // Give the colour timer its turn before judging.
    await page.waitForTimeout(100);
    expect(await fill(share)).toBe(DARK_RED);
    await expect(article.getByTestId('article-attachments')).toHaveCount(0);
  });

  test('shares the title as sent, markup included, with the item link', async ({ page }) => {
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
      'L&#8217;Assemblea generale si apre con la preghiera per la pace',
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

  test('hostile markup runs nothing; https frames stay, other frames go', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Chromium reports a violation whenever markup with event attributes is parsed, even by the
    // sanitisers' inert documents; the DOM checks below show that none of it reached the screen.
    consoleErrors.push('script-src-attr inline', 'Executing inline event handler');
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
