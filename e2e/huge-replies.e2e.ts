import type { Locator, Page } from '@playwright/test';

import { feedRow as row } from './feed-helpers';
import { type Control, expect, test } from './fixtures';
import { openFromMenu } from './menu';

// One field of a reply holding about 1 MB: the screen shows the field's first part, cut with
// "…", and a tap on the menu is answered at once. Before the field limits, flat markup
// overflowed the filter's stack (the field stayed blank) and the tangled text froze the page
// for minutes.

test.use({ hasTouch: true, isMobile: true });

const HUGE: [string, string, RegExp][] = [
  ['130,000 bold tags', '<b>x</b>'.repeat(130_000), /^x+…$/],
  [
    'letters between direction marks, zero-width spaces and lone surrogates',
    'a\u200f\u200b\ud800'.repeat(250_000),
    /^(a\u200f\u200b\ud800)+[^…]*…$/u,
  ],
];

interface Sink {
  where: string;
  /** Sends the huge text in its field and opens the screen; answers the element that shows it. */
  show(page: Page, control: Control, text: string): Promise<Locator>;
  /** Taps the screen's way out or its menu; waits, briefly, for it to answer. */
  answers?(page: Page): Promise<void>;
}

const BRIEFLY = { timeout: 5_000 };

async function menuAnswers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().tap(BRIEFLY);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, BRIEFLY);
}

const SINKS: Sink[] = [
  {
    where: 'an agenda title',
    async show(page, control, text) {
      await control.reply('getAgenda', {
        getAgenda: [
          {
            id: 1,
            titolo: text,
            testo: '',
            dataEvento: '1 gennaio 2027',
            dataFineEvento: null,
            ufficio: 'Segreteria',
            link: 'https://www.kellora.example/agenda/',
          },
        ],
      });
      await page.goto('/');
      const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
      return agenda.getByTestId('event-title');
    },
  },
  {
    where: 'the title of a portal slide after the first',
    async show(page, control, text) {
      await control.reply('getHomeKellora', {
        getHomeKellora: { home: [row(1), row(2, { titolo: text })] },
      });
      await page.goto('/');
      return page.locator('app-home-kellora').getByTestId('slide-title').nth(1);
    },
  },
  {
    where: 'an article body',
    async show(page, control, text) {
      await control.reply('getHomeOrv', { getHomeOrv: { home: [row(3, { testo: text })] } });
      await page.goto('/');
      const feed = await openFromMenu(page, 'HomeOrvPage', 'app-home-orv');
      await feed
        .getByTestId('feed-slide')
        .first()
        .tap({ position: { x: 40, y: 60 } });
      return page.locator('app-articolo').getByTestId('article-body');
    },
    async answers(page) {
      const article = page.locator('app-articolo');
      await article.getByRole('button', { name: 'Indietro' }).tap(BRIEFLY);
      await expect(article).toHaveCount(0, BRIEFLY);
    },
  },
];

for (const sink of SINKS) {
  for (const [what, text, shown] of HUGE) {
    test(`${sink.where} of ${what} shows its first part, and a tap is answered`, async ({
      page,
      control,
    }) => {
      const field = await sink.show(page, control, text);
      await expect(field).toHaveText(shown);
      // The field draws its first thousand characters (an article body more), never the megabyte.
      const length = await field.evaluate((el) => el.textContent!.length);
      expect(length).toBeGreaterThan(200);
      expect(length).toBeLessThan(60_000);
      // The page is free: the next tap is answered, not after the layout of a megabyte.
      await (sink.answers ?? menuAnswers)(page);
    });
  }
}

test('a list of about 5 MB shows its first 500 rows, and the menu answers', async ({
  page,
  control,
}) => {
  const event = (id: number) => ({
    id,
    titolo: `<b>Incontro</b> ${'\u200fa'.repeat(150)}`,
    testo: '',
    dataEvento: '1 gennaio 2027',
    dataFineEvento: null,
    ufficio: 'Segreteria',
    link: `https://www.kellora.example/agenda/${id}/`,
  });
  const rows = Array.from({ length: 6_000 }, (_, id) => event(id));
  const bytes = Buffer.byteLength(JSON.stringify(rows));
  expect(bytes).toBeGreaterThan(4_500_000);
  expect(bytes).toBeLessThan(5_000_000);
  await control.reply('getAgenda', { getAgenda: rows });
  await page.goto('/');
  const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
  await expect(agenda.getByTestId('agenda-event')).toHaveCount(500);
  await menuAnswers(page);
});
