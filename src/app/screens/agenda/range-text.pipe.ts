import { Pipe, PipeTransform } from '@angular/core';

import { AgendaEvent } from '../../content/agenda-event';
import { plainText } from '../../markup/server-markup';

/** "Dal <start> al <end> "; with one date missing "Il <date> ", the day it has; none, nothing. */
export function rangeText(evento: AgendaEvent): string {
  const start = plainText(evento.dataEvento);
  const end = plainText(evento.dataFineEvento);
  if (start.trim() && end.trim()) return `Dal ${start} al ${end} `;
  const one = start.trim() ? start : end;
  return one.trim() ? `Il ${one} ` : '';
}

/** `rangeText` worked out once per event, not again on every check of the screen. */
@Pipe({ name: 'rangeText' })
export class RangeTextPipe implements PipeTransform {
  transform(evento: AgendaEvent): string {
    return rangeText(evento);
  }
}
