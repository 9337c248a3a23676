import { Directive, signal } from '@angular/core';

/**
 * A picture that is hidden while its address is empty or fails to load, so that the browser's
 * broken-picture sign never shows: `<img appPicture alt="" [attr.src]="address" />`.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '(error)': 'failed.set(true)',
    '(load)': 'failed.set(false)',
    '[style.visibility]': 'failed() ? "hidden" : null',
  },
})
export class PictureDirective {
  protected readonly failed = signal(false);
}
