/*
 * Measures the app's controls in a phone-sized touch browser: whether the side menu's last entry
 * can be reached, how large the toolbar buttons are, how far the toast stands out and where the
 * search field's focus ring runs. The tests read boxes and computed styles from the live page and
 * compare them with fixed limits. The colour helpers rgb and contrast serve the toast test,
 * toolbarButtons feeds expectTouchTargets, and focusRings serves the search field. Screens must
 * have settled before they are measured, hence the waits for focus or visibility first.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { catalogueRow, openCatalogue, openMyOrv } from './themes-helpers';
import { touchDrag } from './touch';

// The shell's controls on small phones: the side menu, the toolbar buttons' touch, the toast and
// the search field, as the iOS look draws them.

test.use({ hasTouch: true, isMobile: true });

type Rgb = [number, number, number];

/**
 * Keeps the first three numbers and drops an alpha value: "rgba(0, 0, 0, 0.8)" gives [0, 0, 0]. A
 * text without any number makes match return null, and the call throws.
 */
const rgb = (css: string): Rgb =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number) as Rgb;

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05).
 */
function contrast(a: Rgb, b: Rgb): number {
  const lum = ([r, g, b_]: Rgb) =>
    [r, g, b_]
      .map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour first, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// At 600 px the entry must fit without scrolling; at 480 px it has to be scrolled into view.
for (const height of [600, 480]) {
  test(`at 375x${height} the side menu reaches Credits${height < 600 ? ' by scrolling' : ''}, whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).first().tap();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // Open means its entrance has ended: a drag during it is the menu's, not its list's.
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
    const credits = page.getByTestId('menu-CreditPage');
    // Half a pixel of rounding is allowed at the bottom. At height 480, an entry 40 px high at y
    // 440 ends at 480 and passes; at y 441 it ends at 481 and does not.
    const whole = async () => {
      const box = (await credits.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= height + 0.5;
    };
    if (height < 600) {
      const content = (await page.locator('ion-content.menu-content').boundingBox())!;
      const x = content.x + content.width / 2;
      // One drag may not scroll far enough, so drag and check repeat together until the entry is
      // whole. At height 480 the finger goes from y 420 up to y 80.
      await expect(async () => {
        await touchDrag(page, { x, y: height - 60 }, { x, y: 80 }, 10);
        expect(await whole()).toBe(true);
      }).toPass({ timeout: 8000 });
    } else {
      expect(await whole()).toBe(true);
    }
    await credits.tap();
    await expect(page.locator('app-credit ion-title')).toBeFocused();
  });
}

/** Every toolbar button of the screen: its size, to a tenth of a pixel (layout leaves 43.99999). */
const toolbarButtons = (screen: Locator) =>
  screen.locator('ion-toolbar ion-button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const box = b.getBoundingClientRect();
      // 43.99999 becomes 439.9999, rounds to 440 and gives 44, so a button at the limit is not
      // failed for a layout fraction.
      const tenth = (n: number) => Math.round(n * 10) / 10;
      return {
        label: b.getAttribute('aria-label'),
        width: tenth(box.width),
        height: tenth(box.height),
      };
    }),
  );

async function expectTouchTargets(screen: Locator): Promise<void> {
  const buttons = await toolbarButtons(screen);
  // Without this, a screen where no button was found would skip the loop and pass.
  expect(buttons.length).toBeGreaterThan(0);
  for (const button of buttons) {
    expect(button.width, `${button.label} width`).toBeGreaterThanOrEqual(44);
    expect(button.height, `${button.label} height`).toBeGreaterThanOrEqual(44);
  }
  // The toolbar keeps its height.
  expect((await screen.locator('ion-toolbar').first().boundingBox())!.height).toBeCloseTo(44, 1);
}

test('toolbar buttons take a 44 px touch on the screens with a menu, a back and a close control', async ({
  page,
}) => {
  await page.goto('/');
  const start = page.locator('app-home-kellora');
  await expect(start.getByTestId('feed-slide').first()).toBeVisible();
  await expectTouchTargets(start);
  await start
    .getByTestId('feed-slide')
    .first()
    .tap({ position: { x: 40, y: 60 } });
  // Focus reaches the title when the article has come in; its buttons are measured only after
  // that.
  await expect(page.locator('app-articolo ion-title')).toBeFocused();
  await expectTouchTargets(page.locator('app-articolo'));
  const catalogue = await openCatalogue(page, await openMyOrv(page));
  await expectTouchTargets(catalogue);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 375, height: 600 },
]) {
  test(`at ${size.width}x${size.height} the follow toast stands out from the grey catalogue`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const catalogue = await openCatalogue(page, await openMyOrv(page));
    await catalogueRow(catalogue, 'Anziani').getByTestId('theme-tag').tap();
    const toast = page.getByTestId('theme-toast');
    await expect(toast).toContainText('Tema aggiunto ai preferiti');
    // The toast's colours sit on a wrapper inside its shadow root, which a query on the document
    // does not reach. The page's colour is read from the --background property of ion-content.
    const colours = await toast.evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector('.toast-wrapper')!;
      const page_ = document.querySelector('ion-modal app-categorie ion-content')!;
      return {
        toast: getComputedStyle(wrapper).backgroundColor,
        text: getComputedStyle(wrapper).color,
        page: getComputedStyle(page_).getPropertyValue('--background').trim(),
      };
    });
    // A custom property comes back as it was written, possibly in hex, while computed colours come
    // as rgb(). Six hex digits are expected: "#f4f4f4" gives [244, 244, 244].
    const shade = (css: string): Rgb =>
      css.startsWith('#')
        ? ([1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16)) as Rgb)
        : rgb(css);
    // A control's edge against what is behind it: 3:1; its text: 4.5:1.
    expect(contrast(shade(colours.toast), shade(colours.page))).toBeGreaterThanOrEqual(3);
    expect(contrast(shade(colours.text), shade(colours.toast))).toBeGreaterThanOrEqual(4.5);
    await expectAccessible(page, 'the catalogue with its toast');
  });
}

/** The focus rings drawn from the focused field up to its search box: their boxes and corners. */
function focusRings(page: Page) {
  // Climbs from the focused element and collects each one that draws an outline or a shadow.
  return page.evaluate(() => {
    const rings: { box: DOMRect; rounded: boolean }[] = [];
    let el = document.activeElement as HTMLElement | null;
    while (el) {
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      if (outline || style.boxShadow !== 'none') {
        // toJSON makes the box a plain object, as the result has to be serialized on its way out
        // of the page.
        rings.push({
          box: el.getBoundingClientRect().toJSON(),
          rounded: parseFloat(style.borderTopLeftRadius) > 0,
        });
      }
      // Tested after the ring check, so the search box itself is still counted before the climb
      // stops.
      if (el.getAttribute('role') === 'search') break;
      el = el.parentElement;
    }
    return rings;
  });
}

test('the search field’s focus ring goes round the whole field, its clear button inside', async ({
  page,
}) => {
  const catalogue = await openCatalogue(page, await openMyOrv(page));
  const field = catalogue.getByRole('searchbox', { name: 'Cerca un tema' });
  await field.tap();
  await field.fill('an');
  const clear = catalogue.getByTestId('search-clear');
  await expect(clear).toBeVisible();
  await expect(field).toBeFocused();
  const rings = await focusRings(page);
  // Exactly one ring: a second one, on the bare input inside the box, would fail here.
  expect(rings).toHaveLength(1);
  const [{ box, rounded }] = rings;
  const button = (await clear.boundingBox())!;
  expect(rounded).toBe(true);
  expect(button.x).toBeGreaterThanOrEqual(box.x);
  expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(button.y).toBeGreaterThanOrEqual(box.y - 0.5);
  expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
});
