import { Directive, computed, input, signal } from '@angular/core';

import { PLACEHOLDER_PICTURE } from '../content/picture';

/**
 * A picture from the server: `<img [appPicture]="address" alt="" />`. An empty address, or one
 * that fails to load, shows the placeholder, as an item without a picture does, so that neither
 * a blank area nor the browser's broken-picture sign shows. With `[placeholder]="null"` (logos,
 * screens whose missing pictures leave their place empty) it shows nothing instead.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[attr.src]': 'shown()',
    '[style.visibility]': 'shown() === null ? "hidden" : null',
    '(error)': 'failed()',
  },
})
export class PictureDirective {
  readonly appPicture = input<string | null | undefined>();
  readonly placeholder = input<string | null>(PLACEHOLDER_PICTURE);

  // Addresses that did not load here, the placeholder included.
  private readonly broken = signal<ReadonlySet<string>>(new Set());

  protected readonly shown = computed(() => {
    const broken = this.broken();
    for (const address of [this.appPicture(), this.placeholder()]) {
      if (address && !broken.has(address)) return address;
    }
    return null;
  });

  protected failed(): void {
    const address = this.shown();
    if (address) this.broken.update((broken) => new Set(broken).add(address));
  }
}
