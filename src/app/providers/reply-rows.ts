import { GraphQLReply } from './request.service';

/**
 * The list found at `path` inside a reply's `data`; a missing reply, a null `data` or any null or
 * non-list step gives no rows. Errors of the reply are not read.
 */
export function rowsAt(reply: GraphQLReply | null | undefined, ...path: string[]): unknown[] {
  let value: unknown = reply?.data;
  for (const key of path) {
    if (value === null || typeof value !== 'object') {
      return [];
    }
    value = (value as Record<string, unknown>)[key];
  }
  return Array.isArray(value) ? value : [];
}
