import { GraphQLReply } from './request.service';

/** The most rows one list of a reply gives; no list of the content server comes near it. */
export const MAX_ROWS = 500;

/**
 * The list found at `path` inside a reply's `data`, its first MAX_ROWS rows; a missing reply, a
 * null `data` or any null or non-list step gives no rows. Errors of the reply are not read.
 */
export function rowsAt(reply: GraphQLReply | null | undefined, ...path: string[]): unknown[] {
  let value: unknown = reply?.data;
  for (const key of path) {
    if (value === null || typeof value !== 'object') {
      return [];
    }
    value = (value as Record<string, unknown>)[key];
  }
  return Array.isArray(value) ? value.slice(0, MAX_ROWS) : [];
}
