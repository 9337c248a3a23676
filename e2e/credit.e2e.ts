/*
 * Opens the credits from the side menu and checks their text, headings and layout, then that the
 * visit asked the server for nothing more. The order matters for the request check: the start
 * screen loads first and sends its feed query, which is the only one allowed by the end.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { openFromMenu } from './menu';

test.use({ hasTouch: true, isMobile: true });

test('the credits: the app in bold, three paragraphs, three bold headings each with a name below', async ({
  page,
  control,
}) => {
  await page.goto('/');
  const screen = await openFromMenu(page, 'CreditPage', 'app-credit');
  await expect(screen.locator('ion-title')).toHaveText('Credits');
  await expect(screen.locator('ion-title')).toBeFocused();
  await expect(screen.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The screen is reached from the menu, so it offers the menu button and no way back.
  await expect(screen.getByRole('button', { name: 'Indietro' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Info' })).toHaveCount(0);

  const credits = screen.getByTestId('credits');
  await expect(credits.locator('strong').first()).toHaveText('APP ORV');
  await expect(credits.locator('p').first()).toContainText("è l'applicazione ufficiale");
  // The second part runs on, on the very next line, with its second sentence.
  await expect(credits.locator('p').nth(1).locator('br')).toHaveCount(1);

  const headings = screen.getByRole('heading', { level: 2 });
  await expect(headings).toHaveText([
    'Coordinamento generale:',
    'Redazione e trattamento dei testi:',
    'Progettazione e realizzazione tecnica:',
  ]);
  // all() does not wait for elements; the text check before it has already made sure that the
  // three headings are there.
  for (const heading of await headings.all()) {
    await expect(heading).toHaveCSS('font-weight', '700');
    // The distance from the heading's bottom edge to the top of the name. Touching boxes give 0,
    // while a 16 px margin between them would give 16 and fail.
    const gap = await heading.evaluate((el) => {
      const name = el.nextElementSibling!;
      return name.getBoundingClientRect().top - el.getBoundingClientRect().bottom;
    });
    expect(gap, 'the name directly under its heading').toBeLessThan(2);
  }
  await expect(headings.first().locator('xpath=following-sibling::p[1]')).toHaveText(
    'Servizio informatico della Meridessa',
  );
  // Nothing is asked of the server beyond the start screen's feed; the catalogue's credit text is not shown.
  expect((await control.requests()).map((r) => r.field)).toEqual(['getHomeKellora']);
  await expect(screen).not.toContainText('assemblea permanente');
  await expectAccessible(page, 'the credits');
});
