import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { asPhone, nativeArgs } from './phone';
import { TOUR } from './screens-tour';
import { openCatalogue, openMyOrv } from './themes-helpers';
import { cutTexts, setTextSize, textSizes } from './seen';
import { framesDrawn } from './touch';

// The phone's text size on top of the app's own: in the browser the default font size, here at
// twice the default; on a phone the platform's preferred size, passed on to the web view.

test.use({ hasTouch: true, isMobile: true });

test.describe('at twice the default text size', () => {
  for (const stop of TOUR) {
    test.describe(stop.name, () => {
      if (stop.store) test.use({ deviceStore: stop.store });
      if (stop.fresh) test.use({ freshDevice: true });
      test('grows in its order, nothing cut, and axe finds no serious issue', async ({
        page,
        control,
        consoleErrors,
      }) => {
        consoleErrors.push(...(stop.expectedErrors ?? []));
        await setTextSize(page, 2);
        const top = await stop.open(page, control);
        const cut = await cutTexts(top, 'keep');
        const large = stop.sizes
          ? await textSizes(top, Object.fromEntries(stop.sizes.map((s) => [s, s])))
          : {};
        await expectAccessible(page, `${stop.name} at twice the text size`);

        // The same, as drawn at the default size.
        await setTextSize(page, 1);
        await framesDrawn(page);
        const uncut = (await cutTexts(top, 'uncut')).filter(
          (what) => !stop.cutByDesign?.some((by) => what.includes(`: ${by} `)),
        );
        expect(uncut, `cut at twice the size only, of ${cut.length} cut there`).toEqual([]);
        if (!stop.sizes) return;
        const normal = await textSizes(top, Object.fromEntries(stop.sizes.map((s) => [s, s])));
        for (const selector of stop.sizes) {
          expect(large[selector] / normal[selector], `${selector} grew twofold`).toBeCloseTo(2, 1);
        }
        // Each one as large as the next, and larger where it was larger.
        stop.sizes.slice(1).forEach((selector, i) => {
          const above = stop.sizes![i];
          expect(large[above], `${above} ≥ ${selector}`).toBeGreaterThanOrEqual(large[selector]);
          if (normal[above] > normal[selector]) {
            expect(large[above], `${above} > ${selector}`).toBeGreaterThan(large[selector]);
          }
        });
      });
    });
  }
});

test('at twice the default text size the search field’s lens stays clear of its text', async ({
  page,
}) => {
  await setTextSize(page, 2);
  const catalogue = await openCatalogue(page, await openMyOrv(page));
  const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
  const lens = await catalogue.locator('.search .lente').boundingBox();
  const textStarts = await field.evaluate(
    (input) => input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft),
  );
  expect(textStarts).toBeGreaterThan(lens!.x + lens!.width);
});

test('the article body follows the text size on top of the reading settings’ own', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.settings-saved',
      JSON.stringify({ fontSize: 17.5, brightness: 8, fontFamily: 'Roboto' }),
    ),
  );
  await setTextSize(page, 1.5);
  await page.goto('/');
  await page.locator('app-home-kellora').getByTestId('slide-title').first().tap();
  const body = page.locator('app-articolo').getByTestId('article-body');
  await expect(body).toHaveCSS('font-size', '26.25px');
  await expect(body).toHaveCSS('line-height', '45px');
});

test.describe('on a phone', () => {
  for (const [preferred, zoom] of [
    [1.6, 1.6],
    // The largest accessibility sizes: as far as the screens are laid out for.
    [3.1, 2],
    [0.5, 0.8],
  ] as const) {
    test(`the preferred text size ${preferred} sets the web view’s text zoom to ${zoom}`, async ({
      page,
    }) => {
      await asPhone(page, {
        platform: 'android',
        configured: true,
        permission: 'granted',
        textZoom: preferred,
      });
      await page.goto('/');
      await expect.poll(() => nativeArgs(page, 'TextZoom.set')).toEqual([{ value: zoom }]);
    });
  }

  test('the size is read again when the app comes back to the front', async ({ page }) => {
    await asPhone(page, {
      platform: 'android',
      configured: true,
      permission: 'granted',
      textZoom: 1.2,
    });
    await page.goto('/');
    await expect.poll(() => nativeArgs(page, 'TextZoom.set')).toEqual([{ value: 1.2 }]);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() => nativeArgs(page, 'TextZoom.set'))
      .toEqual([{ value: 1.2 }, { value: 1.2 }]);
  });
});
