import { environment } from '../environments/environment';

/** Absolute form of the configured base, so relative local settings work on any origin. */
function resolveBase(base: string): string {
  const page = globalThis.location?.href ?? 'http://localhost/';
  return new URL(base, page).href;
}

/** The content server's base address; its path ends in "orv/". */
export const API_BASE_URL = resolveBase(environment.apiBaseUrl);

/** The GraphQL endpoint of a content server's base address. */
export function graphqlUri(base: string): string {
  return `${resolveBase(base)}graphql`;
}

export const GRAPHQL_URI = graphqlUri(environment.apiBaseUrl);
