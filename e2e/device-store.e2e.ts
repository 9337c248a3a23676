import type { Locator, Page } from '@playwright/test';

import { expect, storedValue, test } from './fixtures';
import { recordFigures } from './figures';
import { openFromMenu } from './menu';
import { SERVER_THEMES, catalogueRow, openCatalogue, storedIds } from './themes-helpers';

// The device store under stress: damaged, oversized or wrongly typed values under each key, a
// store that refuses every write, and a burst of overlapping follow taps. The app starts, shows
// what it can, and what is stored and what the screens show agree.

test.use({ hasTouch: true, isMobile: true });

/**
 * Starts the device store afresh with raw texts under the app's keys (the tutorial marked as seen
 * unless given), once: a reload keeps what the app wrote.
 */
async function seedRaw(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((raw) => {
    if (window !== window.top || sessionStorage.getItem('orv-raw-seeded')) return;
    sessionStorage.setItem('orv-raw-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries({ firstRun: '"true"', ...raw })) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** Waits until a modal or a pushed screen has come in: focus moves to its heading once it has. */
async function arrived(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-title, h1').first()).toBeFocused();
}

const huge = 'x'.repeat(1_500_000);
const manyThemes = Array.from({ length: 500 }, (_, i) => ({ id: 10_000 + i, nome: `Tema ${i}` }));

const DEFAULT_PREVIEW = { size: '14px', family: /Oxygen-Regular/ };

interface StoreCase {
  what: string;
  key: 'settings-saved' | 'my-orw-saved' | 'firstRun';
  raw: string;
  /** What My ORV lists afterwards (the followed themes that could be read). */
  myOrv?: string[];
  /** The preview of the settings screen. */
  preview?: { size: string; family: RegExp };
  /** Whether the tutorial opens. */
  tutorial?: boolean;
}

const CASES: StoreCase[] = [
  {
    what: 'text that is not JSON',
    key: 'settings-saved',
    raw: '{"fontSize": 18,',
    preview: DEFAULT_PREVIEW,
  },
  { what: 'a number', key: 'settings-saved', raw: '42', preview: DEFAULT_PREVIEW },
  { what: 'a list', key: 'settings-saved', raw: '[18, 8, "Roboto"]', preview: DEFAULT_PREVIEW },
  {
    what: 'wrongly typed fields',
    key: 'settings-saved',
    raw: JSON.stringify({ fontSize: '18', brightness: null, fontFamily: 7 }),
    preview: DEFAULT_PREVIEW,
  },
  {
    what: 'values out of range and an unknown typeface',
    key: 'settings-saved',
    raw: JSON.stringify({
      fontSize: 1e9,
      brightness: -5,
      fontFamily: '<img src=x onerror=alert(1)>',
    }),
    preview: { size: '20px', family: /Oxygen-Regular/ },
  },
  {
    what: 'an oversized record',
    key: 'settings-saved',
    raw: JSON.stringify({ fontSize: 16, brightness: 5, fontFamily: 'Roboto', extra: huge }),
    preview: { size: '16px', family: /Roboto/ },
  },
  { what: 'text that is not JSON', key: 'my-orw-saved', raw: '[{"id": 28, "nome"', myOrv: [] },
  {
    what: 'an object',
    key: 'my-orw-saved',
    raw: JSON.stringify({ id: 28, nome: 'Famiglia' }),
    myOrv: [],
  },
  { what: 'a text', key: 'my-orw-saved', raw: JSON.stringify('Famiglia'), myOrv: [] },
  {
    what: 'a list with damaged entries',
    key: 'my-orw-saved',
    raw: JSON.stringify([null, 5, 'x', [], { id: 28, nome: 'Famiglia' }, { id: '29', nome: 7 }]),
    // Only themes with an identifier and a text name show.
    myOrv: ['Famiglia'],
  },
  {
    what: 'an oversized list',
    key: 'my-orw-saved',
    raw: JSON.stringify(manyThemes),
    myOrv: manyThemes.map((t) => t.nome).sort(),
  },
  { what: 'text that is not JSON', key: 'firstRun', raw: 'tru', tutorial: false },
  { what: 'false', key: 'firstRun', raw: 'false', tutorial: false },
  { what: 'an object', key: 'firstRun', raw: '{"seen": []}', tutorial: false },
  { what: 'an oversized value', key: 'firstRun', raw: JSON.stringify(huge), tutorial: false },
];

test('damaged, oversized or wrongly typed stored values: the app starts and shows what it can', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const ended: string[] = [];
  for (const c of CASES) {
    const tab = c === CASES[0] ? page : await context.newPage();
    await seedRaw(tab, { [c.key]: c.raw });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto('/');
    await expect(tab.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
    await expect(tab.locator('ion-modal app-tutorial')).toHaveCount(c.tutorial ? 1 : 0);
    if (c.myOrv) {
      const myOrv = await openFromMenu(tab, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
      if (c.myOrv.length === 0) await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();
      const shown = await myOrv.getByTestId('my-theme-name').allTextContents();
      expect(shown, `${c.key}: ${c.what}`).toEqual(c.myOrv);
    }
    if (c.preview) {
      const settings = await openFromMenu(tab, 'ImpostazioniPage', 'app-impostazioni');
      const preview = settings.getByTestId('settings-preview');
      await expect(preview).toHaveCSS('font-size', c.preview.size);
      await expect(preview).toHaveCSS('font-family', c.preview.family);
    }
    expect(errors, `${c.key}: ${c.what}`).toEqual([]);
    ended.push(`${c.key}, ${c.what}: started`);
    if (tab !== page) await tab.close();
  }
  recordFigures('store', ended);
});

// Values nested far deeper than a copy of them can go (a copy, or a write of one, overflows the
// stack: on a phone's web view at a smaller depth than here), and values of megabytes, under
// each key the app keeps.
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const megabytes = JSON.stringify('x'.repeat(4_000_000));

interface BoundCase {
  what: string;
  key: 'settings-saved' | 'my-orw-saved' | 'firstRun';
  raw: string;
  /** What is stored once the app has read it: the sound value that replaced it, or the same text. */
  after: unknown;
}

const SETTINGS = { fontSize: 16, brightness: 5, fontFamily: 'Roboto' };
const SAME = Symbol('the same text');
const FAMIGLIA = { id: 28, nome: 'Famiglia' };
const BOUND_CASES: BoundCase[] = [
  {
    what: 'an extra field nested 4,000 deep',
    key: 'settings-saved',
    raw: `{"fontSize":16,"brightness":5,"fontFamily":"Roboto","x":${nested(4_000)}}`,
    after: SETTINGS,
  },
  {
    what: 'an extra field nested 500,000 deep',
    key: 'settings-saved',
    raw: `{"fontSize":16,"brightness":5,"fontFamily":"Roboto","x":${nested(500_000)}}`,
    after: SETTINGS,
  },
  {
    what: 'a known field nested deep, and megabytes in another',
    key: 'settings-saved',
    raw: `{"fontSize":${nested(100_000)},"brightness":5,"fontFamily":"Roboto","y":${megabytes}}`,
    after: { ...SETTINGS, fontSize: 14 },
  },
  {
    what: 'a theme with a field nested 100,000 deep',
    key: 'my-orw-saved',
    raw: `[{"id":28,"nome":"Famiglia","x":${nested(100_000)}}]`,
    after: [FAMIGLIA],
  },
  {
    what: 'a list nested 500,000 deep',
    key: 'my-orw-saved',
    raw: nested(500_000),
    after: [],
  },
  {
    what: 'a theme with megabytes of name',
    key: 'my-orw-saved',
    raw: `[{"id":28,"nome":${megabytes},"count":{"a":${nested(10_000)}}}]`,
    after: [{ id: 28, nome: JSON.parse(megabytes) as string }],
  },
  // A marker that can be read is the app's own, whatever it holds; one that cannot is replaced.
  { what: 'a value nested 500,000 deep', key: 'firstRun', raw: nested(500_000), after: SAME },
  { what: 'megabytes that are not JSON', key: 'firstRun', raw: megabytes.slice(1), after: 'true' },
];

test('values nested deep or megabytes long under every key: the app starts, and a sound value replaces a damaged one', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const started: string[] = [];
  for (const c of BOUND_CASES) {
    const tab = c === BOUND_CASES[0] ? page : await context.newPage();
    await seedRaw(tab, { [c.key]: c.raw });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto('/');
    await expect(tab.locator('app-home-kellora').getByTestId('feed-slide').first()).toBeVisible();
    await expect(tab.locator('ion-modal app-tutorial')).toHaveCount(0);
    if (c.key === 'settings-saved') {
      const settings = await openFromMenu(tab, 'ImpostazioniPage', 'app-impostazioni');
      const preview = settings.getByTestId('settings-preview');
      const { fontSize, fontFamily } = c.after as typeof SETTINGS;
      await expect(preview).toHaveCSS('font-size', `${fontSize}px`);
      await expect(preview).toHaveCSS('font-family', new RegExp(fontFamily));
    }
    if (c.key === 'my-orw-saved') {
      const myOrv = await openFromMenu(tab, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
      const names = (c.after as { nome: string }[]).map((t) => t.nome.slice(0, 1_000));
      await expect(myOrv.getByTestId('my-theme-row')).toHaveCount(names.length);
      // Following one more writes the list back: nothing of the damage is in the way.
      const catalogue = await openCatalogue(tab, myOrv);
      await catalogueRow(catalogue, 'Ambiente').getByTestId('theme-tag').tap();
      await expect(catalogueRow(catalogue, 'Ambiente').getByTestId('theme-tag')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect
        .poll(() => storedIds(tab))
        .toEqual([...(c.after as { id: number }[]).map((t) => t.id), 11]);
    } else if (c.after === SAME) {
      const raw = await tab.evaluate(
        (key) => localStorage.getItem(`CapacitorStorage.${key}`),
        c.key,
      );
      expect(raw === c.raw, `${c.key}: ${c.what} kept`).toBe(true);
    } else {
      await expect.poll(() => storedValue(tab, c.key)).toEqual(c.after);
    }
    expect(errors, `${c.key}: ${c.what}`).toEqual([]);
    started.push(`${c.key}, ${c.what}: started`);
    if (tab !== page) await tab.close();
  }
  recordFigures('store', { family: 'deep and huge values', outcomes: started });
});

test('a store that refuses every write: nothing claims to be saved that was not', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.push('The theme was not followed or unfollowed');
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Runs after the test's own seeding: only the app's writes are refused.
    Storage.prototype.setItem = refuse;
  });
  await page.goto('/');
  const feed = page.locator('app-home-kellora');
  await expect(feed.getByTestId('feed-slide').first()).toBeVisible();
  const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
  const catalogue = await openCatalogue(page, myOrv);
  const tag = catalogue.getByTestId('theme-tag').first();
  await tag.tap();
  // The follow was not stored: the tag says so, and no toast says it was added.
  await expect(tag).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('theme-toast')).toHaveCount(0);
  expect(await storedIds(page)).toBeNull();
  await catalogue.getByTestId('close-categorie').tap();
  await expect(myOrv.getByTestId('my-orv-empty')).toBeVisible();
});

test('200 overlapping follow taps across the catalogue and the theme posts: the stored list and the screens agree', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const myOrv = await openFromMenu(page, 'MyOrvPage', 'ion-nav#main-nav > app-my-orv');
  const catalogue = await openCatalogue(page, myOrv);
  const tags = catalogue.getByTestId('theme-tag');
  await arrived(catalogue);
  await expect(tags.nth(5)).toBeVisible();
  // The first rows, above where the toast shows.
  const centres = await tags.evaluateAll((els) =>
    els.slice(0, 6).map((el) => {
      const box = el.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  // The clicks the page received, by row (the header tag is row 0's theme): on a loaded machine
  // the browser may not make a click of every tap, and only a click is the app's to handle.
  await page.evaluate(() => {
    const clicks: Record<number, number> = {};
    (window as { __tagClicks?: Record<number, number> }).__tagClicks = clicks;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const header = target?.closest('[data-testid="post-tag"]');
        const tag = target?.closest('[data-testid="theme-tag"]');
        const all = Array.from(document.querySelectorAll('[data-testid="theme-tag"]'));
        const row = header ? 0 : tag ? all.indexOf(tag) : -1;
        if (row >= 0) clicks[row] = (clicks[row] ?? 0) + 1;
        // The heading of the theme's posts takes the tap after them all (see below).
        if (target?.closest('app-category-post ion-title')) clicks[-1] = (clicks[-1] ?? 0) + 1;
      },
      true,
    );
  });
  for (let i = 0; i < 150; i++) {
    const row = [0, 1, 2, 3, 4, 5, 1, 3, 5, 3][i % 10];
    await page.touchscreen.tap(centres[row].x, centres[row].y);
  }
  // Then the header tag of the first theme's posts, 50 more, while the catalogue's writes go on.
  await catalogue.getByTestId('theme-row').first().locator('button.apri').tap();
  const posts = page.locator('ion-modal app-category-post');
  const header = posts.getByTestId('post-tag');
  await arrived(posts);
  await expect(header).toBeVisible();
  const box = (await header.boundingBox())!;
  for (let i = 0; i < 50; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  const received = () =>
    page.evaluate(() =>
      JSON.stringify((window as { __tagClicks?: Record<number, number> }).__tagClicks ?? {}),
    );
  // A click follows its tap's touches, and taps are handled in turn: once a tap on the heading
  // has made its click, the clicks of all the taps before it have arrived.
  const heading = (await posts.locator('ion-title').boundingBox())!;
  await expect(async () => {
    await page.touchscreen.tap(heading.x + heading.width / 2, heading.y + heading.height / 2);
    await expect
      .poll(async () => (JSON.parse(await received()) as Record<number, number>)[-1], {
        timeout: 2000,
      })
      .toBeGreaterThan(0);
  }).toPass();
  const clicks = JSON.parse(await received()) as Record<number, number>;
  delete clicks[-1];
  // Nearly every tap arrived: a test that lost most of them would prove little.
  expect(Object.values(clicks).reduce((a, b) => a + b, 0)).toBeGreaterThan(190);
  const followed = Object.entries(clicks)
    .filter(([, n]) => n % 2 === 1)
    .map(([row]) => 11 + Number(row));
  await expect
    .poll(async () => (await storedIds(page))?.sort(), {
      message: `the stored themes, after the clicks ${JSON.stringify(clicks)}`,
    })
    .toEqual(followed.sort());
  await expect(header).toHaveAttribute('aria-pressed', String(followed.includes(11)));
  await posts.getByRole('button', { name: 'Indietro' }).tap();
  for (let row = 0; row < centres.length; row++) {
    await expect(tags.nth(row)).toHaveAttribute(
      'aria-pressed',
      String(followed.includes(11 + row)),
    );
  }
  await catalogue.getByTestId('close-categorie').tap();
  await expect(myOrv.getByTestId('my-theme-name')).toHaveText(
    followed
      .map((id) => SERVER_THEMES[id - 11])
      .sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)),
  );
  expect(await storedValue(page, 'my-orw-saved')).toHaveLength(followed.length);
});
