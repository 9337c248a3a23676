import { environment } from '../environments/environment';

/** Absolute form of the configured base, so relative local settings work on any origin. */
function resolveBase(base: string): string {
  const page = globalThis.location?.href ?? 'http://localhost/';
  return new URL(base, page).href;
}

/** The content server's base address; its path ends in "orv/". */
export const API_BASE_URL = resolveBase(environment.apiBaseUrl);

export const GRAPHQL_URI = `${API_BASE_URL}graphql`;
