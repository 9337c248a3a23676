import { expectAccessible } from './a11y';
import { expect, test, type FaultKind } from './fixtures';
import { activeIndex } from './feed-helpers';
import { openFromMenu } from './menu-screens';
import { touchPullUntilSent, touchSwipeLeft } from './touch';

// What the start screen makes of each way the content server can fail: a failed transport, a
// reply of errors and no data, or a reply without data at all, is an error; an empty list is the
// feed's empty state, never a blank screen.
// A browser sends a request again when a kept-alive connection it reused closes without an
// answer, once per such connection: every attempt is dropped until it gives up.
const cases: { kind: FaultKind; failed: boolean; times?: number }[] = [
  { kind: 'drop', failed: true, times: 10 },
  { kind: 'http500', failed: true },
  { kind: 'garbage', failed: true },
  { kind: 'errors', failed: true },
  { kind: 'nulldata', failed: true },
];

for (const { kind, failed, times = 1 } of cases) {
  test(`a "${kind}" reply to the first load ${failed ? 'shows the error panel' : 'shows an empty feed'}`, async ({
    page,
    control,
  }) => {
    await control.fault('getHomeKellora', kind, times);
    await page.goto('/');
    const feed = page.locator('app-home-kellora');
    if (failed) {
      await expect(feed.getByText('Oops!')).toBeVisible();
      await expect(
        feed.getByText(
          'Qualcosa non va! Prova a ricaricare la pagina o controlla la tua connessione internet',
        ),
      ).toBeVisible();
    } else {
      await expect(feed.getByTestId('feed-slider')).toBeAttached();
      await expect(feed.getByText('Oops!')).toHaveCount(0);
    }
    await expect(feed.getByTestId('feed-slide')).toHaveCount(0);
    await expect(feed.getByRole('progressbar')).toHaveCount(0);
    // One load: the app itself retries nothing.
    const sent = (await control.requests('getHomeKellora')).length;
    expect(sent).toBeGreaterThanOrEqual(1);
    expect(sent).toBeLessThanOrEqual(times);
  });
}

const EMPTY_FEEDS = [
  { name: 'the start screen', field: 'getHomeKellora', selector: 'app-home-kellora', menu: null },
  { name: 'the news feed', field: 'getHomeOrv', selector: 'app-home-orv', menu: 'HomeOrvPage' },
] as const;

for (const feed of EMPTY_FEEDS) {
  test(`an empty list on ${feed.name} shows its empty state, not a blank screen`, async ({
    page,
    control,
  }) => {
    await control.reply(feed.field, { [feed.field]: { home: [] } }, 1);
    const screen = feed.menu
      ? await openFromMenu(page, feed.menu, feed.selector)
      : (await page.goto('/'), page.locator(feed.selector));
    await expect(screen.getByText('Nessuna notizia disponibile')).toBeVisible();
    await expect(screen.getByText('Sembra che qui non ci sia nulla')).toBeVisible();
    await expect(screen.getByText('Oops!')).toHaveCount(0);
    // No lone page dot of an empty slider.
    await expect(screen.getByTestId('feed-slider')).toHaveCount(0);
    await expectAccessible(page, `${feed.name}, empty`);

    // A pull brings the rows: their slider starts and swipes.
    const sent = (await control.requests(feed.field)).length;
    await touchPullUntilSent(
      page,
      screen.locator('ion-content'),
      () => control.requests(feed.field),
      sent + 1,
    );
    const slider = screen.getByTestId('feed-slider');
    await expect(slider.getByTestId('slide-title').first()).toBeVisible();
    await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
    await touchSwipeLeft(page, slider);
    await expect.poll(() => activeIndex(slider)).toBe(1);
  });
}
