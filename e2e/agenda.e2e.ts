/*
 * Drives the weekly agenda screen and checks both what it asks the content server for and what it
 * then shows. The expected rows come from the server's own fixture functions, called here with the
 * current date, so the tests follow whatever week they run in. A day travels as an index from 0
 * (Monday) to 6 (Sunday), which picks both the button in the strip and the entry of `week()`.
 * `expectDay` is the shared check after a load, and tests call it before steering the next reply.
 * Faults and canned replies go through `control` and must be set before the tap or opening that
 * sends the request.
 */
import type { Locator, Page } from '@playwright/test';

// The content server's own fixture code: what it answers for each day of the current week.
import { agendaDelGiorno } from '../server/fixtures/agenda.mjs';
import { chiaveGiorno, settimanaDi } from '../server/fixtures/dates.mjs';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { holding } from './hold';
import { expectInfoAlert, openFromMenu } from './menu-screens';
import { departures, opened, recordWindowOpen } from './system-browser';
import { framesDrawn, touchDrag, touchPullUntilSent } from './touch';

/**
 * Either date may be missing: `asShown` treats an empty string and null alike, and builds the
 * range from whichever date is left.
 */
interface Row {
  titolo: string;
  dataEvento: string;
  dataFineEvento: string | null;
  ufficio: string;
  link: string;
}

/**
 * Same order as `week()`, Monday first, because the strip is compared with it position by
 * position.
 */
const NAMES = ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'];
const FAILURE_LOG = 'The agenda did not load';

// Playwright's `tap()` fails in a context without touch, so `hasTouch` is a precondition of the
// tests below.
test.use({ hasTouch: true, isMobile: true });

/** The days of this week as the server sees them, Monday first, with their date texts. */
function week(): { date: Date; text: string }[] {
  // The text made by `chiaveGiorno` serves twice: as the key for the fixture rows and as the date
  // expected inside the query.
  return settimanaDi(new Date()).map((date: Date) => ({ date, text: chiaveGiorno(date) }));
}

function fixtureRows(text: string): Row[] {
  return agendaDelGiorno(text, new Date()) as Row[];
}

/**
 * `getDay()` counts from Sunday as 0, so the shift moves Monday to 0: Monday gives (1 + 6) % 7 =
 * 0, Wednesday (3 + 6) % 7 = 2, Sunday (0 + 6) % 7 = 6.
 */
const todayIndex = () => (new Date().getDay() + 6) % 7;

async function openAgenda(page: Page): Promise<Locator> {
  const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
  await expect(agenda.locator('ion-title')).toHaveText('Agenda settimanale');
  return agenda;
}

const dayButtons = (agenda: Locator) => agenda.getByTestId('week-day');

/** What the list shows: title text, the range text exactly as written, office. */
async function shownEvents(agenda: Locator) {
  // Reads all rows in one go and does not wait, so the caller has to await the row count first.
  // The range is left untrimmed, which makes its trailing space part of the comparison; a row
  // lacking one of the three elements throws.
  return agenda.getByTestId('agenda-event').evaluateAll((rows) =>
    rows.map((row) => ({
      titolo: row.querySelector('[data-testid="event-title"]')!.textContent,
      range: row.querySelector('[data-testid="event-range"]')!.textContent,
      ufficio: row.querySelector('[data-testid="event-office"]')!.textContent!.trim(),
    })),
  );
}

/** The rows of a fixture day as a person reads them: markup rendered, references decoded. */
function asShown(rows: Row[]) {
  // Rebuilds the range with the trailing space that `shownEvents` keeps: '24 dicembre' with a null
  // end becomes 'Il 24 dicembre ', and an empty start with '25 dicembre' becomes 'Il 25 dicembre
  // '. Only `&#8217;` is decoded in the office, so a fixture office with another character
  // reference would need its own replacement here.
  return rows.map((r) => ({
    titolo: r.titolo.replace(/<[^>]+>/g, ''),
    range:
      r.dataEvento && r.dataFineEvento
        ? `Dal ${r.dataEvento} al ${r.dataFineEvento} `
        : `Il ${r.dataEvento || r.dataFineEvento} `,
    ufficio: r.ufficio.replaceAll('&#8217;', '’'),
  }));
}

/** Expects the selected day and its events (or the empty state) as the server answers them. */
async function expectDay(agenda: Locator, index: number) {
  const days = dayButtons(agenda);
  await expect(agenda.getByRole('progressbar')).toHaveCount(0);
  await expect(days.nth(index)).toHaveAttribute('aria-pressed', 'true');
  // Together with the line above this proves a single selection: the wanted day is pressed and no
  // other day has stayed pressed.
  await expect(agenda.locator('[data-testid="week-day"][aria-pressed="true"]')).toHaveCount(1);
  const rows = fixtureRows(week()[index].text);
  // An empty day has to show its message as well as no rows; the row count alone would also hold
  // while a day is loading.
  if (rows.length === 0) {
    await expect(agenda.getByText('Nessun evento!')).toBeVisible();
    await expect(agenda.getByTestId('agenda-event')).toHaveCount(0);
  } else {
    // This assertion retries until the rows are there; the comparison below reads the screen once
    // and would fail on a half-drawn list. That comparison also covers the order of the rows.
    await expect(agenda.getByTestId('agenda-event')).toHaveCount(rows.length);
    expect(await shownEvents(agenda)).toEqual(asShown(rows));
  }
}

test.describe('weekly agenda', () => {
  test('opens on this week with today selected, asks for today and shows its events', async ({
    page,
    control,
  }) => {
    const agenda = await openAgenda(page);
    await expect(agenda.locator('ion-title')).toBeFocused();

    const days = dayButtons(agenda);
    await expect(days).toHaveCount(7);
    await expect(days.locator('.nome')).toHaveText(NAMES);
    // Day numbers have two digits, so the 3rd is expected as '03'.
    await expect(days.locator('.giorno')).toHaveText(
      week().map((d) => String(d.date.getDate()).padStart(2, '0')),
    );
    await expectDay(agenda, todayIndex());

    const requests = await control.requests('getAgenda');
    expect(requests).toHaveLength(1);
    // Runs of whitespace are collapsed first, so the layout of the query in the app does not
    // matter, while the order of the selected fields does.
    expect(requests[0].query.replace(/\s+/g, ' ')).toContain(
      `getAgenda(data: "${week()[todayIndex()].text}") { id testo titolo dataEvento ufficio dataFineEvento colore santo link }`,
    );
    await expectAccessible(page, 'the agenda of today');
  });

  test('a tap on a day asks for its date text and shows its events in the server’s order', async ({
    page,
    control,
  }) => {
    // Taken before the screen opens, although nothing is held until the second tap on Saturday
    // further down.
    const hold = await holding(page);
    const agenda = await openAgenda(page);
    await expectDay(agenda, todayIndex());
    // Tuesday's rows are not in time order; Wednesday's only one has no end; Friday's first no start.
    for (const index of [1, 2, 4, 5]) {
      // Index 3, Thursday, is left out of the loop because it is the day without events, which has
      // a test of its own.
      await dayButtons(agenda).nth(index).tap();
      await expectDay(agenda, index);
      await expect
        .poll(async () => (await control.requests('getAgenda')).at(-1)?.query)
        .toContain(`"${week()[index].text}"`);
    }
    // Saturday, the last day of the loop, is still on screen. Finding an `em` element shows that
    // the title's markup is rendered and not printed as text.
    await expect(agenda.getByTestId('event-title').first().locator('em')).toHaveText('In cammino');
    await expectAccessible(page, 'the agenda of a day with events');

    // The selected day again: asked again, through the indicator.
    const before = (await control.requests('getAgenda')).length;
    // The hold has to be in place before the tap; otherwise the reply could arrive before the
    // loading state has been looked at.
    const held = hold('getAgenda');
    await dayButtons(agenda).nth(5).tap();
    await expect(agenda.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
    await expect(agenda.getByTestId('week-strip')).toBeVisible();
    // The old rows are cleared while the day loads, even though the same day is asked for again.
    await expect(agenda.getByTestId('agenda-event')).toHaveCount(0);
    await expectAccessible(page, 'the agenda while a day loads');
    await held.release();
    await expectDay(agenda, 5);
    // Exactly one more request: the second tap is neither ignored nor sent twice.
    expect(await control.requests('getAgenda')).toHaveLength(before + 1);
  });

  test('a day without events shows "Nessun evento!"', async ({ page }) => {
    const agenda = await openAgenda(page);
    await dayButtons(agenda).nth(3).tap();
    const panel = agenda.locator('app-empty-agenda');
    await expect(panel.getByRole('heading')).toHaveText('Nessun evento!');
    await expect(panel.locator('img')).toHaveAttribute('src', 'assets/imgs/tutorial/calendar.png');
    await expect(panel).toContainText('Sembra che qui non ci sia nulla');
    await expect(agenda.getByTestId('week-strip')).toBeVisible();
    await expect(agenda.getByText('Oops!')).toHaveCount(0);
    await expectAccessible(page, 'the agenda of a day without events');
  });

  // A string in the second place names a fault, an object is a reply body. `as const` keeps the
  // literal types, so the `typeof` test below narrows `steer` for each call.
  for (const [what, steer, panel] of [
    ['a reply with data null', 'nulldata', 'error'],
    ['a reply with errors only', 'errors', 'error'],
    ['a reply whose getAgenda is null', { getAgenda: null }, 'empty'],
  ] as const) {
    test(`${what} shows the ${panel === 'error' ? 'error panel' : 'empty state'}`, async ({
      page,
      control,
      consoleErrors,
    }) => {
      consoleErrors.push(FAILURE_LOG);
      if (typeof steer === 'string') await control.fault('getAgenda', steer);
      else await control.reply('getAgenda', steer, 1);
      const agenda = await openAgenda(page);
      if (panel === 'error') {
        await expect(agenda.getByText('Oops!')).toBeVisible();
        // The error panel replaces the strip as well as the list, so no day can be tapped in this
        // state.
        await expect(agenda.getByTestId('week-strip')).toHaveCount(0);
        await expect(agenda.getByText('Nessun evento!')).toHaveCount(0);
        await expectAccessible(page, 'the agenda in its error state');
      } else {
        await expect(agenda.getByText('Nessun evento!')).toBeVisible();
        await expect(agenda.getByText('Oops!')).toHaveCount(0);
      }
    });
  }

  test('after a failure a pull brings the strip back with the same day and its events', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.push(FAILURE_LOG);
    const agenda = await openAgenda(page);
    await expectDay(agenda, todayIndex());
    // The chosen day must differ from today, or a screen that fell back to today after the failure
    // would pass too. On a Tuesday (index 1) Monday is taken, on other days Tuesday.
    const chosen = todayIndex() === 1 ? 0 : 1;
    // Set after the first day has loaded, so that the fault meets the request of the tap and not
    // the one sent on opening.
    await control.fault('getAgenda', 'http500');
    await dayButtons(agenda).nth(chosen).tap();
    await expect(agenda.getByText('Oops!')).toBeVisible();
    await expect(agenda.getByTestId('week-strip')).toHaveCount(0);
    await expect(agenda.getByRole('progressbar')).toHaveCount(0);

    // The count already includes the failed request, so `sent + 1` is the one the pull sends.
    const sent = (await control.requests('getAgenda')).length;
    await touchPullUntilSent(
      page,
      agenda.locator('ion-content'),
      () => control.requests('getAgenda'),
      sent + 1,
    );
    await expect(agenda.getByText('Oops!')).toHaveCount(0);
    await expectDay(agenda, chosen);
    expect((await control.requests('getAgenda')).at(-1)!.query).toContain(
      `"${week()[chosen].text}"`,
    );
  });

  test('a tap on an event opens its page in the system browser, and only that', async ({
    page,
    control,
  }) => {
    await recordWindowOpen(page);
    const agenda = await openAgenda(page);
    await expectDay(agenda, todayIndex());
    const url = page.url();
    await dayButtons(agenda).nth(1).tap();
    await expectDay(agenda, 1);
    // Takes the second of Tuesday's rows, so the fixture must keep at least two events on that
    // day.
    await agenda.getByTestId('agenda-event').nth(1).tap();
    const link = fixtureRows(week()[1].text)[1].link;
    // The whole list of recorded calls is compared, so a second window opened by the same tap
    // would fail here.
    await expect.poll(() => opened(page)).toEqual([[link, '_blank', 'noopener']]);

    // A link inside a title: the row's own page opens and the app's view stays where it is.
    await control.reply(
      'getAgenda',
      {
        getAgenda: [
          {
            titolo: 'Vedi <a href="https://altro.example/">il programma</a>',
            dataEvento: '1 gennaio 2027',
            dataFineEvento: null,
            ufficio: 'Segreteria generale',
            link: 'https://www.kellora.example/agenda/evento/',
          },
        ],
      },
      1,
    );
    await dayButtons(agenda).nth(2).tap();
    await agenda.getByTestId('event-title').getByText('il programma').tap();
    await expect
      .poll(async () => (await opened(page)).at(-1))
      .toEqual(['https://www.kellora.example/agenda/evento/', '_blank', 'noopener']);
    // The tap's handlers have run: a load of the link in the view would have started by now.
    await framesDrawn(page);
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toBe(url);
    // One call for each event tapped: the link inside the title has added none of its own.
    expect(await opened(page)).toHaveLength(2);
  });

  test('the strip stays at the top while a long list scrolls beneath it', async ({
    page,
    control,
  }) => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      titolo: `Evento ${i + 1}`,
      dataEvento: '1 gennaio 2027 ore 09:00',
      dataFineEvento: '1 gennaio 2027 ore 10:00',
      ufficio: 'Segreteria generale',
      link: 'https://www.kellora.example/agenda/',
    }));
    await control.reply('getAgenda', { getAgenda: rows });
    const agenda = await openAgenda(page);
    await expect(agenda.getByTestId('agenda-event')).toHaveCount(20);
    const strip = agenda.getByTestId('week-strip');
    // Measured before the drag, as the reference both for the row that must pass it and for the
    // strip that must not move.
    const top = (await strip.boundingBox())!.y;

    const content = (await agenda.locator('ion-content').boundingBox())!;
    const x = content.x + content.width / 2;
    // The finger moves up, which scrolls the list down. With a content area 700 px high starting
    // at y = 50, the drag runs from 690 to 170, a travel of 520 px.
    await touchDrag(page, { x, y: content.y + content.height - 60 }, { x, y: content.y + 120 });
    // `exact` is needed because 'Evento 1' is also the start of 'Evento 10' to 'Evento 19'. The
    // position is polled since the list may still be moving after the finger lifts.
    await expect
      .poll(() =>
        agenda
          .getByText('Evento 1', { exact: true })
          .boundingBox()
          .then((b) => b!.y),
      )
      .toBeLessThan(top);
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
    expect((await strip.boundingBox())!.y).toBeCloseTo(top, 0);
  });

  test('an event with one date shows that date alone, never an empty slot', async ({
    page,
    control,
  }) => {
    const event = { titolo: 'Veglia', ufficio: 'Segreteria generale', link: null };
    await control.reply('getAgenda', {
      getAgenda: [
        { ...event, dataEvento: '', dataFineEvento: '25 dicembre' },
        { ...event, dataEvento: '24 dicembre', dataFineEvento: null },
        { ...event, dataEvento: '24 dicembre', dataFineEvento: '26 dicembre' },
      ],
    });
    const agenda = await openAgenda(page);
    // Expected strings are compared with whitespace normalised, so the trailing space that
    // `asShown` includes is left out here.
    await expect(agenda.getByTestId('event-range')).toHaveText([
      'Il 25 dicembre',
      'Il 24 dicembre',
      'Dal 24 dicembre al 26 dicembre',
    ]);
  });

  test('the Info button explains the screen', async ({ page }) => {
    const agenda = await openAgenda(page);
    // The text ends in U+200B, a zero-width space, which an editor would not show if it were typed
    // in directly.
    await expectInfoAlert(
      page,
      agenda,
      'In questa sezione, tramite l’agenda condivisa ORV, sono presenti le iniziative e le attività degli uffici e Segreteria generale della Meridessa\u200B',
    );
    await expectAccessible(page, 'the Info alert of the agenda');
  });
});
