import { pictureUrl } from '../../device/safe-url';
import { Nomina } from '../../models/nomina';
import { largeOrMedium } from '../../models/picture';

/** Title markup without its line breaks, so that it flows as one paragraph. */
export function withoutLineBreaks(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/(?:\s*(?:<br\s*\/?>|[\r\n])\s*)+/gi, ' ');
}

/** `large`, or `medium` where `large` is empty; no picture without `foto` or a usable address. */
export function nominaPicture(nomina: Nomina): string | null {
  return nomina.foto ? pictureUrl(largeOrMedium(nomina.foto)) : null;
}
