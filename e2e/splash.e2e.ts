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
  /** Each call to hide the splash: when, and whether the copy or the feed's own slide was shown. */
  hides: { at: number; copy: boolean; feed: boolean }[];
}

/**
 * Watches every frame for the early copy, and each call to hide the splash for what was on
 * screen then, from before the page's first script.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn = (selector: string, picture: string) => {
      const slide = document.querySelector<HTMLElement>(selector);
      const img = slide?.querySelector<HTMLImageElement>(picture);
      return !!slide?.isConnected && slide.style.visibility !== 'hidden' && !!img?.complete;
    };
    const copy = () => drawn('[data-testid="early-paint"]', 'img[elementtiming]');
    const feed = () => drawn('app-home-kellora [data-testid="feed-slide"]', 'img');
    const frames: Frames = { ticks: [], hides: [] };
    (window as unknown as { __frames: Frames }).__frames = frames;
    const tick = () => {
      frames.ticks.push({ at: performance.now(), shown: copy() });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const bridge = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    const send = bridge['nativePromise'] as (...args: unknown[]) => Promise<unknown>;
    bridge['nativePromise'] = (plugin: string, method: string, ...rest: unknown[]) => {
      if (plugin === 'SplashScreen' && method === 'hide') {
        frames.hides.push({ at: performance.now(), copy: copy(), feed: feed() });
      }
      return send(plugin, method, ...rest);
    };
  });
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);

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
      const { ticks, hides } = await framesOf(page);
      // Not before the slide is ready (the splash would uncover an empty page), and no frame had
      // shown it before the call: the splash goes with the frame that paints the slide.
      expect(hides[0].copy).toBe(true);
      expect(ticks.filter((t) => t.at < hidden && t.shown)).toEqual([]);
      expect(painted).toBeGreaterThanOrEqual(hidden);
      expect(hidden).toBeLessThan(SPLASH_BOUND_MS);
      if (chunks) {
        // The shell at readiness and the start screen with its own slide ask again: no-ops.
        await expect(page.locator('app-home-kellora ion-title')).toHaveText('Kellora.it');
        await expect.poll(async () => (await framesOf(page)).hides.length).toBe(3);
      } else {
        expect(await nativeCalls(page)).toEqual(['SplashScreen.hide']);
      }
    });
  }

  test("without the early copy: asked at readiness, and again with the start screen's slide", async ({
    page,
  }) => {
    await asPhone(page, { platform: 'ios', configured: true, permission: 'denied' });
    await watchFrames(page);
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(
          /<script id="orv-early">[\s\S]*?<\/script>/,
          '',
        );
        await route.fulfill({ response, body: html });
      },
    );
    await page.goto('/');
    await expect.poll(async () => (await framesOf(page)).hides.length).toBe(2);
    const { hides } = await framesOf(page);
    expect(hides.map((h) => h.copy)).toEqual([false, false]);
    expect(hides[1].feed).toBe(true);
    expect(hides[1].at - hides[0].at).toBeLessThan(SPLASH_BOUND_MS);
  });
});
