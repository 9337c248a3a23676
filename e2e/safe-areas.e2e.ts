import { expect, test } from './fixtures';
import {
  LANDSCAPE_INSETS,
  PORTRAIT_INSETS,
  SCREENS,
  drawnOutside,
  scrollToEnd,
  setInsets,
  type Insets,
} from './screens';

// A phone's screen is not all the app's: the status bar and the notch, the home indicator (or
// Android's navigation bar, edge to edge) and, held sideways, the notch's side. Every screen keeps
// its texts and controls out of them, and the end of its content above the bottom's.

test.use({ hasTouch: true, isMobile: true });

const SHAPES: [string, { width: number; height: number }, Insets][] = [
  ['held upright', { width: 390, height: 844 }, PORTRAIT_INSETS],
  ['held sideways', { width: 844, height: 390 }, LANDSCAPE_INSETS],
];

for (const [shape, viewport, insets] of SHAPES) {
  test.describe(`an iPhone ${shape}`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      test.describe(screen.name, () => {
        test.use({
          freshDevice: screen.freshDevice ?? false,
          deviceStore: screen.deviceStore ?? {},
        });

        test('keeps clear of the insets, its end above the home indicator', async ({
          page,
          control,
          consoleErrors,
        }) => {
          consoleErrors.push(...(screen.logs ?? []));
          await setInsets(page, insets);
          const shown = await screen.open(page, control);
          if ((await shown.locator('ion-content').count()) > 0) await scrollToEnd(shown);
          const foot = viewport.height - insets.bottom;
          for (const end of screen.ends(shown)) {
            await expect(end).toBeVisible();
            const box = (await end.boundingBox())!;
            expect(box.y + box.height, `the foot of ${end}`).toBeLessThanOrEqual(foot + 0.5);
          }
          expect(await drawnOutside(page, insets)).toEqual([]);
        });
      });
    }
  });
}

test.describe('the early slide, before the app is there', () => {
  for (const [shape, viewport, insets] of SHAPES) {
    test.describe(shape, () => {
      test.use({ viewport });

      test('keeps clear of the insets as the feed does', async ({ page }) => {
        await setInsets(page, insets);
        // The framework held back: the early slide alone is on screen.
        await page.route(/\/main-[A-Z0-9]+\.js$/, () => new Promise<void>(() => undefined));
        await page.goto('/', { waitUntil: 'commit' });
        const early = page.getByTestId('early-paint');
        await expect(early.locator('.early-title')).toBeVisible();
        await expect(early.locator('.share')).toBeVisible();
        // Its title is seen whole below the status bar, the slide under the toolbar.
        const title = (await early.locator('.early-title').boundingBox())!;
        const toolbar = (await early.locator('.early-toolbar').boundingBox())!;
        expect(title.y).toBeGreaterThanOrEqual(insets.top);
        expect(toolbar.y + toolbar.height).toBe(insets.top + 44);
        expect(
          await early.locator('.early-title').evaluate((el) => {
            const box = el.getBoundingClientRect();
            return el.contains(
              document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2),
            );
          }),
        ).toBe(true);
        const box = (await early.locator('.card').boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - insets.bottom);
        expect(await drawnOutside(page, insets)).toEqual([]);
      });
    });
  }
});

test.describe('an Android phone edge to edge, its insets in Capacitor’s own variables', () => {
  // What Capacitor's system bars set on the page, where the web view's env() may read 0.
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };

  for (const name of ['the portal feed', 'the appointments', 'the information screen']) {
    test(`${name} keeps its end above the navigation bar`, async ({ page, control }) => {
      await page.addInitScript((values) => {
        const sheet = new CSSStyleSheet();
        const sides = Object.entries(values).map(
          ([side, px]) => `--safe-area-inset-${side}: ${px}px;`,
        );
        sheet.replaceSync(`:root { ${sides.join(' ')} }`);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, insets);
      const screen = SCREENS.find((s) => s.name === name)!;
      const shown = await screen.open(page, control);
      await scrollToEnd(shown);
      for (const end of screen.ends(shown)) {
        const box = (await end.boundingBox())!;
        expect(box.y + box.height, `the foot of ${end}`).toBeLessThanOrEqual(844 - insets.bottom);
      }
      expect(await drawnOutside(page, insets)).toEqual([]);
    });
  }
});
