import { inject } from '@angular/core';

import { BrowserService } from '../device/browser.service';
import { failuresIn } from '../core/failures';

const failed = failuresIn('OpenLink');

/**
 * Opens a row's address in the system browser. The whole row is the tap target: a link inside
 * its markup does not navigate the app's own view. Call in an injection context.
 */
export function injectOpenLink(): (address: unknown, event?: Event) => void {
  const browser = inject(BrowserService);
  return (address, event) => {
    event?.preventDefault();
    browser.open(address).catch(failed('The address did not open'));
  };
}
