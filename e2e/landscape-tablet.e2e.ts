import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { LANDSCAPE_INSETS, SCREENS, setInsets, type Screen } from './screens';

// A phone held sideways (844x390) and a tablet (768x1024): every screen usable in either shape,
// texts at a readable measure, lists laid out for the width.

test.use({ hasTouch: true, isMobile: true });

const screen = (name: string): Screen => SCREENS.find((s) => s.name === name)!;

/** Whether all of `target` is on screen as it is, unscrolled, and not covered by anything. */
async function inView(page: Page, target: Locator, foot: number): Promise<boolean> {
  return target.evaluate((el, foot) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.top < 0 || box.left < 0) return false;
    if (box.bottom > foot || box.right > innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A control inside a component's own tree is found as the component.
    return hit !== null && (hit === el || el.contains(hit) || !!hit.shadowRoot?.contains(el));
  }, foot);
}

/** The most characters on one line of an element's text, as it is laid out. */
function longestLine(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const lines = new Map<number, number>();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        const line = Math.round(box.top);
        lines.set(line, (lines.get(line) ?? 0) + 1);
      }
    }
    return Math.max(0, ...lines.values());
  });
}

test.describe('held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });
  const foot = 390 - LANDSCAPE_INSETS.bottom;

  const actions: [string, (shown: Locator) => Locator[]][] = [
    [
      'the portal feed',
      (s) => [
        s.getByTestId('slide-title').first(),
        s.getByRole('button', { name: 'Condividi' }).first(),
      ],
    ],
    ['My ORV without themes', (s) => [s.getByTestId('add-theme')]],
    ['the theme catalogue', (s) => [s.getByRole('searchbox'), s.getByTestId('theme-row').first()]],
    ['the information screen', (s) => [s.locator('ion-content li button')]],
    [
      'the reading settings',
      (s) => [
        s.getByTestId('settings-size'),
        s.getByRole('button', { name: 'Carattere successivo' }),
        s.getByTestId('settings-brightness'),
        s.getByTestId('settings-restore'),
      ],
    ],
    ['an error panel', (s) => [s.getByText('Oops!'), s.locator('app-error-panel .message')]],
    ['the tutorial', (s) => [s.getByRole('button', { name: 'Chiudi' }).first()]],
  ];
  for (const [name, controls] of actions) {
    const s = screen(name);
    test.describe(name, () => {
      test.use({ freshDevice: s.freshDevice ?? false, deviceStore: s.deviceStore ?? {} });

      test('shows its main actions without scrolling', async ({ page, control, consoleErrors }) => {
        consoleErrors.push(...(s.logs ?? []));
        await setInsets(page, LANDSCAPE_INSETS);
        const shown = await s.open(page, control);
        for (const target of controls(shown)) {
          const all = await target.all();
          expect(all.length).toBeGreaterThan(0);
          for (const one of all) expect(await inView(page, one, foot), `${one}`).toBe(true);
        }
      });
    });
  }

  test.describe('the tutorial', () => {
    test.use({ freshDevice: true });

    test('shows its picture, title and text together', async ({ page, control }) => {
      await setInsets(page, LANDSCAPE_INSETS);
      const tutorial = await screen('the tutorial').open(page, control);
      const slide = tutorial.getByTestId('tutorial-slide').first();
      for (const part of ['.tutorial-picture', '.tutorial-title', '.tutorial-text']) {
        expect(await inView(page, slide.locator(part), foot), part).toBe(true);
      }
    });
  });

  for (const name of ['the portal feed', 'the news feed']) {
    test(`${name}: the first card shows its title and some lines of its text`, async ({
      page,
      control,
    }) => {
      await setInsets(page, LANDSCAPE_INSETS);
      const feed = await screen(name).open(page, control);
      const card = feed.getByTestId('slide-card').first();
      expect(await inView(page, card.getByTestId('slide-title'), foot)).toBe(true);
      const text = card.getByTestId('slide-text');
      await expect(text).toBeVisible();
      const lines = await text.evaluate(
        (el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      );
      expect(lines).toBeGreaterThanOrEqual(2);
    });
  }
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  const texts: [string, (shown: Locator) => Locator][] = [
    ['an article', (s) => s.getByTestId('article-body').locator('p').first()],
    ['the portal feed', (s) => s.getByTestId('slide-text').first()],
    ['the credits', (s) => s.getByTestId('credits').locator('p').nth(1)],
  ];
  for (const [name, text] of texts) {
    test(`${name}: lines of about 70 characters, not the screen's width`, async ({
      page,
      control,
    }) => {
      const shown = await screen(name).open(page, control);
      const longest = await longestLine(text(shown));
      expect(longest).toBeGreaterThan(35);
      expect(longest).toBeLessThanOrEqual(80);
    });
  }

  test.describe('the tutorial', () => {
    test.use({ freshDevice: true });

    test('lines of its text of about 70 characters', async ({ page, control }) => {
      const tutorial = await screen('the tutorial').open(page, control);
      const text = tutorial.getByTestId('tutorial-slide').first().locator('.tutorial-text');
      expect(await longestLine(text)).toBeLessThanOrEqual(80);
    });
  });

  // What starts each row, and what ends it: inside a centred column, the rows' ground full width.
  const lists: [string, (shown: Locator) => [Locator, Locator]][] = [
    [
      'the appointments',
      (s) => [s.locator('.avatar').first(), s.getByTestId('nomina-title').first()],
    ],
    [
      'a theme’s posts',
      (s) => [s.getByTestId('post-card').first(), s.getByTestId('post-card').first()],
    ],
    [
      'My ORV with themes',
      (s) => [
        s.getByTestId('my-theme-row').first().locator('ion-icon').first(),
        s.getByTestId('my-theme-row').first().locator('ion-icon.tag'),
      ],
    ],
    [
      'the agenda',
      (s) => [
        s.getByTestId('agenda-event').first().locator('.dot'),
        s.getByTestId('week-day').last(),
      ],
    ],
  ];
  for (const [name, ends] of lists) {
    const s = screen(name);
    test.describe(name, () => {
      test.use({ deviceStore: s.deviceStore ?? {} });

      test('keeps its rows’ content in a column of the screen’s middle', async ({
        page,
        control,
      }) => {
        const shown = await s.open(page, control);
        const [first, last] = ends(shown);
        const left = (await first.boundingBox())!.x;
        const right = await last.evaluate((el) => innerWidth - el.getBoundingClientRect().right);
        expect(left).toBeGreaterThanOrEqual(48);
        expect(right).toBeGreaterThanOrEqual(48);
        expect(Math.abs(left - right)).toBeLessThanOrEqual(48);
      });
    });
  }

  test('the app catalogue stands in columns', async ({ page, control }) => {
    const shown = await screen('the app catalogue').open(page, control);
    const lefts = await shown
      .getByTestId('app-card')
      .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(2);
  });
});
