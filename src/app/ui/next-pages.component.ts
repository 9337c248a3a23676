import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';

import type { LoadControl } from '../content/content-load';

/** The foot of a paged list: scrolled into view, it asks for the next page, with its spinner. */
@Component({
  selector: 'app-next-pages',
  template: `
    <ion-infinite-scroll [disabled]="disabled()" (ionInfinite)="more.emit($event.target)">
      <ion-infinite-scroll-content
        loadingSpinner="crescent"
        [loadingText]="'caricando' | translate"
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
})
export class NextPagesComponent {
  /** Off in the error state: nothing would load, and the panel alone must not scroll. */
  readonly disabled = input(false);
  /** The next page is wanted; the list completes the control once it is in (or failed). */
  readonly more = output<LoadControl>();
}
