import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  TemplateRef,
  contentChild,
  inject,
  input,
  output,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { arrowDown } from 'ionicons/icons';

import type { LoadControl } from '../content/content-load';
import { AppStart } from '../start/app-start';
import { LoadingIndicator } from './loading-indicator';
import { ErrorPanel } from './error-panel';

// The two components below stand on the content element in place of Ionic's own wrapper, which
// would claim the same element; the element itself is still Ionic's.
defineContent();

// Ionic draws the spinner as a progress bar without a name.
export const REFRESHING_LABEL = 'Aggiornamento in corso';

/** What the content shows of a load; without `errorMode` the screen shows its failures itself. */
export interface ScreenLoadState {
  readonly loading: Signal<boolean>;
  readonly errorMode?: Signal<boolean>;
}

/**
 * The content of a screen that loads: pull to refresh, the loading indicator, and the error
 * panel in place of the screen's own content (its template) in the error state. The screen's
 * content is made anew when the error state ends, as if the panel had never been there. The
 * refresher and the screen's nodes are the content's own children, as its fixed slot needs. A
 * paged list's foot (`app-next-pages`) given beside the template stays in every state.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- an attribute of Ionic's content
  selector: 'ion-content[appScreenContent]',
  template: `
    @defer (when start.isOver()) {
      <ion-refresher slot="fixed" (ionRefresh)="refreshing($event.target)">
        <ion-refresher-content
          [pullingIcon]="arrowDown"
          refreshingSpinner="crescent"
        ></ion-refresher-content>
      </ion-refresher>
    }
    <app-loading-indicator [loading]="state().loading()" />

    @if (state().errorMode?.()) {
      <app-error-panel />
    } @else {
      <ng-container [ngTemplateOutlet]="body()" />
    }
    <ng-content select="app-next-pages" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent, LoadingIndicator, ErrorPanel, NgTemplateOutlet],
})
export class ScreenContentComponent {
  readonly state = input.required<ScreenLoadState>({ alias: 'appScreenContent' });
  protected readonly body = contentChild.required(TemplateRef, { descendants: false });
  /** A pull: the control to release once the reload is done. */
  readonly refresh = output<LoadControl>();
  // Made after the start screen's first slide, which needs no pull yet.
  protected readonly start = inject(AppStart);
  protected readonly arrowDown = arrowDown;

  /** A pull let go: the spinner Ionic shows meanwhile gets a name, and the screen reloads. */
  protected refreshing(refresher: HTMLIonRefresherElement): void {
    refresher
      .querySelector('.refresher-refreshing ion-spinner')
      ?.setAttribute('aria-label', REFRESHING_LABEL);
    this.refresh.emit(refresher);
  }
}
