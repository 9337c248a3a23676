import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Signal,
  TemplateRef,
  contentChild,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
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
import { watchEarlyPulls } from './early-pulls';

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
 * paged list's foot (`app-next-pages`) given beside the template stays in every state. A pull made
 * before the refresher is there (the start is not over, or its code not in yet) is answered too.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- an attribute of Ionic's content
  selector: 'ion-content[appScreenContent]',
  template: `
    @defer (when start.isOver()) {
      <ion-refresher #refresher slot="fixed" (ionRefresh)="refreshing($event.target)">
        <ion-refresher-content
          [pullingIcon]="arrowDown"
          refreshingSpinner="crescent"
        ></ion-refresher-content>
      </ion-refresher>
    }
    <app-loading-indicator [loading]="state().loading() || pullAnswered()" />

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
  // Made after the start screen's first slide; a pull meanwhile is answered all the same.
  protected readonly start = inject(AppStart);
  protected readonly arrowDown = arrowDown;
  /** A pull made without the refresher is being answered: the loading indicator stands for its spinner. */
  protected readonly pullAnswered = signal(false);

  // By name, not by class: a class named here would take the refresher's code into the start.
  private readonly refresher = viewChild('refresher', { read: ElementRef });

  constructor() {
    // Until the refresher is there (after the start, once its code is in), pulls are watched here.
    const content = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const watch = watchEarlyPulls(content, () => this.answerPull());
    effect(() => {
      if (this.refresher()) watch.stop();
    });
    inject(DestroyRef).onDestroy(() => watch.end());
  }

  /** A pull made before the refresher was there (on the screen, or on the early slide): the screen reloads. */
  answerPull(): void {
    if (this.pullAnswered()) return;
    this.pullAnswered.set(true);
    this.refresh.emit({ complete: () => this.pullAnswered.set(false) });
  }

  /** A pull let go: the spinner Ionic shows meanwhile gets a name, and the screen reloads. */
  protected refreshing(refresher: HTMLIonRefresherElement): void {
    refresher
      .querySelector('.refresher-refreshing ion-spinner')
      ?.setAttribute('aria-label', REFRESHING_LABEL);
    this.refresh.emit(refresher);
  }
}
