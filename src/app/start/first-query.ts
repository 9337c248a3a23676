import { print } from '@0no-co/graphql.web';

import { PendingQuery, sendQueryText } from './first-answer';
import { HOME_KELLORA_QUERY } from '../screens/home-kellora/home-kellora.query';

export type { PendingQuery } from './first-answer';

/** The start screen's query as it is sent: the feed's first load takes over exactly this text. */
export function firstQueryText(): string {
  return print(HOME_KELLORA_QUERY);
}

/** Sends the start screen's query while the rest of the app is still downloading and starting. */
export function sendFirstQuery(url: string, fetcher: typeof fetch = fetch): PendingQuery {
  return sendQueryText(url, firstQueryText(), fetcher);
}
