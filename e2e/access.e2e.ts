import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { openFromMenu } from './menu-screens';
import { touchPullUntilSent } from './touch';
import { openMyOrv } from './themes-helpers';
import { activeIndex } from './feed-helpers';
import { expect, test } from './fixtures';
import { holding } from './hold';
import { sliderAtRest } from './moments';

test.use({ hasTouch: true, isMobile: true });

async function startedSlider(slider: Locator): Promise<void> {
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
}

function hasFocus(overlay: Locator): Promise<boolean> {
  return overlay.evaluate((el) => el.contains(document.activeElement));
}

async function portalFeed(page: Page): Promise<Locator> {
  await page.goto('/');
  const feed = page.locator('app-home-kellora');
  await startedSlider(feed.getByTestId('feed-slider'));
  return feed;
}

test.describe('the tutorial by keyboard alone', () => {
  test.use({ freshDevice: true });

  test('pages to slide 7 with the arrow keys, never past its ends, and closes', async ({
    page,
  }) => {
    await page.goto('/');
    const tutorial = page.locator('ion-modal app-tutorial');
    const slider = tutorial.getByTestId('tutorial-slider');
    await startedSlider(slider);
    await expect(page.getByRole('dialog', { name: 'Tutorial' })).toBeVisible();
    // The feed beneath shows through, but is out of the accessibility tree and of Tab's reach.
    await expect(page.locator('#ion-view-container-root')).toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page, 'the tutorial');

    // The lock at the start holds for keys too.
    await page.keyboard.press('ArrowLeft');
    expect(await activeIndex(slider)).toBe(0);
    for (let slide = 2; slide <= 7; slide++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => activeIndex(slider)).toBe(slide - 1);
      await expect(tutorial.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
        'aria-label',
        `Pagina ${slide} di 7`,
      );
    }
    await page.keyboard.press('ArrowRight');
    await sliderAtRest(slider);
    expect(await activeIndex(slider)).toBe(6);
    await expectAccessible(page, 'the last slide of the tutorial');

    // Only the slide shown can be reached: Tab finds its one close button, not seven.
    await expect(
      tutorial.locator('swiper-slide:not([inert]) button[aria-label="Chiudi"]'),
    ).toHaveCount(1);
    const close = tutorial
      .locator('swiper-slide.swiper-slide-active')
      .getByRole('button', { name: 'Chiudi' });
    for (let i = 0; i < 12 && !(await close.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-home-kellora ion-title')).toBeFocused();
  });
});

test.describe('the feed’s slides', () => {
  test('announce "x di y", only the one shown is reachable, and a page dot moves the slider', async ({
    page,
  }) => {
    const feed = await portalFeed(page);
    const slides = feed.getByTestId('feed-slide');
    await expect(slides.first()).toHaveAttribute('aria-label', 'Notizia 1 di 6');
    await expect(slides.nth(3)).toHaveAttribute('aria-label', 'Notizia 4 di 6');
    await expect(slides.nth(1)).toHaveAttribute('inert', '');

    // Tab walks the shown slide's title and share button, then the page dots.
    await feed.getByTestId('slide-title').first().focus();
    await page.keyboard.press('Tab');
    await expect(slides.first().getByRole('button', { name: 'Condividi' })).toBeFocused();
    await page.keyboard.press('Tab');
    const dots = feed.getByRole('button', { name: /^Vai alla notizia \d$/ });
    await expect(dots).toHaveCount(6);
    await expect(dots.first()).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => activeIndex(feed.getByTestId('feed-slider'))).toBe(1);
    await expect(slides.nth(1)).not.toHaveAttribute('inert', '');
    await expect(slides.first()).toHaveAttribute('inert', '');
    // The slider and what it shows agree: the second title is on screen.
    await expect(slides.nth(1).getByTestId('slide-title')).toBeInViewport();
  });

  test('a title opened by keyboard moves focus to the article’s heading, and back to the title', async ({
    page,
  }) => {
    const feed = await portalFeed(page);
    const title = feed.getByTestId('slide-title').first();
    await title.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-articolo ion-title')).toBeFocused();
    await page.goBack();
    await expect(page.locator('app-articolo')).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  test('say the liturgical colour in words for each colour name', async ({ page, control }) => {
    for (const [name, words] of [
      ['Bianco', 'bianco'],
      ['Rosso', 'rosso'],
      ['Verde', 'verde'],
      ['Viola', 'viola'],
      ['ViolaoRosaceo', 'rosaceo'],
    ]) {
      await control.reply('getHomeKellora', {
        getHomeKellora: { home: [{ id: 1, titolo: 'Uno', coloreLiturgico: name, foto: null }] },
      });
      await page.goto('/');
      await expect(page.getByTestId('slide-colour')).toHaveText(`Colore liturgico: ${words}`);
    }
  });
});

test.describe('no serious accessibility finding', () => {
  test('on the start screen, its menu and its Info alert', async ({ page }) => {
    await portalFeed(page);
    await expectAccessible(page, 'the portal feed');
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.getByRole('navigation')).toHaveCount(1);
    await expectAccessible(page, 'the open menu');
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await page.locator('app-home-kellora').getByRole('button', { name: 'Info' }).tap();
    const alert = page.getByTestId('info-alert');
    await expect(alert).toBeVisible();
    // The screen behind the alert is out of the accessibility tree.
    await expect(page.locator('#ion-view-container-root')).toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page, 'the Info alert');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
  });

  test('on the start screen while a pull refreshes it: the spinner has a name', async ({
    page,
    control,
  }) => {
    const feed = await portalFeed(page);
    // The reply to the pull is held back while the check runs.
    await control.delay('getHomeKellora', 15_000);
    // A pull right after the start can come to nothing (the refresher not yet listening): again.
    const sent = () => control.requests('getHomeKellora');
    await touchPullUntilSent(page, feed.locator('ion-content'), sent, (await sent()).length + 1);
    await expect(feed.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await expect(
      feed.locator('ion-refresher').getByRole('progressbar', { name: 'Aggiornamento in corso' }),
    ).toBeVisible();
    await expectAccessible(page, 'the portal feed while it refreshes');
  });

  test('on the news feed, its error panel and the offline alert', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push(
      'The news feed did not load',
      'script-src-attr',
      'Executing inline event handler',
    );
    await page.goto('/');
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('menu-HomeOrvPage').tap();
    const news = page.locator('app-home-orv');
    await startedSlider(news.getByTestId('feed-slider'));
    await expectAccessible(page, 'the news feed');

    await control.fault('getHomeOrv', 'http500');
    await page.locator('app-home-orv').getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('menu-HomeOrvPage').tap();
    await expect(page.locator('app-home-orv').last().getByText('Oops!')).toBeVisible();
    await expectAccessible(page, 'the error panel');

    await page.context().setOffline(true);
    await expect(page.getByTestId('no-connection-alert').first()).toBeVisible();
    await expectAccessible(page, 'the offline alert');
    await page.context().setOffline(false);
  });

  test('on an article with attachments and videos, and on a news article', async ({ page }) => {
    const feed = await portalFeed(page);
    // The fifth item: a video frame, a player and an attachment.
    await feed.getByRole('button', { name: 'Vai alla notizia 5' }).tap();
    await expect.poll(() => activeIndex(feed.getByTestId('feed-slider'))).toBe(4);
    await feed.getByTestId('slide-title').nth(4).tap();
    const article = page.locator('app-articolo');
    await expect(article.locator('ion-title')).toBeFocused();
    await expect(article.getByTestId('article-attachment').first()).toBeVisible();
    await expect(article.getByTestId('article-body').locator('iframe').first()).toBeVisible();
    await expect(article.getByTestId('article-body').locator('video')).toHaveCount(1);
    await expectAccessible(page, 'an article with attachments and videos');

    await page.goBack();
    await expect(article).toHaveCount(0);
    await page.locator('app-home-kellora').getByRole('button', { name: 'Menu' }).tap();
    await page.getByTestId('menu-HomeOrvPage').tap();
    const news = page.locator('app-home-orv');
    await startedSlider(news.getByTestId('feed-slider'));
    await news.getByTestId('slide-title').first().tap();
    await expect(article.getByTestId('article-continue')).toBeVisible();
    await expectAccessible(page, 'a news article');
  });
});

test.describe('no serious accessibility finding while a screen loads', () => {
  const spinner = (screen: Locator) => screen.getByRole('progressbar', { name: 'Caricamento' });
  const cases: {
    what: string;
    field: string;
    open: (page: Page) => Promise<Locator>;
    loading: (screen: Locator) => Locator;
  }[] = [
    {
      what: 'the portal feed',
      field: 'getHomeKellora',
      open: async (page) => {
        await page.goto('/');
        return page.locator('app-home-kellora');
      },
      loading: spinner,
    },
    {
      what: 'the news feed',
      field: 'getHomeOrv',
      open: (page) => openFromMenu(page, 'HomeOrvPage', 'app-home-orv'),
      loading: spinner,
    },
    {
      what: 'an article whose details are on their way',
      field: 'getDettaglioArticolo',
      open: async (page) => {
        const feed = await portalFeed(page);
        await feed.getByTestId('slide-title').first().tap();
        return page.locator('app-articolo');
      },
      // The item shows at once; its share button waits for the colour.
      loading: (screen) => screen.getByTestId('article-body'),
    },
    {
      what: 'the theme catalogue',
      field: 'getCategorie',
      open: async (page) => {
        await (await openMyOrv(page)).getByTestId('add-theme').tap();
        return page.locator('ion-modal app-categorie');
      },
      loading: spinner,
    },
  ];
  for (const { what, field, open, loading } of cases) {
    test(what, async ({ page }) => {
      const held = (await holding(page))(field);
      const screen = await open(page);
      await expect(loading(screen)).toBeVisible();
      await expectAccessible(page, `${what} while it loads`);
      await held.release();
    });
  }
});

test.describe('overlays give focus back to the control that opened them', () => {
  for (const [how, close] of [
    [
      'a tap outside it',
      async (page: Page) => {
        // Once it has come in: the backdrop takes no tap while the alert is still arriving.
        await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
        await page.touchscreen.tap(20, 20);
      },
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the back action', (page: Page) => page.goBack()],
  ] as const) {
    test(`the Info alert, closed with ${how}`, async ({ page }) => {
      const feed = await portalFeed(page);
      const info = feed.getByRole('button', { name: 'Info' });
      await info.tap();
      const alert = page.getByTestId('info-alert');
      await expect(alert).toBeVisible();
      await expect(alert.getByRole('button')).toHaveCount(0);
      // Focus went into the alert, so a screen reader reads it.
      await expect.poll(() => hasFocus(alert)).toBe(true);
      await close(page);
      await expect(alert).toHaveCount(0);
      await expect(info).toBeFocused();
      // Only the alert went: the feed is still the screen, with nothing left to go back to.
      await expect(feed).toBeVisible();
      await expect.poll(() => page.evaluate(() => history.state?.orvDepth)).toBe(0);
    });
  }

  test('the share sheet of a slide and of an article; the toast takes no focus', async ({
    page,
  }) => {
    const feed = await portalFeed(page);
    const sheet = page.getByTestId('share-sheet');
    const slideShare = feed.getByTestId('feed-slide').first().getByRole('button', {
      name: 'Condividi',
    });
    await slideShare.tap();
    await expect(sheet).toBeVisible();
    await expect.poll(() => hasFocus(sheet)).toBe(true);
    await expectAccessible(page, 'the share sheet');
    await sheet.getByRole('button', { name: 'Annulla' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(slideShare).toBeFocused();

    await feed.getByTestId('slide-title').first().tap();
    const articleShare = page.locator('app-articolo').getByTestId('article-share');
    await expect(articleShare).toBeVisible();
    await articleShare.tap();
    await sheet.getByRole('button', { name: 'Copia link' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(articleShare).toBeFocused();
  });
});

test.describe('with the browser’s text size at 150%', () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  });

  const size = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);

  test('the feed and the article grow; the article body grows from the reading settings’ size', async ({
    page,
  }) => {
    const feed = await portalFeed(page);
    expect(await size(feed.getByTestId('slide-title').first())).toBe('30px');
    expect(await size(feed.getByTestId('slide-data').first())).toBe('19.5px');

    await feed.getByTestId('slide-title').first().tap();
    const article = page.locator('app-articolo');
    await expect(article.getByTestId('article-attachment').first()).toBeVisible();
    expect(await size(article.getByTestId('article-title'))).toBe('30px');
    expect(await size(article.getByTestId('article-data'))).toBe('19.5px');
    expect(await size(article.getByTestId('article-attachment').first())).toBe('22.5px');
    // The settings' 14 px on 30 px lines, half as large again.
    const body = article.getByTestId('article-body');
    await expect(body).toHaveCSS('font-size', '21px');
    await expect(body).toHaveCSS('line-height', '45px');
  });

  test('the reading settings grow, their preview with them', async ({ page }) => {
    const screen = await openFromMenu(page, 'ImpostazioniPage', 'app-impostazioni');
    await expect(screen.getByTestId('settings-preview')).toHaveCSS('font-size', '21px');
    expect(await size(screen.getByRole('heading', { name: 'Anteprima' }))).toBe('25.5px');
    expect(await size(screen.getByTestId('settings-version'))).toBe('18px');
  });
});

test('the page can be zoomed', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});
