import type { CDPSession, Locator, Page } from '@playwright/test';

import { feedRow } from './feed-helpers';
import { type Control, expect, test } from './fixtures';
import { recordFigures } from './figures';
import { leastLongestTask, pageNow, recordLongTasks, slowProcessor } from './long-tasks';
import { openFromMenu } from './menu';

// Replies whose fields cost the layout far more than their length: nesting deep within one field,
// long lines of direction marks in the early copy. On a processor four times slower, no task of
// the screen that shows them holds the main thread over 200 ms, and the text still shows.

test.use({ hasTouch: true, isMobile: true });

const LONGEST_TASK_MS = 200;
const NESTED_BOLD = '<b>'.repeat(20_000) + 'Fondo';
const NESTED_QUOTES = '<q>'.repeat(5_000) + 'Fondo';
const MARKS = 'a\u200f'.repeat(40_000);

interface Sink {
  what: string;
  /** Sends the reply; answers where the text shows once the screen is open. */
  send(control: Control): Promise<void>;
  /** Opens the screen (the app is started); answers the element that shows the field. */
  open(page: Page): Promise<Locator>;
  shown: RegExp;
}

const SINKS: Sink[] = [
  {
    what: 'an article body of 5,000 nested quotes',
    send: (control) =>
      control.reply('getHomeOrv', { getHomeOrv: { home: [feedRow(3, { testo: NESTED_QUOTES })] } }),
    async open(page) {
      const feed = await openFromMenu(page, 'HomeOrvPage', 'app-home-orv');
      await feed
        .getByTestId('feed-slide')
        .first()
        .tap({ position: { x: 40, y: 60 } });
      return page.locator('app-articolo').getByTestId('article-body');
    },
    shown: /Fondo/,
  },
  {
    what: 'an agenda title of 20,000 nested bold tags',
    send: (control) =>
      control.reply('getAgenda', {
        getAgenda: [
          {
            id: 1,
            titolo: NESTED_BOLD,
            testo: '',
            dataEvento: '1 gennaio 2027',
            dataFineEvento: null,
            ufficio: NESTED_BOLD,
            link: 'https://www.kellora.example/agenda/',
          },
        ],
      }),
    open: async (page) =>
      (await openFromMenu(page, 'AgendaPage', 'app-agenda')).getByTestId('event-title'),
    shown: /Fondo/,
  },
  {
    what: 'a catalogue entry of 20,000 nested bold tags',
    send: (control) =>
      control.reply('getCatalogoApp', {
        getCatalogoApp: [
          { nome: NESTED_BOLD, descrizione: NESTED_BOLD, storeLink: null, foto: null },
        ],
      }),
    open: async (page) =>
      (await openFromMenu(page, 'CatalogoAppPage', 'app-catalogo-app')).getByTestId(
        'app-description',
      ),
    shown: /Fondo/,
  },
  {
    what: 'an appointment of 20,000 nested bold tags',
    send: (control) =>
      control.reply('getNomine', {
        getNomine: [
          {
            id: 1,
            titolo: NESTED_BOLD,
            foto: null,
            luogo: NESTED_BOLD,
            data: NESTED_BOLD,
            link: '',
          },
        ],
      }),
    open: async (page) =>
      (await openFromMenu(page, 'NominePage', 'app-nomine')).getByTestId('nomina-title'),
    shown: /Fondo/,
  },
];

for (const sink of SINKS) {
  test(`${sink.what}: no task over ${LONGEST_TASK_MS} ms on a slow processor`, async ({
    page,
    control,
  }) => {
    test.setTimeout(90_000);
    await sink.send(control);
    await recordLongTasks(page);
    let cdp: CDPSession | null = null;
    const runs = await leastLongestTask(
      page,
      async () => {
        await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto('/');
        await expect(
          page.locator('app-home-kellora').getByTestId('feed-slide').first(),
        ).toBeVisible();
        // The start is not what is measured: the processor slows from the screen's opening.
        cdp = await slowProcessor(page);
        const since = await pageNow(page);
        const field = await sink.open(page);
        await expect(field).toHaveText(sink.shown, { timeout: 20_000 });
        return since;
      },
      LONGEST_TASK_MS,
    );
    recordFigures('hostile', {
      family: 'layout cost',
      what: sink.what,
      runs,
      least: Math.min(...runs),
    });
    expect(Math.min(...runs)).toBeLessThanOrEqual(LONGEST_TASK_MS);
  });
}

test(`the early copy of a first row with long lines of direction marks: no task over ${LONGEST_TASK_MS} ms on a slow processor`, async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  await control.reply('getHomeKellora', {
    getHomeKellora: { home: [feedRow(1, { categoria: MARKS, data: MARKS, titolo: MARKS })] },
  });
  await recordLongTasks(page);
  await slowProcessor(page);
  // The early copy alone: the framework never arrives.
  await page.route(/\/main-[A-Z0-9]+\.js$/, (route) => route.abort());
  const early = page.getByTestId('early-paint');
  const runs = await leastLongestTask(
    page,
    async () => {
      await page.goto('/');
      await expect(early).toBeVisible({ timeout: 20_000 });
      return 0;
    },
    LONGEST_TASK_MS,
  );
  // Each line within a short field's limit, as the feed draws it.
  await expect(early.locator('.categoria')).toHaveText(/^(a\u200f){500}…$/);
  await expect(early.locator('.data')).toHaveText(/^(a\u200f){500}…$/);
  recordFigures('hostile', {
    family: 'layout cost',
    what: 'early copy',
    runs,
    least: Math.min(...runs),
  });
  expect(Math.min(...runs)).toBeLessThanOrEqual(LONGEST_TASK_MS);
});
