import type { Locator, Page } from '@playwright/test';

// The content server's own fixture: the appointments in the order it gives them.
import { nomine as NOMINE } from '../server/fixtures/nomine.mjs';
import { expectAccessible } from './a11y';
import { expect, test, type Control } from './fixtures';
import { holding, sentBy } from './hold';
import { expectPressedUnderFinger, expectSetSize, rowNodes } from './list-rows';
import { expectInfoAlert, openFromMenu } from './menu-screens';
import { departures, opened, recordWindowOpen } from './system-browser';
import {
  framesDrawn,
  refresherAtRest,
  scrollStill,
  touchPullUntilSent,
  touchScrollToEnd,
  touchScrollUntilSent,
} from './touch';

interface Row {
  id: number;
  titolo: string;
  luogo: string;
  data: string;
  link: string;
}

const FAILURE_LOG = 'The appointments did not load';

test.use({ hasTouch: true, isMobile: true });

async function openNomine(page: Page): Promise<Locator> {
  const screen = await openFromMenu(page, 'NominePage', 'app-nomine');
  await expect(screen.locator('ion-title')).toHaveText('Nomine');
  return screen;
}

/** perPage and page of each getNomine request, oldest first. */
async function pagesAsked(control: Control): Promise<[number, number][]> {
  return (await control.requests('getNomine')).map((r) => {
    const match = r.query.match(/getNomine\(perPage: (\d+), page: (\d+)\)/)!;
    return [Number(match[1]), Number(match[2])];
  });
}

/**
 * Once no page is on its way: the rows shown are the server's pages for the requests it received
 * from request `since` on, in order (its own page of each perPage, appended as it came).
 */
async function expectPagesShown(
  screen: Locator,
  control: Control,
  since = 0,
): Promise<[number, number][]> {
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  const asked = (await pagesAsked(control)).slice(since);
  const expected = asked.flatMap(([perPage, p]) =>
    (NOMINE as Row[]).slice((p - 1) * perPage, p * perPage).map((r) => r.luogo),
  );
  await expect(screen.getByTestId('nomina-luogo')).toHaveText(expected);
  return asked;
}

/** Scrolls to the end until the server has received `count` requests. */
function scrollUntilSent(page: Page, screen: Locator, control: Control, count: number) {
  const asked = () => control.requests('getNomine');
  return touchScrollUntilSent(page, screen.locator('ion-content'), asked, count);
}

test.describe('appointments on a phone', () => {
  test('pages of 10, each row as its shape says, appended as the list is scrolled', async ({
    page,
    control,
  }) => {
    const hold = await holding(page);
    const firstPage = hold('getNomine');
    const screen = await openNomine(page);
    await expect(screen.locator('ion-title')).toBeFocused();
    await expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    await expectAccessible(page, 'the appointments while the first page loads');
    await firstPage.release();
    const rows = screen.getByTestId('nomina');
    await expect(rows).toHaveCount(10);
    expect(await pagesAsked(control)).toEqual([[10, 1]]);
    const [request] = await control.requests('getNomine');
    expect(
      request.query.match(/getNomine\([^)]*\)\s*\{([\s\S]*)\}\s*\}/)![1].match(/\w+/g),
    ).toEqual('id titolo foto small medium large luogo data link'.split(' '));
    await expectPagesShown(screen, control);

    const first = rows.nth(0);
    await expect(first.getByTestId('nomina-data')).toHaveText(NOMINE[0].data);
    await expect(first.getByTestId('nomina-picture')).toHaveAttribute('src', /size=large$/);
    await expect(rows.nth(1).getByTestId('nomina-title').locator('strong')).toHaveText(
      NOMINE[1].luogo.replace('Diocesi di ', ''),
    );
    // 9005: an empty large shows medium; its title's line breaks are not shown.
    await expect(rows.nth(4).getByTestId('nomina-picture')).toHaveAttribute('src', /size=medium$/);
    const title = rows.nth(4).getByTestId('nomina-title');
    await expect(title.locator('br')).toHaveCount(0);
    expect(await title.evaluate((el) => (el as HTMLElement).innerText)).not.toMatch(/\n/);
    await expect(title).toHaveText(/^Nomina del Vescovo di \S+ è stato nominato mons\. \S+ \S+$/);
    // 9008: no foto, no picture.
    await expect(rows.nth(7).getByTestId('nomina-picture')).toHaveCount(0);
    await expectAccessible(page, 'the appointments');

    // The second page is held until its loading line has been seen.
    const held = hold('getNomine');
    const sent = sentBy(page, 'getNomine');
    await touchScrollUntilSent(
      page,
      screen.locator('ion-content'),
      sent,
      (await sent()).length + 1,
    );
    await expect(screen.getByText('Caricando')).toBeVisible();
    await held.release();
    await expect(rows).toHaveCount(20);
    await scrollUntilSent(page, screen, control, 3);
    // A flick may carry on to the end again after a page: each time, the next page.
    const asked = await expectPagesShown(screen, control);
    expect(asked).toEqual(asked.map((_, i) => [10, i + 1]));
  });

  test('a failed page shows the error panel; scrolling then sends nothing; a pull recovers', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push(FAILURE_LOG);
    const screen = await openNomine(page);
    await expect(screen.getByTestId('nomina')).toHaveCount(10);
    await control.fault('getNomine', 'http500');
    await scrollUntilSent(page, screen, control, 2);
    await expect(screen.getByText('Oops!')).toBeVisible();
    await expect(screen.getByTestId('nomina')).toHaveCount(0);
    await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await expectAccessible(page, 'the appointments in their error state');

    await touchScrollToEnd(page, screen.locator('ion-content'));
    // At rest, a list that would ask for more has asked.
    await scrollStill(screen.locator('ion-content'));
    expect(await control.requests('getNomine')).toHaveLength(2);

    await touchPullUntilSent(
      page,
      screen.locator('ion-content'),
      () => control.requests('getNomine'),
      3,
    );
    await expect(screen.getByTestId('nomina')).toHaveCount(10);
    await expect(screen.getByText('Oops!')).toHaveCount(0);
    await scrollUntilSent(page, screen, control, 4);
    const asked = await expectPagesShown(screen, control, 2);
    expect(asked.slice(0, 2)).toEqual([
      [10, 1],
      [10, 2],
    ]);
    expect((await pagesAsked(control)).slice(0, 2)).toEqual([
      [10, 1],
      [10, 2],
    ]);
  });

  test('past the last page each scroll asks for the next one and the list stays', async ({
    page,
    control,
  }) => {
    const rows = (NOMINE as Row[]).slice(0, 10);
    await control.reply('getNomine', { getNomine: rows }, 1);
    await control.reply('getNomine', { getNomine: [] });
    const screen = await openNomine(page);
    await expect(screen.getByTestId('nomina')).toHaveCount(10);
    await scrollUntilSent(page, screen, control, 2);
    await scrollUntilSent(page, screen, control, 3);
    await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    const pages = (await pagesAsked(control)).map(([, p]) => p);
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    await expect(screen.getByTestId('nomina')).toHaveCount(10);
  });

  for (const [what, steer] of [['an empty first page', { getNomine: [] }]] as const) {
    test(`${what} shows no rows and no message`, async ({ page, control }) => {
      await control.reply('getNomine', steer, 1);
      const screen = await openNomine(page);
      await expect.poll(async () => (await control.requests('getNomine')).length).toBe(1);
      await expect(screen.getByTestId('nomine-list')).toBeAttached();
      await expect(screen.getByTestId('nomina')).toHaveCount(0);
      await expect(screen.getByText('Oops!')).toHaveCount(0);
      await expect(screen.getByText('Nessun')).toHaveCount(0);
      await expect(screen.locator('ion-infinite-scroll')).toBeAttached();
    });
  }

  test('a row opens its link in the system browser; the app stays where it is', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    const screen = await openNomine(page);
    const url = page.url();
    await screen.getByTestId('nomina').nth(2).tap();
    await expect.poll(() => opened(page)).toEqual([[NOMINE[2].link, '_blank', 'noopener']]);
    // The tap's handlers have run: a load of the link in the view would have started by now.
    await framesDrawn(page);
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toBe(url);
  });

  test('a row is light, its picture sized before it loads, and it shows pressed under a finger', async ({
    page,
  }) => {
    await recordWindowOpen(page);
    const screen = await openNomine(page);
    const rows = screen.getByTestId('nomina');
    await expect(rows).toHaveCount(10);
    // Ten times this for every page appended: an Ionic item with its avatar, label and icon was 31.
    for (const i of [0, 4, 7])
      expect(await rowNodes(screen.locator('li').nth(i))).toBeLessThanOrEqual(16);
    await expectSetSize(rows.nth(0).getByTestId('nomina-picture'), 56, 56);
    // 9008, no picture: its place is kept, empty.
    const empty = (await rows.nth(7).locator('.avatar').boundingBox())!;
    expect([empty.width, empty.height]).toEqual([56, 56]);
    await expectPressedUnderFinger(page, rows.nth(1));
    // A press that lifts is a tap: the row's link, nothing else.
    await expect.poll(() => opened(page)).toEqual([[NOMINE[1].link, '_blank', 'noopener']]);
  });

  test('the Info button explains the screen', async ({ page }) => {
    const screen = await openNomine(page);
    await expectInfoAlert(
      page,
      screen,
      'In questa sezione, vengono pubblicate le Nomine dei nuovi vescovi delle diocesi italiane\u200B',
    );
    await expectAccessible(page, 'the Info alert of the appointments');
  });
});

test.describe('appointments on a tall screen', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('a first page of 15, later pages of 10; a refresh asks for 15 again', async ({
    page,
    control,
  }) => {
    const screen = await openNomine(page);
    const rows = screen.getByTestId('nomina');
    await expect(rows).toHaveCount(15);
    expect(await pagesAsked(control)).toEqual([[15, 1]]);

    await scrollUntilSent(page, screen, control, 2);
    // Page 2 of 10 is rows 11-20: what it holds is appended as it is.
    const asked = await expectPagesShown(screen, control);
    expect(asked).toEqual(asked.map((_, i) => (i === 0 ? [15, 1] : [10, i + 1])));

    // Back to the top, where a pull refreshes.
    await screen
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await touchPullUntilSent(
      page,
      screen.locator('ion-content'),
      () => control.requests('getNomine'),
      asked.length + 1,
    );
    await expect(rows).toHaveCount(15);
    expect((await pagesAsked(control)).at(-1)).toEqual([15, 1]);
    // The refreshed screen, once the refresher has closed.
    await expect.poll(() => refresherAtRest(screen.locator('ion-content'))).toBe(true);
    await expectAccessible(page, 'the appointments on a tall screen');
  });
});
