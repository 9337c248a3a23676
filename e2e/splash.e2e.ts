import type { Page } from '@playwright/test';

import config from '../capacitor.config';
import { expect, test } from './fixtures';
import { asPhone, nativeCalls, slowPhone, splashHiddenAt } from './phone';

test.use({ hasTouch: true, isMobile: true });

/** After this long the phone hides its splash by itself (capacitor.config.ts). */
const SPLASH_BOUND_MS = config.plugins!['SplashScreen']!['launchShowDuration'] as number;

interface Frames {
  /** Each frame callback: when it ran, and whether the first slide's copy was shown in it. */
  ticks: { at: number; shown: boolean }[];
  /** Whether the copy was shown, its picture loaded, when the splash was asked to go. */
  shownAtHide: boolean | null;
}

/**
 * Watches every frame for the early copy, and the bridge's hide call for the state of the copy,
 * from before the page's first script.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = () => {
      const copy = document.querySelector<HTMLElement>('[data-testid="early-paint"]');
      const picture = copy?.querySelector<HTMLImageElement>('img[elementtiming]');
      return !!copy?.isConnected && copy.style.visibility !== 'hidden' && !!picture?.complete;
    };
    const frames: Frames = { ticks: [], shownAtHide: null };
    (window as unknown as { __frames: Frames }).__frames = frames;
    const tick = () => {
      frames.ticks.push({ at: performance.now(), shown: shown() });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const bridge = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    const send = bridge['nativePromise'] as (plugin: string, method: string) => Promise<unknown>;
    bridge['nativePromise'] = (plugin: string, method: string, ...rest: unknown[]) => {
      if (plugin === 'SplashScreen' && method === 'hide') frames.shownAtHide ??= shown();
      return (send as (...args: unknown[]) => Promise<unknown>)(plugin, method, ...rest);
    };
  });
}

/** When the first slide's picture was presented (Element Timing), on the page's clock. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries()[0] as
            (PerformanceEntry & { renderTime: number }) | undefined;
          if (entry) resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

test.describe('the splash screen on a phone', () => {
  const cases = [
    { name: 'on the slow phone network, CPU 4x', network: true, chunks: true },
    { name: 'on CPU 4x alone', network: false, chunks: true },
    { name: "with the framework's chunks failing to load", network: false, chunks: false },
  ];
  for (const { name, network, chunks } of cases) {
    test(`${name}: asked to go in the frame that first shows the slide`, async ({ page }) => {
      await asPhone(page, { platform: 'android', configured: false, permission: 'denied' });
      await watchFrames(page);
      if (!chunks) await page.route(/\.js$/, (route) => route.abort());
      await slowPhone(page, { network });
      await page.goto('/', { waitUntil: 'commit' });
      const painted = await firstPaint(page);
      await expect.poll(() => splashHiddenAt(page)).not.toBeNull();
      const hidden = (await splashHiddenAt(page))!;
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frames }).__frames,
      );
      // Not before the slide is ready (the splash would uncover an empty page), and no frame had
      // shown it before the call: the splash goes with the frame that paints the slide.
      expect(frames.shownAtHide).toBe(true);
      expect(frames.ticks.filter((t) => t.at < hidden && t.shown)).toEqual([]);
      expect(painted).toBeGreaterThanOrEqual(hidden);
      expect(hidden).toBeLessThan(SPLASH_BOUND_MS);
      if (chunks) {
        // The shell still asks at readiness, once the framework is up: by then it does nothing.
        await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
        await expect
          .poll(async () => (await nativeCalls(page)).filter((c) => c === 'SplashScreen.hide'))
          .toEqual(['SplashScreen.hide', 'SplashScreen.hide']);
      } else {
        expect(await nativeCalls(page)).toEqual(['SplashScreen.hide']);
      }
    });
  }
});
