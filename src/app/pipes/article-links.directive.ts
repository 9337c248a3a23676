import { Directive, ElementRef, inject, output } from '@angular/core';

import { LINK_ADDRESS_ATTR } from './html-content-filter.pipe';

/**
 * One click listener for a body of filtered article markup: a tap on a link never navigates the
 * app's own view; a link with an address reports that address instead.
 */
@Directive({
  selector: '[appArticleLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class ArticleLinks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The address of the tapped link, decoded as an attribute value. */
  readonly articleLink = output<string>();

  protected onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) {
      return;
    }
    const link = target.closest('a');
    if (link === null || !this.host.nativeElement.contains(link)) {
      return;
    }
    event.preventDefault();
    const address = link.getAttribute(LINK_ADDRESS_ATTR);
    if (address) {
      this.articleLink.emit(address);
    }
  }
}
