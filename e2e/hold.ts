import type { Page, Request } from '@playwright/test';

import { framesDrawn } from './touch';

// Slow replies that last until the test has seen what waiting looks like, however long the app
// takes to get there: the browser's requests are held in the page until the test lets them go.

export const asks = (r: Request, field: string) =>
  new RegExp(`\\b${field}\\b`).test(r.postData() ?? r.url());

const asked = new WeakMap<Page, Request[]>();

/** What the browser has asked for `field` since the first look, held requests included. */
export function sentBy(page: Page, field: string): () => Promise<Request[]> {
  let log = asked.get(page);
  if (!log) {
    const requests: Request[] = [];
    page.on('request', (r) => {
      if (/\/orv\/graphql/.test(r.url())) requests.push(r);
    });
    asked.set(page, (log = requests));
  }
  return async () => log.filter((r) => asks(r, field));
}

/**
 * Holds the browser's requests of a field until the test lets them go: a slow reply that lasts
 * until the test has seen what waiting looks like, however long the app takes to get there.
 */
export async function holding(page: Page) {
  // Every request from the start counts as sent, whether held or not.
  sentBy(page, '');
  const holds: { field: string; stopped: boolean; requests: Request[]; gate: Promise<void> }[] = [];
  await page.route('**/orv/graphql**', async (route) => {
    const request = route.request();
    const hold = holds.find((h) => !h.stopped && asks(request, h.field));
    if (hold) {
      hold.requests.push(request);
      await hold.gate;
    }
    await route.fallback();
  });
  /**
   * Holds every request of `field` from now on (the query sent ahead, the screen's own) until
   * `stop`; `release` lets them go and answers once their replies have been read.
   */
  return (field: string) => {
    let open!: () => void;
    const hold = {
      field,
      stopped: false,
      requests: [] as Request[],
      gate: new Promise<void>((resolve) => (open = resolve)),
    };
    holds.push(hold);
    return {
      stop: () => void (hold.stopped = true),
      async release() {
        hold.stopped = true;
        open();
        for (const request of hold.requests) await replyRead(page, request);
      },
    };
  };
}

/** Answers once the browser has had the whole reply to `request` (or given it up), and drawn it. */
export async function replyRead(page: Page, request: Request): Promise<void> {
  const response = await request.response();
  await response?.finished();
  await framesDrawn(page);
}
