import { GraphQLReply } from './request.service';

/** The most rows one list of a reply gives; no list of the content server comes near it. */
export const MAX_ROWS = 500;

/** A reply that does not hold what the screen asked for: shown as a failure, never as content. */
export class MissingRowsError extends Error {
  override readonly name = 'MissingRowsError';
}

/**
 * The list found at `path` inside a reply's `data`, its first MAX_ROWS rows. A reply without data
 * (errors only, or `{"data": null}`), without a step of the path, or with something other than a
 * list there does not answer the screen's query: that throws. A null step is the server saying
 * there is nothing, which gives no rows, unless the reply carries errors (the null then stands
 * for a failed field).
 */
export function rowsAt(reply: GraphQLReply | null | undefined, ...path: string[]): unknown[] {
  let value: unknown = reply?.data;
  if (value === null || typeof value !== 'object') {
    throw new MissingRowsError('The reply has no data');
  }
  for (const key of path) {
    if (value === null) break;
    if (typeof value !== 'object' || !(key in value)) {
      throw new MissingRowsError(`The reply has no ${path.join('.')}`);
    }
    value = (value as Record<string, unknown>)[key];
  }
  if (value === null) {
    if (reply?.errors?.length) throw new MissingRowsError(`The reply failed at ${path.join('.')}`);
    return [];
  }
  if (!Array.isArray(value)) throw new MissingRowsError(`The reply's ${path.join('.')} is no list`);
  return value.slice(0, MAX_ROWS);
}
