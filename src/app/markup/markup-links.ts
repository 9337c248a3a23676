import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

import { BrowserService } from '../device/browser.service';
import { LINK_ADDRESS_ATTR } from './server-markup';
import { failuresIn } from '../core/failures';

const failed = failuresIn('MarkupLinks');

/**
 * 'open': a tapped link hands its address to the system browser, through the address rule.
 * 'none': a tapped link opens nothing, and the tap goes on to the host's own handler (a slide
 * that opens its article, an attachment row that opens its attachment).
 */
export type MarkupLinkMode = 'open' | 'none';

/**
 * The one tap handler of an element that shows server markup: a tap on a link inside never
 * navigates the app's own view. It also hides a picture inside that fails to load, so that no
 * broken-picture sign shows.
 */
@Directive({
  selector: '[appMarkupLinks]',
  host: { '(click)': 'onTap($event)', '(auxclick)': 'onTap($event)' },
})
export class MarkupLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BrowserService);

  /** What a tapped link does; the bare attribute means 'open'. */
  readonly appMarkupLinks = input<MarkupLinkMode, MarkupLinkMode | ''>('open', {
    transform: (mode) => mode || 'open',
  });

  constructor() {
    const element = this.host.nativeElement;
    // A picture's error does not bubble: it is caught on its way down.
    const hideFailed = (event: Event) => {
      if (event.target instanceof HTMLImageElement && element.contains(event.target)) {
        event.target.style.display = 'none';
      }
    };
    element.addEventListener('error', hideFailed, true);
    inject(DestroyRef).onDestroy(() => element.removeEventListener('error', hideFailed, true));
  }

  protected onTap(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a') : null;
    if (link === null || !this.host.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    if (this.appMarkupLinks() === 'none' || event.type !== 'click') {
      return;
    }
    // One tap, one action: nothing around the link acts on it as well.
    event.stopPropagation();
    const address = link.getAttribute(LINK_ADDRESS_ATTR);
    if (address) {
      this.browser.open(address).catch(failed('Opening the link failed'));
    }
  }
}
