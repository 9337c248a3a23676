import { Pipe, PipeTransform } from '@angular/core';

import { plainText } from './server-markup';

/** The text of server markup, for a text binding or an attribute: `{{ post.titolo | plainText }}`. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return plainText(value);
  }
}
