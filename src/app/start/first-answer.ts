import { REQUEST_TIME_LIMIT_MS } from '../core/endpoint';
import { pictureUrl } from '../device/safe-url';
import { Picture, largeOrMedium } from '../content/picture';

// Kept free of the framework and of the query parser: the early script sends the start screen's
// query with this, its text printed at build time.

/** A query sent before the framework started: its text and its whole answer. */
export interface PendingQuery {
  readonly text: string;
  readonly answer: Promise<{ status: number; statusText: string; body: string }>;
}

/**
 * Sends the start screen's query, given as text, and asks for its first picture once known. As
 * every request of the app: within the time limit, its reply included, and never redirected.
 */
export function sendQueryText(
  url: string,
  text: string,
  fetcher: typeof fetch = fetch,
): PendingQuery {
  const limit = new AbortController();
  const timer = setTimeout(
    () => limit.abort(new DOMException('The reply took too long', 'TimeoutError')),
    REQUEST_TIME_LIMIT_MS,
  );
  const answer = fetcher(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
    body: JSON.stringify({ query: text }),
    // Ahead of the scripts that load beside it: the first slide waits for this.
    priority: 'high',
    redirect: 'error',
    signal: limit.signal,
  } as RequestInit)
    .then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      body: await response.text(),
    }))
    .finally(() => clearTimeout(timer));
  // The failure belongs to whoever takes the answer over.
  answer.then(
    ({ body }) => warmFirstPicture(body),
    () => undefined,
  );
  return { text, answer };
}

/** Asks for the first slide's picture as soon as its address is known. */
function warmFirstPicture(body: string): void {
  let foto: Picture | null | undefined;
  try {
    foto = JSON.parse(body)?.data?.getHomeKellora?.home?.[0]?.foto;
  } catch {
    return;
  }
  // Only what the slide itself may load: a refused address is not asked for either.
  const address = foto ? pictureUrl(largeOrMedium(foto)) : null;
  if (address) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
  }
}
