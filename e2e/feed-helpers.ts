import { expect, type Locator, type Page } from '@playwright/test';

import type { Control } from './fixtures';
import { animationsEnded, sliderAtRest } from './moments';

/** Pulls the feed down with the mouse, past the refresher's threshold, and lets go. */
export async function pull(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('feed content not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/**
 * Pulls until the server has received `count` requests: a pull that lands while the refresher is
 * still closing from the previous one is lost, as it would be under a finger.
 */
export async function pullUntilSent(
  page: Page,
  content: Locator,
  requests: () => Promise<unknown[]>,
  count: number,
): Promise<void> {
  await expect(async () => {
    await pull(page, content);
    await expect
      .poll(async () => (await requests()).length, { timeout: 1500 })
      .toBeGreaterThanOrEqual(count);
  }).toPass({ timeout: 10_000 });
}

/** Swipes the slider one slide to the left. */
export async function swipeLeft(page: Page, slider: Locator): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('slider not on screen');
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.85 - step * 0.09), y);
  }
  await page.mouse.up();
}

export async function activeIndex(slider: Locator): Promise<number> {
  return slider.evaluate(
    (el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex,
  );
}

/** The strips and button fill of every card of the feed: one entry per slide. */
export async function cardColours(feed: Locator) {
  return feed.getByTestId('feed-slide').evaluateAll((slides) =>
    slides.map((slide) => {
      const card = getComputedStyle(slide.querySelector('[data-testid="slide-card"]')!);
      const share = getComputedStyle(slide.querySelector('button[aria-label="Condividi"]')!);
      return {
        left: `${card.borderLeftWidth} ${card.borderLeftColor}`,
        bottom: `${card.borderBottomWidth} ${card.borderBottomColor}`,
        share: share.backgroundColor,
      };
    }),
  );
}

/**
 * After a successful pull on a later slide, the slider goes back to the first one with a visible
 * transition of about half a second.
 */
export async function expectBackToFirstAfterPull(page: Page, feed: Locator): Promise<void> {
  const slider = feed.getByTestId('feed-slider');
  await expect(feed.getByTestId('feed-slide').first()).toBeVisible();
  await expect.poll(() => slider.evaluate((el) => 'swiper' in el && !!el.swiper)).toBe(true);
  // A swipe while the screen still comes in, or the slide still moves, is not taken as one.
  await animationsEnded(page);
  await swipeLeft(page, slider);
  await expect.poll(() => activeIndex(slider)).toBe(1);
  await sliderAtRest(slider);
  await swipeLeft(page, slider);
  await expect.poll(() => activeIndex(slider)).toBe(2);
  await sliderAtRest(slider);

  // Samples the slider's position on every frame from the pull on.
  await slider.evaluate((el) => {
    const samples: { t: number; x: number }[] = [];
    (window as unknown as { __samples: typeof samples }).__samples = samples;
    const wrapper = el.shadowRoot!.querySelector('.swiper-wrapper')!;
    const start = performance.now();
    const tick = () => {
      samples.push({
        t: performance.now() - start,
        x: new DOMMatrix(getComputedStyle(wrapper).transform).m41,
      });
      if (performance.now() - start < 3000) requestAnimationFrame(tick);
    };
    tick();
  });
  await pull(page, feed.locator('ion-content'));
  await expect.poll(() => activeIndex(slider)).toBe(0);
  // The return has ended, and the frames after it have been sampled.
  await sliderAtRest(slider);
  const samples = await page.evaluate(
    () => (window as unknown as { __samples: { t: number; x: number }[] }).__samples,
  );
  const width = (await slider.boundingBox())!.width;
  const leaving = samples.findLast((s) => s.x <= -2 * width + 1)!;
  const arrived = samples.find((s) => s.t > leaving.t && Math.abs(s.x) < 1)!;
  expect(arrived, 'back on the first slide').toBeTruthy();
  const between = samples.filter((s) => s.t > leaving.t && s.t < arrived.t);
  expect(between.length, 'an animated return, not a jump').toBeGreaterThan(2);
  expect(arrived.t - leaving.t).toBeGreaterThan(300);
  expect(arrived.t - leaving.t).toBeLessThan(800);
}

/** The rows of a feed as the content server sends them. */
export async function feedRows(
  control: Pick<Control, 'url'>,
  root: 'getHomeKellora' | 'getHomeOrv',
) {
  const fields =
    root === 'getHomeKellora'
      ? 'id postType layout data titolo sottotitolo testo foto { small medium large } link logo categoria coloreLiturgico linkMedia'
      : 'id postType layout data titolo sottotitolo testo foto { small medium large } link logo urlRilancio';
  const response = await fetch(`${control.url}/orv/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: `{ ${root} { home { ${fields} } } }` }),
  });
  const reply = (await response.json()) as {
    data: Record<string, { home: ({ id: number } & Record<string, unknown>)[] }>;
  };
  return reply.data[root].home;
}

/** A feed item of the portal's shape, plain unless `extra` says otherwise. */
export function feedRow(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    data: '1 gennaio 2027',
    titolo: `Notizia ${id}`,
    testo: `<p>Testo ${id}</p>`,
    foto: null,
    link: `https://www.kellora.example/${id}/`,
    logo: null,
    categoria: null,
    coloreLiturgico: '',
    ...extra,
  };
}
