import type { Locator, Page } from '@playwright/test';

import { expect, storedValue, test } from './fixtures';
import { animationsEnded, sliderAtRest } from './moments';

const SLIDES = [
  ['icona', "Benvenuto nell'App ORV", 'Grazie per aver scaricato'],
  ['swipe', 'Scroll in orizzontale', 'attraverso lo slider orrizontale'],
  ['tag', 'Le tue notizie con My ORV', 'Con My ORV, puoi scegliere i temi'],
  ['calendar', 'Agenda settimanale', "Con l'agenda dell'App ORV"],
  ['nomine', 'Le nomine', 'sulle ultime nomine dei Vescovi'],
  ['app', 'Catalogo dell App', 'tutte le App pubblicate dalla ORV'],
  ['impostazioni', 'Impostazioni', 'regolare la luminosità del display'],
];

/** Drags the slider horizontally by most of its width: towards the next slide when `towards` is "next". */
async function drag(page: Page, slider: Locator, towards: 'next' | 'previous') {
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height * 0.6;
  const [from, to] = towards === 'next' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 10), y);
  }
  await page.mouse.up();
}

function activeIndex(slider: Locator) {
  return slider.evaluate(
    (el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex,
  );
}

function locks(slider: Locator) {
  return slider.evaluate((el) => {
    const { allowSlidePrev, allowSlideNext } = (
      el as HTMLElement & { swiper: { allowSlidePrev: boolean; allowSlideNext: boolean } }
    ).swiper;
    return { allowSlidePrev, allowSlideNext };
  });
}

async function openTutorial(page: Page) {
  await page.goto('/');
  const tutorial = page.locator('ion-modal app-tutorial');
  await expect(tutorial).toBeVisible();
  const slider = tutorial.getByTestId('tutorial-slider');
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  // Come in: a drag while the modal still rises is not the slider's.
  await animationsEnded(page);
  return { tutorial, slider, active: tutorial.locator('swiper-slide.swiper-slide-active') };
}

test.describe('tutorial on a fresh device', () => {
  test.use({ freshDevice: true });

  test('opens over the portal feed, walks the seven slides within both ends, and closes', async ({
    page,
  }) => {
    const { tutorial, slider, active } = await openTutorial(page);
    expect(await storedValue(page, 'firstRun')).toBe('true');
    // The feed stays beneath, visible through the backdrop.
    await expect(page.locator('ion-nav > app-home-kellora ion-title')).toHaveText('Kellora.it');

    await expect(tutorial.getByTestId('tutorial-slide')).toHaveCount(7);
    await expect(tutorial.locator('.swiper-pagination-bullet')).toHaveCount(7);

    await drag(page, slider, 'previous');
    await sliderAtRest(slider);
    expect(await activeIndex(slider)).toBe(0);

    for (const [index, [picture, title, text]] of SLIDES.entries()) {
      if (index > 0) await drag(page, slider, 'next');
      await expect.poll(() => activeIndex(slider)).toBe(index);
      // A drag while the slide still moves in may be taken as a tap on it.
      await sliderAtRest(slider);
      await expect(active.getByRole('heading')).toHaveText(title);
      await expect(active.locator('p')).toContainText(text);
      await expect(active.locator('img')).toHaveAttribute(
        'src',
        `assets/imgs/tutorial/${picture}.png`,
      );
      await expect(active.getByRole('button', { name: 'Chiudi' })).toBeVisible();
    }

    await drag(page, slider, 'next');
    await sliderAtRest(slider);
    expect(await activeIndex(slider)).toBe(6);
    expect(await locks(slider)).toEqual({ allowSlidePrev: true, allowSlideNext: false });

    await active.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-nav > app-home-kellora')).toBeVisible();
    expect(await storedValue(page, 'firstRun')).toBe('true');

    await page.reload();
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('going back to the first slide locks the backward swipe again', async ({ page }) => {
    const { slider } = await openTutorial(page);
    expect(await locks(slider)).toEqual({ allowSlidePrev: false, allowSlideNext: true });
    await drag(page, slider, 'next');
    await expect.poll(() => activeIndex(slider)).toBe(1);
    expect(await locks(slider)).toEqual({ allowSlidePrev: true, allowSlideNext: true });
    await sliderAtRest(slider);
    await drag(page, slider, 'previous');
    await expect.poll(() => activeIndex(slider)).toBe(0);
    expect(await locks(slider)).toEqual({ allowSlidePrev: false, allowSlideNext: true });
  });

  test('closes from the first slide', async ({ page }) => {
    const { active } = await openTutorial(page);
    await active.getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('draws a translucent backdrop and an inset card over the screen beneath', async ({
    page,
  }) => {
    const { tutorial } = await openTutorial(page);
    const modal = page.locator('ion-modal');
    await expect(modal).toHaveClass(/show-modal/);
    const wrapperBackground = await modal.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor,
    );
    expect(wrapperBackground).toBe('rgba(0, 0, 0, 0)');
    await expect(tutorial.locator('.tutorial-backdrop')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.42)',
    );

    // Once the modal has slid in.
    await expect
      .poll(() => tutorial.getByTestId('tutorial-card').boundingBox())
      .toEqual({ x: 21, y: 21, width: 390 - 42, height: 844 - 42 });
    await expect(tutorial.getByTestId('tutorial-card')).toHaveCSS('clip-path', /polygon/);
  });
});

test.describe('tutorial already seen', () => {
  for (const stored of ['false', false, '']) {
    test.describe(`"firstRun" holding ${JSON.stringify(stored)}`, () => {
      test.use({ deviceStore: { firstRun: stored } });

      test('shows no tutorial and keeps the value', async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
        await page.waitForLoadState('networkidle');
        await expect(page.locator('ion-modal')).toHaveCount(0);
        expect(await storedValue(page, 'firstRun')).toBe(stored);
      });
    });
  }
});

test.describe('an unreadable first-run marker', () => {
  test.use({ freshDevice: true });

  test('shows no tutorial and no error', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstRun', '{not json'));
    await page.goto('/');
    await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
