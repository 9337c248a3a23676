import { Pipe, PipeTransform } from '@angular/core';

import { shortened } from './server-markup';

/**
 * A server field shown as plain text just as it is sent (a date, a category): text as it is, a
 * number or a truth value written out, anything else (a record, a list, null) as nothing. A record
 * is never turned into text: its own `toString` may be anything. As long as a short field may be.
 */
export function fieldText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return shortened(value);
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

@Pipe({ name: 'fieldText' })
export class FieldTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return fieldText(value);
  }
}
