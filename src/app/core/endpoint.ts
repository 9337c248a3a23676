import { environment } from '../../environments/environment';

/** Absolute form of a configured base, so relative local settings work on any origin. */
export function apiBase(base: string): string {
  const page = globalThis.location?.href ?? 'http://localhost/';
  return new URL(base, page).href;
}

/** The GraphQL endpoint of a content server's base address. */
export function graphqlUri(base: string): string {
  return `${apiBase(base)}graphql`;
}

/**
 * Where the start sends its first query, before the framework and its settings token are loaded;
 * inside the app the address comes from `GRAPHQL_URL`, made from the same settings.
 */
export const FIRST_QUERY_URL = graphqlUri(environment.apiBaseUrl);

/**
 * How long one request may take, its whole reply included: a reply not finished by then (a
 * server that sends nothing more, or a byte now and then) is a failed load.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;
