import type { CDPSession, Page } from '@playwright/test';

// The main thread's long tasks (over 50 ms, as the browser reports them), on a phone's slower
// processor: what a person waits for while a screen lays out what a reply holds.

declare global {
  interface Window {
    __orvLongTasks?: { start: number; duration: number }[];
  }
}

/** Slows the page's processor `rate` times (the bench's phone is 4 times slower than this machine). */
export async function slowProcessor(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Records every long task of the page from its start, the first document's own among them. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const tasks: { start: number; duration: number }[] = [];
    window.__orvLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The page's clock, to ask for the tasks after a moment. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * The longest task that started at `since` or later, in whole milliseconds (0: none over 50 ms),
 * once the frame after the last of them has been drawn and reported.
 */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(async (from) => {
    // Two frames and a task: what was laid out has been painted, and its entry delivered.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const tasks = (window.__orvLongTasks ?? []).filter((t) => t.start >= from);
    return Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
  }, since);
}

/**
 * The longest task of `run` (which starts the page anew and answers the moment from which its
 * tasks count), the least of up to `attempts` runs: the load of other tests on the machine adds
 * to a task's time and never takes from it, so the least is the closest to the page's own cost.
 * Stops at the first run within `bound`; answers every run's figure.
 */
export async function leastLongestTask(
  page: Page,
  run: () => Promise<number>,
  bound: number,
  attempts = 3,
): Promise<number[]> {
  const runs: number[] = [];
  while (runs.length < attempts && !runs.some((ms) => ms <= bound)) {
    const since = await run();
    runs.push(await longestTaskSince(page, since));
  }
  return runs;
}
