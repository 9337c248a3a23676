import type { Page } from '@playwright/test';

/** Records window.open calls (the system browser on the web) instead of opening anything. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    Object.defineProperty(window, '__opened', { value: calls });
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
}

/** The arguments of each window.open call so far. */
export function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}
