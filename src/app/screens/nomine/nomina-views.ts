import { Injectable, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { pictureUrl } from '../../device/safe-url';
import { Nomina } from '../../content/nomina';
import { largeOrMedium } from '../../content/picture';
import { ServerMarkup, plainText } from '../../markup/server-markup';
import { rowViews } from '../../ui/rows-in-frames';

/** Title markup without its line breaks, so that it flows as one paragraph. */
export function withoutLineBreaks(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/(?:\s*(?:<br\s*\/?>|[\r\n])\s*)+/gi, ' ');
}

/** `large`, or `medium` where `large` is empty; no picture without `foto` or a usable address. */
export function nominaPicture(nomina: Nomina): string | null {
  return nomina.foto ? pictureUrl(largeOrMedium(nomina.foto)) : null;
}

/** What an appointment's row shows, its server texts through the markup filter. */
export interface NominaView {
  luogo: string;
  data: string;
  title: SafeHtml;
  picture: string | null;
}

/** The views of the appointments' rows, each made once: ahead by the list, or by its row. */
@Injectable({ providedIn: 'root' })
export class NominaViews {
  private readonly markup = inject(ServerMarkup);

  readonly of = rowViews((nomina: Nomina): NominaView => ({
    luogo: plainText(nomina.luogo),
    data: plainText(nomina.data),
    title: this.markup.html(withoutLineBreaks(nomina.titolo)),
    picture: nominaPicture(nomina),
  }));
}
