import type { Page } from '@playwright/test';

/** The part of the Navigation API's event read here (not in TypeScript's DOM types yet). */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/**
 * Records window.open calls (the system browser on the web) instead of opening anything, and
 * every load of another document that the app's view starts, the moment it starts.
 */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    Object.defineProperty(window, '__opened', { value: calls });
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
    const left: string[] = [];
    Object.defineProperty(window, '__left', { value: left });
    // Told synchronously, on the tap itself: the address bar changes only once the load commits.
    const { navigation } = window as unknown as { navigation: EventTarget };
    navigation.addEventListener('navigate', (event) => {
      const { destination } = event as NavigateEvent;
      if (!destination.sameDocument) left.push(destination.url);
    });
  });
}

/** The arguments of each window.open call so far. */
export function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/** The addresses of the other documents the app's view has started to load (see recordWindowOpen). */
export function departures(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __left: string[] }).__left);
}

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
