import { Pipe, PipeTransform } from '@angular/core';

import { fieldText } from './field-limits';

export { fieldText } from './field-limits';

@Pipe({ name: 'fieldText' })
export class FieldTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return fieldText(value);
  }
}
