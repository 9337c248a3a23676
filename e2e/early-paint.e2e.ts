import type { Locator, Page } from '@playwright/test';

import { expect, test, type Control } from './fixtures';
import { holding } from './hold';
import { openFromMenu } from './menu';
import { animationsEnded } from './moments';
import { touchDrag, touchPress, touchPullUntilSent } from './touch';

test.use({ hasTouch: true, isMobile: true });

/** The app's page without its early script, as when that script is blocked. */
async function withoutEarlyScript(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<script id="orv-early">[\s\S]*?<\/script>/, '');
      await route.fulfill({ response, body: html });
    },
  );
}
const ENTRY = /\/main-[A-Z0-9]+\.js$/;

/** Share of pixels that differ visibly between two screenshots of the same size. */
async function difference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        const delta = Math.max(
          Math.abs(x[i] - y[i]),
          Math.abs(x[i + 1] - y[i + 1]),
          Math.abs(x[i + 2] - y[i + 2]),
        );
        if (delta > 48) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** The start screen's reply with one row, its picture and texts as given. */
function firstRowWith(foto: unknown, texts: { titolo?: string; testo?: string } = {}) {
  return {
    getHomeKellora: {
      home: [
        {
          id: 1,
          data: '1 gennaio 2027',
          titolo: 'Notizia 1',
          testo: '<p>Testo 1</p>',
          foto,
          link: null,
          logo: null,
          categoria: null,
          coloreLiturgico: '',
          ...texts,
        },
      ],
    },
  };
}

const picture = (control: Control, size: string) =>
  `${control.url}/orv/static/foto/news-1.png?size=${size}`;

/** The agenda, opened from the menu, is what a person sees: nothing of the start is over it. */
async function agendaOnTop(page: Page): Promise<void> {
  const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
  const title = agenda.locator('ion-title');
  const box = (await title.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('app-agenda') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
}

/** Starts the page with the framework held back until `release`; answers once the copy shows. */
async function startHeld(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.getByTestId('early-paint');
  await expect(early).toBeVisible();
  return { early, release };
}

test.describe('the early paint', () => {
  // The sample's first text fits its card; a long one is cut, and fades at the card's foot. In
  // both of the phone's appearances.
  for (const [name, testo, scheme] of [
    ['its text whole', null, 'light'],
    [
      'its text cut',
      '<p>Testo della notizia, abbastanza lungo da andare a capo.</p>'.repeat(12),
      'light',
    ],
    ['its text whole, in dark', null, 'dark'],
    [
      'its text cut, in dark',
      '<p>Testo della notizia, abbastanza lungo da andare a capo.</p>'.repeat(12),
      'dark',
    ],
  ] as const) {
    test(`draws the first slide where the feed then draws its own, with one query: ${name}`, async ({
      page,
      control,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (testo) {
        const foto = { small: null, medium: null, large: picture(control, 'large') };
        await control.reply('getHomeKellora', firstRowWith(foto, { testo }));
      }
      // The early copy alone: the framework never arrives.
      await page.route(ENTRY, (route) => route.abort());
      await page.goto('/');
      const early = page.getByTestId('early-paint');
      await expect(early).toBeVisible();
      await expect(early).toHaveAttribute('aria-busy', 'true');
      await expect(early.locator('.testo.early-cut')).toHaveCount(testo ? 1 : 0);
      // Too small for the screenshots' threshold: the share glyph takes the button's ink.
      const share = early.locator('.share');
      expect(await share.locator('svg').evaluate((svg) => getComputedStyle(svg).fill)).toBe(
        await share.evaluate((button) => getComputedStyle(button).color),
      );
      const before = await page.screenshot();
      await page.unroute(ENTRY);

      // The feed alone, as it looks once it has taken over.
      await withoutEarlyScript(page);
      await page.goto('/');
      const slidePicture = page.locator('app-home-kellora').getByTestId('slide-picture').first();
      await expect(slidePicture).toBeVisible();
      await expect
        .poll(() => slidePicture.evaluate((img: HTMLImageElement) => img.complete))
        .toBe(true);
      // As it rests: its picture decoded, its typefaces in, every entrance ended.
      await slidePicture.evaluate((img: HTMLImageElement) => img.decode());
      await page.evaluate(() => document.fonts.ready);
      await animationsEnded(page);
      const after = await page.screenshot();

      expect(await difference(page, before, after)).toBeLessThan(0.01);
      // Each start asked once.
      expect(await control.requests('getHomeKellora')).toHaveLength(2);
    });
  }

  test('is replaced by the feed: one query, the same as the feed’s own', async ({
    page,
    control,
  }) => {
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByTestId('slide-picture').first()).toBeVisible();
    await expect(page.getByTestId('early-paint')).toHaveCount(0);
    const [first] = await control.requests('getHomeKellora');
    expect(await control.requests('getHomeKellora')).toHaveLength(1);

    // The feed's own later load prints its query: the early one was the same text.
    await touchPullUntilSent(
      page,
      feed.locator('ion-content'),
      () => control.requests('getHomeKellora'),
      2,
    );
    const [, second] = await control.requests('getHomeKellora');
    expect(first.query).toBe(second.query);
  });

  test('blocked, leaves the app to start on its own', async ({ page, control }) => {
    await withoutEarlyScript(page);
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByTestId('feed-slide')).toHaveCount(6);
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    expect(await control.requests('getHomeKellora')).toHaveLength(1);
  });

  test('hands over with the toolbar title already there, before the text catalogue', async ({
    page,
  }) => {
    // The catalogue is held until the test ends.
    await page.route('**/assets/lang/*.json', () => undefined);
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByTestId('slide-picture').first()).toBeVisible();
    await expect(page.getByTestId('early-paint')).toHaveCount(0);
    await expect(feed.locator('ion-title')).toHaveText('Kellora.it');
  });

  test('gives way to the error panel when the first load fails', async ({ page, control }) => {
    await control.fault('getHomeKellora', 'http500');
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByText('Oops!')).toBeVisible();
    await expect(page.getByTestId('early-paint')).toHaveCount(0);
  });

  test('on a slow answer, leaves the screen to the app’s own loading indicator', async ({
    page,
    control,
  }) => {
    const held = (await holding(page))('getHomeKellora');
    await page.goto('/', { waitUntil: 'commit' });
    const feed = page.locator('app-home-kellora');
    await expect(feed.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    // While the query is on its way, no empty card shows.
    await expect(page.getByTestId('early-paint')).toBeHidden();
    await held.release();
    await expect(feed.getByTestId('feed-slide')).toHaveCount(6);
    // The copy that came too late is never drawn over the app.
    await expect(page.getByTestId('early-paint')).toHaveCount(0);
    expect(await control.requests('getHomeKellora')).toHaveLength(1);
  });

  test.describe('gives way however the start ends', () => {
    const cases: [string, (control: Control) => unknown][] = [
      ['a picture', (c) => ({ small: null, medium: null, large: picture(c, 'large') })],
      ['the placeholder of a row without one', () => null],
      ['a blank picture', () => ({ small: '', medium: '', large: '' })],
      [
        'a null large beside a medium',
        (c) => ({ small: null, medium: picture(c, 'medium'), large: null }),
      ],
      ['a large that is no address', () => ({ small: null, medium: null, large: 'x' })],
      [
        'a large on another scheme',
        () => ({ small: null, medium: null, large: 'ftp://example.org/a.png' }),
      ],
      ['a large that is a number', () => ({ small: null, medium: null, large: 5 })],
      [
        'a picture that fails',
        (c) => ({ small: null, medium: null, large: `${c.url}/orv/static/foto/missing.png` }),
      ],
    ];
    for (const [name, foto] of cases) {
      test(`with ${name}`, async ({ page, control }) => {
        await control.reply('getHomeKellora', firstRowWith(foto(control)));
        await page.goto('/');
        await expect(page.locator('app-home-kellora').getByTestId('feed-slide')).toHaveCount(1);
        await expect(page.getByTestId('early-paint')).toHaveCount(0);
        await agendaOnTop(page);
      });
    }

    test('with a picture that neither loads nor fails', async ({ page }) => {
      // The feed's picture never reports: the copy gives way after a while all the same.
      await page.addInitScript(() => {
        const add = EventTarget.prototype.addEventListener;
        EventTarget.prototype.addEventListener = function (
          this: EventTarget,
          ...args: Parameters<EventTarget['addEventListener']>
        ) {
          const [type] = args;
          const feedPicture =
            this instanceof HTMLImageElement && this.dataset['testid'] === 'slide-picture';
          if (!feedPicture || (type !== 'load' && type !== 'error')) add.apply(this, args);
        };
      });
      const { release } = await startHeld(page);
      release();
      await expect(
        page.locator('app-home-kellora').getByTestId('feed-slide').first(),
      ).toBeAttached();
      await expect(page.getByTestId('early-paint')).toHaveCount(0, { timeout: 8000 });
      await agendaOnTop(page);
    });

    for (const [name, reply] of [
      ['no rows', { getHomeKellora: { home: [] } }],
      ['no data', { getHomeKellora: null }],
    ] as const) {
      test(`with ${name}`, async ({ page, control }) => {
        await control.reply('getHomeKellora', reply);
        await page.goto('/');
        await expect(page.getByTestId('early-paint')).toHaveCount(0);
        await agendaOnTop(page);
      });
    }
  });

  for (const [name, markup] of [
    ['<ul> x3000', '<ul>'.repeat(3000)],
    ['<div> x3000', '<div>'.repeat(3000)],
    ['<p> x5000', '<p>'.repeat(5000)],
    ['<li> x5000', '<li>'.repeat(5000)],
    ['<b> x20,000', '<b>'.repeat(20_000)],
    ['<span> x20,000', '<span>'.repeat(20_000)],
  ]) {
    test(`draws a first row of ${name} as title and text, and the app starts`, async ({
      page,
      control,
    }) => {
      await control.reply(
        'getHomeKellora',
        firstRowWith(null, { titolo: `${markup}Titolo`, testo: `${markup}Testo` }),
      );
      let crashed = false;
      page.on('crash', () => (crashed = true));
      await page.goto('/');
      const slide = page.locator('app-home-kellora').getByTestId('feed-slide');
      // The feed's own markup filter takes seconds over thousands of nested formatting tags.
      await expect(slide.getByTestId('slide-title')).toContainText('Titolo', { timeout: 30_000 });
      await expect(page.getByTestId('early-paint')).toHaveCount(0);
      expect(crashed).toBe(false);
    });
  }

  test.describe('a tap on the copy', () => {
    async function centre(target: Locator) {
      const box = (await target.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }

    async function tapOn(page: Page, target: Locator) {
      const { x, y } = await centre(target);
      await page.touchscreen.tap(x, y);
    }

    const FIRST_TITLE = 'L’Assemblea generale si apre con la preghiera per la pace';

    /** The first slide's article is the screen on top, pushed once, over the start screen alone. */
    async function articleOpened(page: Page) {
      const article = page.locator('app-articolo');
      await expect(article.getByTestId('article-title')).toHaveText(FIRST_TITLE);
      await expect(page.getByTestId('early-paint')).toHaveCount(0);
      await expect(page.locator('#main-nav > .ion-page')).toHaveCount(2);
      await expect(article).toHaveCount(1);
    }

    test('before the app is there shows pressed, and opens its article once it is', async ({
      page,
    }) => {
      const { early, release } = await startHeld(page);
      const title = early.locator('.titolo');
      await tapOn(page, title);
      await expect(early.locator('.slide')).toHaveClass(/early-pressed/);
      // A second tap while the first waits is not a second article.
      await tapOn(page, title);
      release();
      await articleOpened(page);
    });

    test('at its first paint opens its article, whoever answers it', async ({ page }) => {
      await page.goto('/', { waitUntil: 'commit' });
      // Where its title is, read in the frame the copy first shows in.
      const { x, y } = await page.evaluate(
        () =>
          new Promise<{ x: number; y: number }>((resolve) => {
            const look = () => {
              const copy = document.querySelector<HTMLElement>('[data-testid="early-paint"]');
              const title = copy?.querySelector('.titolo');
              if (!copy || !title || copy.style.visibility === 'hidden') {
                requestAnimationFrame(look);
                return;
              }
              const box = title.getBoundingClientRect();
              resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
            };
            look();
          }),
      );
      await page.touchscreen.tap(x, y);
      await articleOpened(page);
    });

    test('with a finger still down as the app takes over opens the article once', async ({
      page,
    }) => {
      const { early, release } = await startHeld(page);
      const finger = await touchPress(page, await centre(early.locator('.titolo')));
      await expect(early.locator('.slide')).toHaveClass(/early-pressed/);
      release();
      // The feed's own slide is complete beneath; the copy waits for the finger.
      const picture = page.locator('app-home-kellora').getByTestId('slide-picture').first();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      await expect(early).toBeVisible();
      await finger.release();
      await articleOpened(page);
    });

    test('a swipe is no tap: nothing opens', async ({ page }) => {
      const { early, release } = await startHeld(page);
      const slide = early.locator('.slide');
      const box = (await slide.boundingBox())!;
      const y = box.y + box.height * 0.3;
      await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
      await expect(slide).not.toHaveClass(/early-pressed/);
      release();
      await expect(early).toHaveCount(0);
      await expect(
        page.locator('app-home-kellora').getByTestId('feed-slide').first(),
      ).toBeVisible();
      await expect(page.locator('#main-nav > .ion-page')).toHaveCount(1);
    });

    const buttons: [string, string, (page: Page) => Promise<void>][] = [
      ['menu', '.early-start', (page) => expect(page.locator('ion-menu')).toHaveClass(/show-menu/)],
      [
        'Info',
        '.early-end',
        (page) => expect(page.getByTestId('info-alert').locator('.alert-title')).toHaveText('Info'),
      ],
    ];
    for (const [name, selector, answered] of buttons) {
      test(`on the ${name} button shows pressed, then does what the button does`, async ({
        page,
      }) => {
        const { early, release } = await startHeld(page);
        const button = early.locator(selector);
        await tapOn(page, button);
        await expect(button).toHaveClass(/early-pressed/);
        release();
        await answered(page);
        await expect(early).toHaveCount(0);
        await expect(page.locator('app-articolo')).toHaveCount(0);
      });
    }

    test.describe('on a first run', () => {
      test.use({ freshDevice: true });

      test('is let go: the tutorial opens, and no article', async ({ page }) => {
        const { early, release } = await startHeld(page);
        const slide = early.locator('.slide');
        await tapOn(page, slide);
        await expect(slide).toHaveClass(/early-pressed/);
        release();
        await expect(page.locator('ion-modal app-tutorial')).toBeVisible();
        await expect(early).toHaveCount(0);
        await expect(page.locator('app-articolo')).toHaveCount(0);
      });
    });
  });

  test.describe('on a first run', () => {
    test.use({ freshDevice: true });

    test('the tutorial still opens over the slide', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-modal app-tutorial')).toBeVisible();
      await expect(page.getByTestId('early-paint')).toHaveCount(0);
      await expect(
        page.locator('app-home-kellora').getByTestId('feed-slide').first(),
      ).toBeAttached();
    });
  });

  test('from close by, loads the framework and its styles while a slow reply is out, and still paints first', async ({
    page,
    control,
  }) => {
    // The page comes from next door; its content server's reply takes a phone's round trip.
    await control.delay('getHomeKellora', 600);
    await page.addInitScript(() => {
      const at = window as unknown as { appStarted?: number; painted?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-root')?.firstElementChild) return;
        at.appStarted = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        const [entry] = list.getEntries() as PerformanceElementTiming[];
        at.painted ??= entry?.renderTime;
      }).observe({ type: 'element', buffered: true });
    });
    const html = await (await page.request.get('/')).text();
    // What the build held back: the start's chunks and the global style sheet.
    const held = [...html.matchAll(/<template id="orv-(?:chunks|held)">(.*?)<\/template>/g)]
      .flatMap(([, links]) => [...links.matchAll(/href="([^"]+)"/g)])
      .map(([, href]) => href);
    expect(held.filter((href) => href.endsWith('.css'))).toHaveLength(1);
    expect(held.length).toBeGreaterThan(1);
    await page.goto('/');
    await expect(page.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
    const times = await page.evaluate((files) => {
      const entry = (pattern: (name: string) => boolean) =>
        performance.getEntriesByType('resource').find((e) => pattern(e.name)) as
          PerformanceResourceTiming | undefined;
      const at = window as unknown as { appStarted?: number; painted?: number };
      return {
        held: files.map((file) => entry((name) => name.endsWith(`/${file}`))?.responseEnd ?? null),
        reply: entry((name) => name.includes('/orv/graphql'))?.responseEnd ?? 0,
        painted: at.painted ?? 0,
        started: at.appStarted ?? 0,
      };
    }, held);
    // All of it was in before the reply, and the framework ran only after the paint.
    for (const file of times.held) expect(file).toBeLessThan(times.reply);
    expect(times.painted).toBeGreaterThan(times.reply);
    expect(times.started).toBeGreaterThan(times.painted);
  });
});
