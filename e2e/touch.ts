import { expect, type Locator, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/**
 * A finger dragged from one point to another with real touch events (the page's context must
 * have `hasTouch`), through the browser's input pipeline as a phone would send them.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= steps; step++) {
    const p = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    // One move a frame, as a finger: the time between moves is the gesture's speed.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** Pulls a scrolling content down past the refresher's threshold and lets go. */
export async function touchPull(page: Page, content: Locator): Promise<void> {
  const box = await boxOf(content);
  const x = box.x + box.width / 2;
  // The finger lets go once the refresher has started: a drag that went on past a quick reply
  // and the refresher's closing would start a second refresh, as a slow finger can.
  const refresher = content.locator('ion-refresher');
  const started = () =>
    refresher.evaluate((el) => ((el as HTMLElement & { state?: number }).state ?? 1) >= 4);
  const finger = await touchPress(page, { x, y: box.y + 40 });
  for (let step = 1; step <= 15 && !(await started()); step++) {
    await finger.moveTo({ x, y: box.y + 40 + (260 * step) / 15 }, 1);
  }
  await finger.release();
}

/** Two frames of the page: what the last input or reply changes is on screen by then. */
export function framesDrawn(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Whether a pull on `content` is over: its refresher back at rest (not pulled, refreshing or
 * closing). A pull that lands while the refresher still closes from the last one comes to nothing,
 * as under a finger; one that starts a refresh keeps it busy until the reply has been read.
 */
export function refresherAtRest(content: Locator): Promise<boolean> {
  // Its state, not its classes: those follow a frame later, when a pull has already begun.
  return content
    .locator('ion-refresher')
    .evaluate((el) => (el as HTMLElement & { state?: number }).state === 1);
}

/**
 * Repeats a gesture until `count` requests have been sent, again only when one has come to
 * nothing. The screen's state is read before the requests: a screen at rest has sent all that its
 * gesture will send (it stays busy until the reply has been read).
 */
async function untilSent(
  gesture: () => Promise<unknown>,
  atRest: () => Promise<boolean>,
  requests: () => Promise<unknown[]>,
  count: number,
): Promise<void> {
  const sent = async () => (await requests()).length >= count;
  while (!(await sent())) {
    await expect.poll(atRest, { timeout: 0 }).toBe(true);
    if (await sent()) return;
    await gesture();
    await expect
      .poll(async () => ((await atRest()) || (await sent())) as boolean, { timeout: 0 })
      .toBe(true);
  }
}

/** Pulls until `count` requests have been sent, pulling again only when a pull came to nothing. */
export function touchPullUntilSent(
  page: Page,
  content: Locator,
  requests: () => Promise<unknown[]>,
  count: number,
): Promise<void> {
  const pull = async () => {
    await touchPull(page, content);
    // The refresher follows the finger in animation frames: its state is read after two.
    await framesDrawn(page);
  };
  return untilSent(pull, () => refresherAtRest(content), requests, count);
}

/** Answers once a scrolling content has come to rest: the same position over three frames. */
export function scrollStill(content: Locator): Promise<void> {
  return content.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        void (el as HTMLIonContentElement).getScrollElement().then((scroller) => {
          let last = NaN;
          let still = 0;
          const frame = () => {
            still = scroller.scrollTop === last ? still + 1 : 0;
            last = scroller.scrollTop;
            if (still >= 3) resolve();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      }),
  );
}

const listIdle = (content: Locator) =>
  content.evaluate((el) => !el.querySelector('ion-infinite-scroll.infinite-scroll-loading'));

/**
 * Scrolls to the end until `count` requests have been sent, scrolling again only when a scroll
 * has come to rest without one (the list may still have been laying out its rows, or its foot
 * not yet listening). Again, as a person would: up a little first, for a list already at its end
 * moves no more, and asks for nothing, under a scroll to the end (from far enough down that the
 * finger does not pull the list to refresh).
 */
export function touchScrollUntilSent(
  page: Page,
  content: Locator,
  requests: () => Promise<unknown[]>,
  count: number,
): Promise<void> {
  let again = false;
  const scroll = async () => {
    // Never from the top: a finger drawn down there pulls the list to refresh.
    if (again && (await scrollTop(content)) > 250) await touchScrollUpALittle(page, content);
    again = true;
    await touchScrollToEnd(page, content);
    await scrollStill(content);
  };
  return untilSent(scroll, () => listIdle(content), requests, count);
}

/** Swipes a slider one slide on, right to left. */
export async function touchSwipeLeft(page: Page, slider: Locator): Promise<void> {
  const box = await boxOf(slider);
  const y = box.y + box.height * 0.3;
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y }, 8);
}

/** The back gesture: a swipe from the left edge of the screen to past its middle. */
export async function edgeSwipeBack(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const y = size.height / 2;
  await touchDrag(page, { x: 2, y }, { x: size.width * 0.8, y }, 14);
}

/** How far a content is scrolled, in pixels. */
function scrollTop(content: Locator): Promise<number> {
  return content.evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );
}

/** Scrolls a list up a little with a finger (its rows move down by 200 px). */
export async function touchScrollUpALittle(page: Page, content: Locator): Promise<void> {
  const box = await boxOf(content);
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 200 }, { x, y: box.y + 400 }, 6);
}

/** Scrolls a list to its end with a finger, so that infinite scrolling asks for more. */
export async function touchScrollToEnd(page: Page, content: Locator): Promise<void> {
  const box = await boxOf(content);
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, 10);
}

/** A finger that stays down until the test lifts it, so a test can look while it is pressed. */
export interface HeldTouch {
  moveTo(to: Point, steps?: number): Promise<void>;
  /** `still`: the finger rests before it lifts, as when a value is set (no flick). */
  release(options?: { still?: boolean }): Promise<void>;
}

/** Puts a finger down at `from` with real touch events (see touchDrag). */
export async function touchPress(page: Page, from: Point): Promise<HeldTouch> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  let position = from;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  return {
    async moveTo(to, steps = 10) {
      const start = position;
      for (let step = 1; step <= steps; step++) {
        position = {
          x: start.x + ((to.x - start.x) * step) / steps,
          y: start.y + ((to.y - start.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(position),
        });
        // One move a frame, as a finger: the time between moves is the gesture's speed.
        await page.waitForTimeout(16);
      }
    },
    async release({ still = false } = {}) {
      // A finger that sets a slider stops before it lifts. Lifted while moving it is a flick, and
      // the browser swallows the next tap as the one that stops the flick: no click. The rest is a
      // length of time by nature: the browser reads the finger's speed from the last moves' times.
      if (still) await page.waitForTimeout(100);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
