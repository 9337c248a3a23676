import type { Locator, Page } from '@playwright/test';

import { type Control, expect, test } from './fixtures';
import { recordFigures } from './figures';
import {
  HOSTILE_ADDRESSES,
  HOSTILE_MARKUP,
  type HostileCase,
  caseOf,
} from '../src/testing/hostile-corpus';
import { tapEach, watchExecutions } from './hostile-watch';
import { openableUrl } from '../src/app/device/safe-url';
import { openFromMenu } from './menu';

// The whole hostile corpus through every field of every reply that reaches a screen, many cases
// per reply (one a row, or a run of them in one body): each screen is opened, every link and
// linked row tapped, and anything that ran, navigated, opened a refused address or raised a
// report is counted. The figures of each part go to the figures file (figures.ts).

test.use({ hasTouch: true, isMobile: true });

/** The address case that goes with a markup case, so every row carries one of each. */
const address = (c: HostileCase, shift = 0) =>
  HOSTILE_ADDRESSES[(c.id + shift) % HOSTILE_ADDRESSES.length].text;

const picture = (c: HostileCase) => ({
  small: address(c),
  medium: address(c, 1),
  large: address(c, 2),
});

// Closes whatever a case left open, so the next case of one body starts afresh (a `plaintext`
// still takes the rest as text, which runs nothing).
const BETWEEN =
  '"\'></a></textarea></style></xmp></noscript></noembed></noframes></iframe></title></script></template></select></svg></math></table></form>\n';

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

interface Ctx {
  page: Page;
  control: Control;
  watch: Awaited<ReturnType<typeof watchExecutions>>;
  cases: HostileCase[];
}

interface Sink {
  screen: string;
  /** The fields of a reply that reach this screen, each tried with every case. */
  fields: string[];
  parts: number;
  /** Sends the cases, opens the screen, taps what can be tapped; answers the taps. */
  run(ctx: Ctx): Promise<number>;
  /** Where every row is tapped: the address of each case that the address rule lets through. */
  opens?: (c: HostileCase) => string;
}

/** What the address rule hands on for each address, in order, refused ones left out. */
function accepted(addresses: string[]): string[] {
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    return addresses.flatMap((a) => openableUrl(a) ?? []);
  } finally {
    console.warn = warn;
  }
}

const feedRow = (c: HostileCase, i: number) => ({
  id: 100_000 + i,
  postType: c.text,
  layout: c.text,
  data: c.text,
  titolo: c.text,
  sottotitolo: c.text,
  testo: c.text,
  foto: picture(c),
  link: address(c, 3),
  logo: address(c, 4),
  urlRilancio: address(c, 5),
  categoria: c.text,
  coloreLiturgico: c.text,
  linkMedia: address(c, 6),
});

async function feed(ctx: Ctx, root: 'getHomeKellora' | 'getHomeOrv', selector: string) {
  for (const batch of chunks(ctx.cases, 240)) {
    await ctx.control.reply(root, { [root]: { home: batch.map(feedRow) } });
    await ctx.watch.goto(root === 'getHomeKellora' ? '/' : '/');
    let screen = ctx.page.locator('app-home-kellora');
    if (root === 'getHomeOrv') screen = await openFromMenu(ctx.page, 'HomeOrvPage', selector);
    await expect(screen.getByTestId('feed-slide')).toHaveCount(batch.length);
    await ctx.watch.scan();
  }
  // Slides take no link taps: a slide's markup is a label, the whole slide opens its article.
  return 0;
}

async function openTheme(page: Page): Promise<Locator> {
  const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
  await myOrv.getByTestId('my-theme-row').first().tap();
  const posts = page.locator('app-category-post');
  await expect(posts.locator('ion-title')).toBeFocused();
  return posts;
}

const SINKS: Sink[] = [
  {
    screen: 'portal feed',
    fields: ['data', 'titolo', 'testo', 'categoria', 'foto.large|medium', 'logo'],
    parts: 2,
    run: (ctx) => feed(ctx, 'getHomeKellora', 'app-home-kellora'),
  },
  {
    screen: 'news feed',
    fields: ['data', 'titolo', 'testo', 'foto.large', 'logo'],
    parts: 2,
    run: (ctx) => feed(ctx, 'getHomeOrv', 'app-home-orv'),
  },
  {
    screen: 'article',
    fields: [
      'titolo',
      'testo',
      'data',
      'foto',
      'logo',
      'listaMedia.titolo',
      'listaMedia.link',
      'coloreLiturgico',
    ],
    parts: 4,
    async run({ page, control, watch, cases }) {
      let taps = 0;
      for (const batch of chunks(cases, 60)) {
        const text = batch.map((c) => c.text).join(BETWEEN);
        await control.reply('getHomeKellora', {
          getHomeKellora: { home: [{ ...feedRow(batch[0], 0), titolo: text, testo: text }] },
        });
        await control.reply('getDettaglioArticolo', {
          getDettaglioArticolo: {
            coloreLiturgico: batch[1]?.text ?? null,
            listaMedia: batch.map((c) => ({ titolo: c.text, link: address(c) })),
          },
        });
        await watch.goto('/');
        await page
          .locator('app-home-kellora swiper-slide')
          .first()
          .tap({ position: { x: 40, y: 40 } });
        const article = page.locator('app-articolo');
        await expect(article.getByTestId('article-attachment')).toHaveCount(batch.length);
        // The push is over: the feed beneath is hidden, and taps land on the article.
        await expect(page.locator('ion-nav#main-nav > app-home-kellora')).toHaveClass(
          /ion-page-hidden/,
        );
        taps += await tapEach(page, article, '[data-testid="article-title"] a');
        taps += await tapEach(page, article, '[data-testid="article-body"] a');
        taps += await tapEach(page, article, '[data-testid="article-attachment"]');
        await watch.scan();
      }
      return taps;
    },
  },
  {
    screen: 'theme catalogue, My ORV and theme header',
    fields: ['getCategorie.nome', 'stored nome (My ORV)', 'theme header nome'],
    // A list gives at most 500 rows.
    parts: 3,
    async run({ page, control, watch, cases }) {
      const themes = cases.map((c, i) => ({ id: 100_000 + i, nome: c.text, count: i }));
      await control.reply('getCategorie', { getCategorie: themes });
      await page.addInitScript((list) => {
        if (window === window.top) localStorage.setItem('CapacitorStorage.my-orw-saved', list);
      }, JSON.stringify(themes));
      await watch.goto('/');
      const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
      await expect(myOrv.getByTestId('my-theme-row')).toHaveCount(cases.length);
      await watch.scan();
      await myOrv.locator('ion-fab-button[data-testid="add-theme"]').tap();
      const catalogue = page.locator('ion-modal app-categorie');
      await expect(catalogue.getByTestId('theme-row')).toHaveCount(cases.length);
      await watch.scan();
      // Each theme's own header, for the first few: the row opens the theme's posts.
      for (let i = 0; i < 3; i++) {
        await catalogue.getByTestId('theme-row').nth(i).locator('button.apri').tap();
        const posts = page.locator('ion-modal app-category-post');
        await expect(posts.getByTestId('theme-title')).toBeVisible();
        await watch.scan();
        await posts.getByRole('button', { name: 'Indietro' }).tap();
        await expect(posts).toHaveCount(0);
      }
      return 3;
    },
  },
  {
    screen: 'theme posts',
    fields: ['titolo', 'data', 'foto.small'],
    parts: 3,
    async run({ page, control, watch, cases }) {
      await control.reply(
        'getPostCategoria',
        {
          getPostCategoria: cases.map((c, i) => ({
            ...feedRow(c, i),
            id: 200_000 + i,
          })),
        },
        1,
      );
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const theme = [{ id: 28, nome: 'Famiglia', count: 35, bookmark: true }];
        localStorage.setItem('CapacitorStorage.my-orw-saved', JSON.stringify(theme));
      });
      await watch.goto('/');
      const posts = await openTheme(page);
      await expect(posts.getByTestId('post-card')).toHaveCount(cases.length);
      await watch.scan();
      // A link in a card's title is part of the card: it opens the article, and nothing else.
      let taps = 0;
      for (let i = 0; i < 3; i++) {
        const link = posts.locator('[data-testid="post-title"] a').filter({ hasText: /\w/ }).nth(i);
        await link.scrollIntoViewIfNeeded();
        const box = (await link.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        const article = page.locator('ion-nav#main-nav > app-articolo');
        await expect(article.getByTestId('article-title')).toBeVisible();
        await article.getByRole('button', { name: 'Indietro' }).tap();
        await expect(article).toHaveCount(0);
        // Back on the posts, not further: the link added no step of its own to the history.
        await expect(posts.getByTestId('post-card').first()).toBeVisible();
        taps++;
      }
      return taps;
    },
  },
  {
    screen: 'agenda',
    fields: ['titolo', 'ufficio', 'dataEvento', 'dataFineEvento', 'link'],
    parts: 3,
    async run({ page, control, watch, cases }) {
      await control.reply('getAgenda', {
        getAgenda: cases.map((c, i) => ({
          id: 300_000 + i,
          testo: c.text,
          titolo: c.text,
          dataEvento: c.text,
          ufficio: c.text,
          dataFineEvento: c.text,
          colore: c.text,
          santo: c.text,
          link: address(c),
        })),
      });
      await watch.goto('/');
      const agenda = await openFromMenu(page, 'AgendaPage', 'app-agenda');
      await expect(agenda.getByTestId('agenda-event')).toHaveCount(cases.length);
      await watch.scan();
      return tapEach(page, agenda, '[data-testid="agenda-event"]');
    },
    opens: (c) => address(c),
  },
  {
    screen: 'appointments',
    fields: ['titolo', 'luogo', 'data', 'foto.large|medium', 'link'],
    parts: 3,
    async run({ page, control, watch, cases }) {
      await control.reply(
        'getNomine',
        {
          getNomine: cases.map((c, i) => ({
            id: 400_000 + i,
            titolo: c.text,
            luogo: c.text,
            data: c.text,
            foto: picture(c),
            link: address(c, 3),
          })),
        },
        1,
      );
      await watch.goto('/');
      const nomine = await openFromMenu(page, 'NominePage', 'app-nomine');
      await expect(nomine.getByTestId('nomina')).toHaveCount(cases.length);
      await watch.scan();
      return tapEach(page, nomine, '[data-testid="nomina"]');
    },
    opens: (c) => address(c, 3),
  },
  {
    screen: 'app catalogue',
    fields: ['nome', 'descrizione', 'foto.large', 'storeLink'],
    parts: 3,
    async run({ page, control, watch, cases }) {
      await control.reply('getCatalogoApp', {
        getCatalogoApp: cases.map((c) => ({
          nome: c.text,
          descrizione: c.text,
          storeLink: { ios: address(c), android: address(c) },
          foto: picture(c),
        })),
      });
      await watch.goto('/');
      const catalogo = await openFromMenu(page, 'CatalogoAppPage', 'app-catalogo-app');
      await expect(catalogo.getByTestId('app-card')).toHaveCount(cases.length);
      await watch.scan();
      return tapEach(page, catalogo, 'button.store');
    },
    opens: (c) => address(c),
  },
];

for (const sink of SINKS) {
  for (let part = 0; part < sink.parts; part++) {
    test(`hostile content on the ${sink.screen} runs nothing (part ${part + 1} of ${sink.parts})`, async ({
      page,
      control,
      baseURL,
    }) => {
      test.setTimeout(240_000);
      const cases = HOSTILE_MARKUP.filter((_, i) => i % sink.parts === part);
      const watch = await watchExecutions(page, baseURL!);
      const taps = await sink.run({ page, control, watch, cases });
      const seen = await watch.results();
      const figures = {
        screen: sink.screen,
        part: part + 1,
        tried: cases.length * sink.fields.length,
        taps,
        opened: seen.opened.length,
        executions: seen.ran.length + seen.dialogs + seen.navigations.length + seen.popups,
        cspReports: seen.cspReports.length,
        refusedOpened: seen.refusedOpened.length,
      };
      recordFigures('hostile', figures);
      expect(
        [...new Set(seen.ran)].map((id) => `#${id} ${caseOf(id)?.kind}: ${caseOf(id)?.text}`),
        'payloads that ran',
      ).toEqual([]);
      if (sink.opens) {
        // Every row was tapped, and each handed on exactly what the address rule accepts.
        expect(taps).toBe(cases.length);
        expect(seen.opened).toEqual(accepted(cases.map(sink.opens)));
      }
      expect(seen, 'what hostile content did').toEqual({
        ran: [],
        dialogs: 0,
        navigations: [],
        popups: 0,
        refusedOpened: [],
        opened: seen.opened,
        cspReports: [],
        hazards: [],
      });
    });
  }
}
