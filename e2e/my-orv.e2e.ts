/*
 * Checks how themes are followed and unfollowed across three places that must agree: the My ORV
 * list, the catalogue that opens over it as a modal, and the list kept in the device store under
 * MY_ORV_KEY. A test usually opens My ORV, goes on to the catalogue, toggles a tag or deletes a
 * row, then compares the screen with the store. The groups differ mainly in their starting store:
 * the first two seed nothing, the third seeds five themes, and the last one holds text that cannot
 * be parsed. The `control` fixture counts the requests for the catalogue and makes them fail or
 * come back empty.
 */
import { expectAccessible } from './a11y';
import { expect, storedValue, test } from './fixtures';
import {
  MY_ORV_KEY,
  SERVER_THEMES,
  catalogueRow,
  expectTag,
  expectToast,
  openCatalogue,
  openMyOrv,
  pullUntil,
  stored,
  storedIds,
} from './themes-helpers';
import { touchDrag, touchPullUntilSent } from './touch';

test.use({ hasTouch: true, isMobile: true });

test.describe('My ORV on a fresh device', () => {
  test('shows the empty state, and its add button opens the catalogue', async ({ page }) => {
    const myOrv = await openMyOrv(page);
    await expect(myOrv.locator('ion-title')).toBeFocused();
    const empty = myOrv.getByTestId('my-orv-empty');
    await expect(empty.getByTestId('my-orv-empty-picture')).toHaveAttribute(
      'src',
      'assets/imgs/tutorial/icona.png',
    );
    await expect(empty).toContainText('Seleziona un tema, per visualizzare le ultime notizie');
    await expect(empty).toContainText('Aggiungi il tuo tema');
    await expect(empty.getByRole('button', { name: 'Aggiungi il tuo tema' })).toBeVisible();
    // The heading belongs to the filled list and must not stand above the empty state.
    await expect(myOrv.getByText('I tuoi temi')).toHaveCount(0);
    await expectAccessible(page, 'My ORV, empty');

    const catalogue = await openCatalogue(page, myOrv);
    await expect(catalogue.locator('ion-title')).toHaveText('My ORV');
    await expect(catalogue.locator('ion-title')).toBeFocused();
    await expect(catalogue.getByRole('heading', { name: 'Temi' })).toBeVisible();
    await expect(catalogue.getByRole('searchbox')).toHaveAttribute('placeholder', 'Ricerca ...');
    await expect(catalogue.getByTestId('theme-name')).toHaveText(SERVER_THEMES);
    await expectAccessible(page, 'the catalogue');
  });

  test('the Info button shows the Info alert without buttons', async ({ page }) => {
    const myOrv = await openMyOrv(page);
    await myOrv.getByRole('button', { name: 'Info' }).tap();
    const alert = page.getByTestId('info-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Info');
    // Read raw and compared with toBe because the message ends in a zero-width space, which
    // toHaveText would strip before comparing. This read does not retry; the title check above has
    // already waited for the alert.
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'In questa sezione è possibile scegliere e seguire le categorie di proprio interesse, rimanendo sempre aggiornati su di esse\u200B',
    );
    await expect(alert.locator('.alert-button')).toHaveCount(0);
  });
});

test.describe('theme catalogue', () => {
  test('searches as the user types, ignoring case but not accents; clearing shows all in server order', async ({
    page,
  }) => {
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
    const names = catalogue.getByTestId('theme-name');
    const clear = catalogue.getByRole('button', { name: 'Cancella la ricerca' });
    // The clear button exists only while the field holds text.
    await expect(clear).toHaveCount(0);

    // Sends one key after the other, as typing does, where fill() sets the value in one go. The
    // match may lie anywhere in the name: GIOV finds 'Pastorale giovanile' too.
    await field.pressSequentially('GIOV');
    await expect(names).toHaveText(['giovani', 'Pastorale giovanile']);
    await expect(clear).toBeVisible();
    // Striping follows the positions on screen.
    const rows = catalogue.getByTestId('theme-row');
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(242, 242, 242)');

    // Without its accent 'carita' does not match 'Carità', while 'CARIT' ends before the accented
    // letter and does.
    await field.fill('carita');
    await expect(names).toHaveCount(0);
    await field.fill('CARIT');
    await expect(names).toHaveText(['Carità']);

    // The text is not trimmed: a single space is a search of its own and leaves the names made of
    // several words.
    await field.fill(' ');
    await expect(names).toHaveText(SERVER_THEMES.filter((nome) => nome.includes(' ')));

    // Matches inside words count as well: 'Disabilità' is kept for the "sa" in its middle.
    await field.fill('sa');
    await expect(names).toHaveText([
      'Arte sacra',
      'Disabilità',
      'Pastorale della salute',
      'Sacramenti',
    ]);
    // Emptying the field by keyboard has to end in the same state as the clear button further
    // down: the full list and no clear button.
    for (let i = 0; i < 2; i++) await field.press('Backspace');
    await expect(names).toHaveText(SERVER_THEMES);
    await expect(clear).toHaveCount(0);

    await field.fill('uni');
    await expect(names).toHaveText(['Comunicazioni sociali', 'Università']);
    await clear.tap();
    await expect(field).toHaveValue('');
    await expect(names).toHaveText(SERVER_THEMES);
    await expect(clear).toHaveCount(0);
    // The first two rows have changed with the list, and the stripes start again at white for
    // position 0.
    await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  });

  test('a search typed while the catalogue still slides in keeps its field and its text', async ({
    page,
  }) => {
    const myOrv = await openMyOrv(page);
    // The listener goes in before the tap that opens the modal, since the event fires once. The
    // flag sits on window so that later evaluate calls can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __presented: boolean };
      w.__presented = false;
      document.addEventListener('ionModalDidPresent', () => (w.__presented = true));
    });
    const presented = () =>
      page.evaluate(() => (window as unknown as { __presented: boolean }).__presented);
    // A slow phone: the sheet's entrance takes seconds, the list is there long before.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At a tenth of the speed an entrance of 400 ms would take 4 s, which leaves time to type
    // before it ends.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    // Tapped here directly, and the modal located by hand, so that typing starts without first
    // waiting for the catalogue to have come in.
    await myOrv.getByTestId('add-theme').tap();
    const catalogue = page.locator('ion-modal app-categorie');
    const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
    await field.pressSequentially('GIOV');
    // Guards the test itself: had the entrance already ended, the checks below would prove nothing
    // about typing during it.
    expect(await presented(), 'typed before the catalogue had come in').toBe(false);

    await expect.poll(presented).toBe(true);
    // The end of the entrance must neither move the focus elsewhere nor rebuild the field, which
    // would lose the text.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('GIOV');
    await expect(catalogue.getByTestId('theme-name')).toHaveText([
      'giovani',
      'Pastorale giovanile',
    ]);
    await cdp.detach();
  });

  test('a pull under a search text shows the whole list; the next keystroke filters again', async ({
    page,
    control,
  }) => {
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
    const names = catalogue.getByTestId('theme-name');
    await field.fill('vo');
    await expect(names).toHaveText(['Lavoro', 'vocazioni', 'Volontariato']);
    // The 2 is a number of getCategorie requests: opening the catalogue sent the first, the pull
    // sends the second.
    await touchPullUntilSent(
      page,
      catalogue.locator('ion-content'),
      () => control.requests('getCategorie'),
      2,
    );
    // The refreshed list is shown whole while the field still reads 'vo'. List and text disagree
    // on purpose until the next input.
    await expect(names).toHaveText(SERVER_THEMES);
    await expect(field).toHaveValue('vo');
    // Moves the caret behind 'vo', so that the next key makes 'voc' and not 'cvo'. Of the three
    // earlier matches only 'vocazioni' contains it.
    await field.press('End');
    await field.press('c');
    await expect(names).toHaveText(['vocazioni']);
  });

  test('a tap on the tag follows, a second unfollows, each with its toast; the posts do not open', async ({
    page,
  }) => {
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    // Found by row and test id, not by its accessible name, so the same locator serves before and
    // after the tap changes the tag's state.
    const tag = catalogueRow(catalogue, 'Ambiente').getByTestId('theme-tag');
    await expectTag(tag, false);
    await expect(tag).toHaveAccessibleName('Segui Ambiente');

    await tag.tap();
    await expectToast(page, 'Tema aggiunto ai preferiti');
    await expectTag(tag, true);
    const toast = page.getByTestId('theme-toast').last();
    const box = (await toast.locator('.toast-wrapper').boundingBox())!;
    // The top edge of the toast must lie more than 422 px down the page, which puts it in the
    // lower part of the screen.
    expect(box.y).toBeGreaterThan(844 / 2);
    // `bookmark` marks the stored theme as followed; `isBookmarked` stays false in the same entry,
    // so the two must not be mixed up.
    expect(await storedValue(page, MY_ORV_KEY)).toEqual([
      { id: 11, nome: 'Ambiente', count: 4, isBookmarked: false, bookmark: true },
    ]);
    await expectAccessible(page, 'the catalogue with a followed theme and its toast');

    await tag.tap();
    await expectToast(page, 'Tema rimosso dai preferiti');
    await expectTag(tag, false);
    // Unfollowing the last theme leaves an empty array in the store.
    expect(await storedValue(page, MY_ORV_KEY)).toEqual([]);
    // The tag sits inside a row that can open the theme's posts; neither tap may reach that
    // action.
    await expect(page.locator('app-category-post')).toHaveCount(0);
    // Each confirmation lasts 1500 ms.
    await expect(page.getByTestId('theme-toast')).toHaveCount(0, { timeout: 3000 });
  });

  test('twenty fast taps leave the store and the screen in agreement, also after a reload', async ({
    page,
  }) => {
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    const tag = catalogueRow(catalogue, 'Ambiente').getByTestId('theme-tag');
    // The taps do not wait for toasts or for the store, so toggles can overlap with writes still
    // under way. Twenty is even, so the theme ends as it began, not followed.
    for (let i = 0; i < 20; i++) await tag.tap({ noWaitAfter: true });
    await expect(page.getByTestId('theme-toast').last()).toContainText(
      'Tema rimosso dai preferiti',
    );
    await expectTag(tag, false);
    // Polled because the last write may finish after the screen has already settled.
    await expect.poll(() => storedIds(page)).toEqual([]);

    // An odd count: followed in the end.
    await tag.tap();
    await expectTag(tag, true);
    await expect.poll(() => storedIds(page)).toEqual([11]);

    // A reload drops what the app holds in memory, so what shows afterwards has to come from the
    // device store.
    await page.reload();
    const myOrv = await openMyOrv(page);
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText(['Ambiente']);
    const again = await openCatalogue(page, myOrv);
    await expectTag(catalogueRow(again, 'Ambiente').getByTestId('theme-tag'), true);
    // A theme that was never tapped, as a counter-check that the catalogue does not mark rows at
    // random.
    await expectTag(catalogueRow(again, 'Annuncio').getByTestId('theme-tag'), false);
  });

  test('a failed load shows the error panel; a pull brings the list', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push('The themes did not load');
    const myOrv = await openMyOrv(page);
    // Set before the tap, because opening the catalogue is what sends the request that has to
    // fail.
    await control.fault('getCategorie', 'http500');
    await myOrv.getByTestId('add-theme').tap();
    const catalogue = page.locator('ion-modal app-categorie');
    await expect(catalogue.getByRole('heading', { name: 'Oops!' })).toBeVisible();
    // Without `exact`, getByText would also match longer texts that contain the word in any case.
    await expect(catalogue.getByText('Temi', { exact: true })).toHaveCount(0);
    await expect(catalogue.getByRole('searchbox')).toHaveCount(0);
    await expectAccessible(page, 'the catalogue in its error state');
    // The failed load counts as the first request. The second one, sent by the pull, brings the
    // list although the test does not lift the fault itself.
    await touchPullUntilSent(
      page,
      catalogue.locator('ion-content'),
      () => control.requests('getCategorie'),
      2,
    );
    await expect(catalogue.getByTestId('theme-row')).toHaveCount(SERVER_THEMES.length);
    await expect(catalogue.getByRole('heading', { name: 'Oops!' })).toHaveCount(0);
  });

  test('an empty reply shows the heading and the search field over no rows', async ({
    page,
    control,
  }) => {
    // A valid reply with no themes is not an error: the heading and the search field stay, unlike
    // after the failed load above.
    await control.reply('getCategorie', { getCategorie: [] });
    const myOrv = await openMyOrv(page);
    await myOrv.getByTestId('add-theme').tap();
    const catalogue = page.locator('ion-modal app-categorie');
    await expect(catalogue.getByRole('heading', { name: 'Temi' })).toBeVisible();
    await expect(catalogue.getByRole('searchbox')).toBeVisible();
    await expect(catalogue.getByTestId('theme-row')).toHaveCount(0);
    await expectAccessible(page, 'the catalogue without themes');
  });
});

test.describe('My ORV with followed themes', () => {
  // Seeded out of alphabetical order, with mixed case and an accented initial, so that the sorting
  // on screen can be told from the order in the store.
  test.use({
    deviceStore: {
      [MY_ORV_KEY]: [
        stored('Ètica', 98),
        stored('Università'),
        stored('giovani'),
        stored('Zona pastorale', 99),
        stored('Ambiente'),
      ],
    },
  });

  test('lists them by upper-cased name; a theme followed in the catalogue shows in its place on closing', async ({
    page,
  }) => {
    const myOrv = await openMyOrv(page);
    const names = myOrv.getByTestId('my-theme-name');
    // The names compare as upper case by character code. Upper-casing puts 'giovani' before
    // 'Università'; as written, its small g would sort after 'Zona pastorale'. È has a higher code
    // than Z, so 'Ètica' comes last, where a locale-aware sort would put it after 'Ambiente'.
    await expect(names).toHaveText([
      'Ambiente',
      'giovani',
      'Università',
      'Zona pastorale',
      'Ètica',
    ]);
    await expect(myOrv.getByRole('heading', { name: 'I tuoi temi' })).toBeVisible();
    const items = myOrv.locator('ion-item');
    // ion-item paints its background inside its shadow root from this custom property, so the
    // property is read and not the background colour of the host.
    await expect(items.nth(0)).toHaveCSS('--background', /#ffffff/i);
    await expect(items.nth(1)).toHaveCSS('--background', /#f2f2f2/i);
    await expectAccessible(page, 'My ORV with themes');

    const catalogue = await openCatalogue(page, myOrv);
    // The catalogue takes its marks from the stored themes: 'Università' is among the seeds,
    // 'Famiglia' is not.
    await expectTag(catalogueRow(catalogue, 'Università').getByTestId('theme-tag'), true);
    await expectTag(catalogueRow(catalogue, 'Famiglia').getByTestId('theme-tag'), false);
    await catalogueRow(catalogue, 'Famiglia').getByTestId('theme-tag').tap();
    await expectToast(page, 'Tema aggiunto ai preferiti');
    await catalogue.getByRole('button', { name: 'Chiudi' }).tap();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing the modal makes My ORV read the store again. 'Famiglia' (28) takes its sorted place
    // on screen but stands at the end of the stored ids.
    await expect(names).toHaveText([
      'Ambiente',
      'Famiglia',
      'giovani',
      'Università',
      'Zona pastorale',
      'Ètica',
    ]);
    // The sorted order is not written back.
    expect(await storedIds(page)).toEqual([98, 52, 29, 99, 11, 28]);
  });

  test("the browser's back on the catalogue ends it, and My ORV reloads", async ({ page }) => {
    const myOrv = await openMyOrv(page);
    const catalogue = await openCatalogue(page, myOrv);
    await catalogueRow(catalogue, 'giovani').getByTestId('theme-tag').tap();
    await expectToast(page, 'Tema rimosso dai preferiti');
    // Going back must use up the catalogue's own step in the history, leaving My ORV as the
    // screen; the last check of this test confirms that.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // 'giovani' was unfollowed just before, so its absence shows that this way out also reloads
    // the list, as the close button does.
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText([
      'Ambiente',
      'Università',
      'Zona pastorale',
      'Ètica',
    ]);
    await expect(myOrv.locator('ion-title')).toBeVisible();
  });

  test('"Annulla" keeps a theme, "Elimina" removes it from the store and the catalogue; neither opens its posts', async ({
    page,
  }) => {
    const myOrv = await openMyOrv(page);
    const row = myOrv.getByTestId('my-theme-row').filter({ hasText: 'Università' });
    // Drags the row left at half its height, from 20 px inside its right edge to 60 px from its
    // left one. A row 390 px wide at x 0 is dragged from 370 to 60, a way of 310 px. The box is
    // measured at each call, so a row that has moved is still hit.
    const slide = async () => {
      // Once the row has closed again after an earlier slide.
      await expect(row).not.toHaveClass(/item-sliding-active/);
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y }, 10);
      await expect(row.getByTestId('delete-theme')).toBeInViewport();
    };
    const alert = page.getByTestId('delete-alert');

    await slide();
    await expect(row.getByTestId('delete-theme')).toHaveText('Elimina');
    await row.getByTestId('delete-theme').tap();
    await expect(alert.locator('.alert-title')).toHaveText('Elimina Categoria');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Sei sicuro di voler eliminare questo Categoria?',
    );
    await expect(alert.locator('.alert-button')).toHaveText(['Annulla', 'Elimina']);
    await expectAccessible(page, 'the delete confirmation');
    await alert.getByRole('button', { name: 'Annulla' }).tap();
    await expect(alert).toHaveCount(0);
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText([
      'Ambiente',
      'giovani',
      'Università',
      'Zona pastorale',
      'Ètica',
    ]);
    // The ids of the five seeds in their seeded order: cancelling has written nothing different.
    expect(await storedIds(page)).toEqual([98, 52, 29, 99, 11]);
    await expect(page.locator('app-category-post')).toHaveCount(0);

    await slide();
    await row.getByTestId('delete-theme').tap();
    await alert.getByRole('button', { name: 'Elimina' }).tap();
    await expect(myOrv.getByTestId('my-theme-name')).toHaveText([
      'Ambiente',
      'giovani',
      'Zona pastorale',
      'Ètica',
    ]);
    // Only 52, the id of 'Università', is gone; the others keep their stored order, not the one on
    // screen.
    expect(await storedIds(page)).toEqual([98, 29, 99, 11]);
    await expect(page.locator('app-category-post')).toHaveCount(0);

    // The catalogue has to learn of a deletion made outside it. 'giovani' is checked too, to show
    // that the other marks survive.
    const catalogue = await openCatalogue(page, myOrv);
    await expectTag(catalogueRow(catalogue, 'Università').getByTestId('theme-tag'), false);
    await expectTag(catalogueRow(catalogue, 'giovani').getByTestId('theme-tag'), true);
  });

  test('removing the last theme shows the empty state at once', async ({ page }) => {
    // Replaces the five seeds of this group with a single theme. The key carries the prefix that
    // Capacitor Preferences uses in the browser, and the value is JSON text. An id and a name are
    // enough for the theme to be listed.
    await page.addInitScript((key) => {
      localStorage.setItem(
        `CapacitorStorage.${key}`,
        JSON.stringify([{ id: 11, nome: 'Ambiente' }]),
      );
    }, MY_ORV_KEY);
    const myOrv = await openMyOrv(page);
    const row = myOrv.getByTestId('my-theme-row');
    // Also confirms that the single theme, not the group's seeds, is what the app has read.
    await expect(row).toHaveCount(1);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 60, y }, 10);
    await row.getByTestId('delete-theme').tap();
    await page.getByTestId('delete-alert').getByRole('button', { name: 'Elimina' }).tap();
    await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();
    // Read once, without polling: the store must already be emptied when the empty state shows.
    expect(await storedValue(page, MY_ORV_KEY)).toEqual([]);
  });
});

test.describe('My ORV when the device store cannot be read', () => {
  test('shows the empty state, and a pull tries again', async ({ page, consoleErrors }) => {
    consoleErrors.push('The followed themes were not read');
    await page.addInitScript((key) => {
      // An init script runs at each page load. The mark in sessionStorage outlives a reload, so
      // the store is broken only once and a value repaired later is not overwritten.
      if (sessionStorage.getItem('orv-broken')) return;
      sessionStorage.setItem('orv-broken', '1');
      // JSON cut off in the middle, so parsing it throws.
      localStorage.setItem(`CapacitorStorage.${key}`, '[{"id": 11,');
    }, MY_ORV_KEY);
    const myOrv = await openMyOrv(page);
    await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();

    // Repairs the stored value behind the running app, which has no notice of it until the pull
    // makes it read again.
    await page.evaluate((key) => {
      localStorage.setItem(
        `CapacitorStorage.${key}`,
        JSON.stringify([{ id: 11, nome: 'Ambiente' }]),
      );
    }, MY_ORV_KEY);
    await pullUntil(page, myOrv.locator('ion-content'), async () => {
      // The limit of 1500 ms makes an attempt that brought nothing fail soon, before it uses up
      // the time of the test.
      await expect(myOrv.getByTestId('my-theme-name')).toHaveText(['Ambiente'], { timeout: 1500 });
    });
    // The refresher must have closed as well; a list that came in under a spinner still turning
    // would not do.
    await expect(myOrv.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});
