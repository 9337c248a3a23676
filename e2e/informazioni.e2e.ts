import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { openFromMenu } from './menu';
import { animationsEnded, sliderAtRest } from './moments';
import { asPhone, nativeArgs } from './phone';
import { touchSwipeLeft } from './touch';
import { ANDROID_UA, IPHONE_UA, opened, recordWindowOpen } from './system-browser';

test.use({ hasTouch: true, isMobile: true });

const STORE = {
  ios: 'https://apps.apple.com/it/app/app-orv/id1000000000?l=it&ls=1&mt=8',
  android: 'https://play.google.com/store/apps/details?id=com.vesk.orv',
};

const ROWS = [
  ['Tutorial', 'Segui questo piccolo tutorial per scoprire le funzionalità offerte'],
  ['Contattaci', 'Un semplice click per segnalare le tue idee e i tuoi miglioramenti'],
  ['Valuta la nostra App', 'Ti andrebbe di lasciarci un veloce feedback? Prova subito!'],
  ['Condividi', 'Diffondi sulle tue piattoforme e i tuoi social preferiti App-ORV'],
  ['Privacy', 'Consulta la nostra privacy per saperne di più...'],
];

async function openInfo(page: Page) {
  await recordWindowOpen(page);
  await page.goto('/');
  return openFromMenu(page, 'InformazioniPage', 'app-informazioni');
}

const row = (page: Page, title: string) =>
  page.locator('app-informazioni').getByRole('button', { name: new RegExp(`^${title}`) });

test.describe('information screen', () => {
  test('shows the five rows in order, each a button with its title and description', async ({
    page,
    control,
  }) => {
    const screen = await openInfo(page);
    await expect(screen.locator('ion-title')).toHaveText('Informazioni');
    await expect(screen.locator('ion-title')).toBeFocused();
    await expect(screen.getByRole('button', { name: 'Indietro' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    const rows = screen.locator('.row');
    await expect(rows.locator('.title')).toHaveText(ROWS.map(([title]) => title));
    await expect(rows.locator('.description')).toHaveText(ROWS.map(([, text]) => text));
    await expect(rows.first().locator('.title')).toHaveCSS('font-weight', '700');
    await expectAccessible(page, 'the information screen');
    // It asks nothing of the content server.
    expect(await control.requests()).toHaveLength(1);
  });

  test('"Contattaci" opens a message to the contact address with the subject "Da App ORV"', async ({
    page,
  }) => {
    await openInfo(page);
    await row(page, 'Contattaci').tap();
    await expect
      .poll(() => opened(page))
      .toEqual([['mailto:app@orv.example?subject=Da%20App%20ORV', '_blank', 'noopener']]);
  });

  test('"Privacy" opens the portal\'s privacy page in the system browser', async ({ page }) => {
    await openInfo(page);
    await row(page, 'Privacy').tap();
    await expect
      .poll(() => opened(page))
      .toEqual([['https://www.kellora.example/tutela-della-privacy/', '_blank', 'noopener']]);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  });

  for (const [device, userAgent, kind] of [
    ['an iPhone', IPHONE_UA, 'ios'],
    ['an Android phone', ANDROID_UA, 'android'],
  ] as const) {
    test.describe(`on ${device}`, () => {
      test.use({ userAgent });

      test(`"Condividi" shares the app with its ${kind} store page`, async ({ page }) => {
        await page.addInitScript(() => {
          const shared: unknown[] = [];
          Object.defineProperty(window, '__shared', { value: shared });
          Object.defineProperty(navigator, 'share', {
            value: async (data: unknown) => void shared.push(data),
          });
        });
        await openInfo(page);
        await row(page, 'Condividi').tap();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
          .toEqual([{ title: 'App ORV', text: 'Ho appena utilizzato App ORV', url: STORE[kind] }]);
      });

      test(`inside the phone app "Condividi" opens the phone's own share sheet`, async ({
        page,
      }) => {
        await asPhone(page, { platform: kind, configured: true, permission: 'denied' });
        await openInfo(page);
        await row(page, 'Condividi').tap();
        await expect
          .poll(() => nativeArgs(page, 'Share.share'))
          .toEqual([
            {
              title: 'App ORV',
              text: 'Ho appena utilizzato App ORV',
              url: STORE[kind],
              dialogTitle: 'App ORV',
            },
          ]);
      });

      test(`the rating prompt asks with its texts each time, then opens the ${kind} store page`, async ({
        page,
      }) => {
        await openInfo(page);
        const alert = page.getByTestId('rating-alert');
        for (let time = 0; time < 2; time++) {
          await row(page, 'Valuta la nostra App').tap();
          await expect(alert.locator('.alert-title')).toHaveText(
            'Vorresti lasciarci una recensione',
          );
          await expect(alert.locator('.alert-message')).toHaveText(
            'Ci vorrà meno di un minuto. Grazie per il tuo supporto!',
          );
          await expect(alert.locator('button')).toHaveText([
            'Recensisci',
            'Ricordamelo dopo',
            'No, Grazie',
          ]);
          if (time === 0) await expectAccessible(page, 'the rating prompt');
          await alert.getByRole('button', { name: 'Ricordamelo dopo' }).tap();
          await expect(alert).toHaveCount(0);
        }
        expect(await opened(page)).toEqual([]);
        await row(page, 'Valuta la nostra App').tap();
        await alert.getByRole('button', { name: 'Recensisci' }).tap();
        await expect.poll(() => opened(page)).toEqual([[STORE[kind], '_blank', 'noopener']]);
      });
    });
  }

  test('the tutorial opens at its first slide, also after having been closed at the fifth', async ({
    page,
  }) => {
    const screen = await openInfo(page);
    const tutorial = page.locator('ion-modal app-tutorial');
    const slider = tutorial.getByTestId('tutorial-slider');
    const activeIndex = () =>
      slider.evaluate(
        (el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex,
      );

    await row(page, 'Tutorial').tap();
    await expect(tutorial).toBeVisible();
    await expect.poll(activeIndex).toBe(0);
    // A swipe while the modal still rises is not the slider's.
    await animationsEnded(page);
    for (const index of [1, 2, 3, 4]) {
      // A swipe that lands while the slider still moves is taken as a hold, as under a finger.
      await sliderAtRest(slider);
      await touchSwipeLeft(page, slider);
      await expect.poll(activeIndex).toBe(index);
    }
    const active = tutorial.locator('swiper-slide.swiper-slide-active');
    await expect(active.getByRole('heading')).toHaveText('Le nomine');
    await active.getByRole('button', { name: 'Chiudi' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(row(page, 'Tutorial')).toBeFocused();

    await row(page, 'Tutorial').tap();
    await expect(tutorial).toBeVisible();
    await expect.poll(activeIndex).toBe(0);
    await expect(
      tutorial.locator('swiper-slide.swiper-slide-active').getByRole('heading'),
    ).toHaveText("Benvenuto nell'App ORV");
    await expectAccessible(page, 'the tutorial over the information screen');
    await tutorial
      .locator('swiper-slide.swiper-slide-active')
      .getByRole('button', { name: 'Chiudi' })
      .tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('.row')).toHaveCount(5);
  });
});
