import { expect, test, type FaultKind } from './fixtures';

// What the start screen makes of each way the content server can fail: a failed transport, or a
// reply of errors and no data, is an error; a reply with no data and no errors is an empty list.
// A browser sends a request again when a kept-alive connection it reused closes without an
// answer, once per such connection: every attempt is dropped until it gives up.
const cases: { kind: FaultKind; failed: boolean; times?: number }[] = [
  { kind: 'drop', failed: true, times: 10 },
  { kind: 'http500', failed: true },
  { kind: 'garbage', failed: true },
  { kind: 'errors', failed: true },
  { kind: 'nulldata', failed: false },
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
