import { print } from '@0no-co/graphql.web';

import { GRAPHQL_URI } from './endpoint';
import { Picture, largeOrMedium } from './models/picture';
import { HOME_KELLORA_QUERY } from './pages/home-kellora/home-kellora.query';

/** The reply of a request that failed at the HTTP level. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`The content server answered ${status}`);
  }
}

interface FirstQuery {
  readonly text: string;
  readonly body: Promise<string>;
}

let first: FirstQuery | null = null;

/**
 * Sends the start screen's query while the rest of the app is still downloading and starting.
 * It is that screen's first load, not an extra one: the first `retrieve` of the same query takes
 * it over, once, and every later load is a request of its own.
 */
export function sendFirstQuery(fetcher: typeof fetch = fetch): void {
  const text = print(HOME_KELLORA_QUERY);
  const body = fetcher(GRAPHQL_URI, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
    body: JSON.stringify({ query: text }),
  }).then((response) => {
    if (!response.ok) throw new HttpStatusError(response.status);
    return response.text();
  });
  // The failure belongs to whoever takes the reply over.
  body.then(warmFirstPicture, () => undefined);
  first = { text, body };
}

/** The body of the first query, for the first `retrieve` of exactly that query; null otherwise. */
export function takeFirstQuery(text: string): Promise<string> | null {
  if (first === null || first.text !== text) return null;
  const { body } = first;
  first = null;
  return body;
}

/** Asks for the first slide's picture as soon as its address is known. */
function warmFirstPicture(body: string): void {
  let foto: Picture | null | undefined;
  try {
    foto = JSON.parse(body)?.data?.getHomeKellora?.home?.[0]?.foto;
  } catch {
    return;
  }
  const address = foto ? largeOrMedium(foto) : null;
  if (address) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
  }
}
