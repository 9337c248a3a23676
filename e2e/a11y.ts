import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface Exception {
  readonly rule: string;
  /** Matched against the start of the finding's node markup, or else its selector. */
  readonly node: string;
  readonly why: string;
}

/** Findings on markup of the screen framework's own that the app cannot change, each with why. */
export const FRAMEWORK_EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'aria-allowed-attr',
    node: '<div class="alert-wrapper',
    why: 'Ionic gives an alert without buttons role="alert" and still sets aria-modal on it; the alert is modal and is announced',
  },
  {
    rule: 'aria-progressbar-name',
    node: '.infinite-loading-spinner > ion-spinner',
    why: 'Ionic draws the spinner of its infinite-scroll content as an unnamed progress bar, inside its own markup; the "Caricando" text beside it says what loads',
  },
];

interface Heading {
  readonly level: number;
  readonly name: string;
  /** The heading is the toolbar's title (or the tutorial's, which has no toolbar). */
  readonly title: boolean;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/**
 * The headings of the browser's own accessibility tree, in reading order: what a screen reader
 * lists (inert slides and screens hidden behind an overlay are not in it).
 */
async function headings(page: Page): Promise<Heading[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const found: AxNode[] = [];
    const walk = (node: AxNode | undefined): void => {
      if (!node) return;
      if (!node.ignored && node.role?.value === 'heading') found.push(node);
      for (const id of node.childIds ?? []) walk(byId.get(id));
    };
    walk(nodes[0]);
    const out: Heading[] = [];
    for (const node of found) {
      const level = Number(node.properties?.find((p) => p.name === 'level')?.value.value ?? 2);
      const { object } = await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { return this.tagName === "ION-TITLE" || this.matches("app-tutorial h1"); }',
        returnByValue: true,
      });
      out.push({ level, name: node.name?.value ?? '', title: result.value === true });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

/**
 * One h1, the screen's title; no level skipped on the way down. A dialog on top (an alert, an
 * action sheet, the menu) hides the screen and its title, and has at most a heading of its own.
 */
async function expectHeadingOutline(page: Page, what: string): Promise<void> {
  const found = await headings(page);
  const outline = found.map((h) => `${h.level} ${h.name}`);
  const dialog = await page
    .locator(
      'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu',
    )
    .count();
  const first = found.filter((h) => h.level === 1);
  if (!(dialog > 0 && first.length === 0)) {
    expect(first.length, `one h1 on ${what}: ${outline.join(' / ')}`).toBe(1);
    expect(first[0]?.title, `the h1 of ${what} is its title`).toBe(true);
  }
  found.forEach((h, i) => {
    const before = i === 0 ? (dialog > 0 ? h.level : 0) : found[i - 1].level;
    expect(h.level, `heading order on ${what}: ${outline.join(' / ')}`).toBeLessThanOrEqual(
      before + 1,
    );
  });
}

/**
 * Until a push or pop has ended both screens are drawn, and both are in the accessibility tree:
 * the framework hides the one beneath (`ion-page-hidden`, `aria-hidden`) when its transition
 * ends, and only then does focus move to the new screen's heading. Waits for that moment on
 * every stack: the top screen shown, each one beneath hidden.
 */
async function stacksAtRest(page: Page, what: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('ion-nav')).every((nav) => {
            const pages = Array.from(nav.querySelectorAll(':scope > .ion-page'));
            return pages.every(
              (screen, i) => screen.classList.contains('ion-page-hidden') === i < pages.length - 1,
            );
          }),
        ),
      { message: `no screen of ${what} still coming in or going` },
    )
    .toBe(true);
}

/**
 * No serious or critical accessibility finding on what the page shows once its screens are at
 * rest, and sound headings.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await stacksAtRest(page, what);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter(
          (n) =>
            !FRAMEWORK_EXCEPTIONS.some(
              (e) =>
                e.rule === v.id &&
                (n.html.startsWith(e.node) || n.target.join(' ').includes(e.node)),
            ),
        )
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
  await expectHeadingOutline(page, what);
}
