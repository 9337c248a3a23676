import { expect, type Locator, type Page } from '@playwright/test';

import { framesDrawn } from './touch';

// Positive signs that a moment has passed, for the checks that something did not happen: each
// waits for what the app would have done to have had its turn, never for a length of time.

/**
 * A timer of `ms` queued now fires after every timer the app queued before it with a delay as
 * short or shorter: what the app put off that way has run, and been drawn, when this answers.
 */
export async function timersRun(page: Page, ms = 0): Promise<void> {
  await page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), ms);
  await framesDrawn(page);
}

/**
 * Every picture the page has asked for has loaded or failed, its handlers have run, and it has
 * been drawn. Lazy pictures are left out: one far from the screen is never asked for.
 */
export async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.loading === 'lazy' || img.complete),
      ),
    )
    .toBe(true);
  await framesDrawn(page);
}

/**
 * Every running animation and transition of the page that comes to an end has ended, those inside
 * shadow roots too (the document lists only its own), and the frame after it has been drawn.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows as it is walked: the roots inside roots.
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const ending = roots
      .flatMap((root) => root.getAnimations())
      // Those on the clock: one driven by a scroll position ends only when it is scrolled.
      .filter((a) => a.playState === 'running' && a.timeline instanceof DocumentTimeline)
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  await framesDrawn(page);
}

/** A slider (Swiper) has stopped moving: no slide transition under way, and drawn at rest. */
export async function sliderAtRest(slider: Locator): Promise<void> {
  await expect
    .poll(() =>
      slider.evaluate(
        (el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating,
      ),
    )
    .toBe(false);
  await framesDrawn(slider.page());
}
