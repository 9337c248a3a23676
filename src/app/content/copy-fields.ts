/**
 * A record of the named fields that the row has, in the order given, copied unchanged; a field the
 * row lacks stays absent (not null). A row that is not an object gives an empty record.
 */
export function copyFields<T>(row: unknown, fields: readonly (keyof T & string)[]): T {
  const record: Record<string, unknown> = {};
  if (row === null || typeof row !== 'object') {
    return record as T;
  }
  const source = row as Record<string, unknown>;
  for (const field of fields) {
    if (Object.prototype.hasOwnProperty.call(source, field)) {
      record[field] = source[field];
    }
  }
  return record as T;
}
