import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { informationCircleOutline, menu } from 'ionicons/icons';

import { IconComponent } from '../ui/icon.component';
import { injectMenuActions } from './menu-actions';

// This component stands on the header in place of Ionic's own wrapper, which would claim the
// same element: the element itself is still Ionic's.
defineHeader();

/**
 * The header of a screen opened from the side menu: the Menu button, the screen's heading and,
 * given a message, the Info button. On the header itself, so that the toolbar stays the header's
 * child and the header the page's, as the page transition expects.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- an attribute of Ionic's header
  selector: 'ion-header[appMenuToolbar]',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button aria-label="Menu" (click)="actions.toggleMenu()">
          <app-icon slot="icon-only" [icon]="icons.menu" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ heading() }}</ion-title>
      @if (info(); as message) {
        <ion-buttons slot="end">
          <ion-button aria-label="Info" (click)="actions.showInfo(message)">
            <app-icon slot="icon-only" [icon]="icons.info" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IconComponent, IonTitle],
})
export class MenuToolbarComponent {
  /** The screen's heading. */
  readonly heading = input.required<string>({ alias: 'appMenuToolbar' });
  /** The Info alert's message; no Info button without one. */
  readonly info = input<string>();
  protected readonly actions = injectMenuActions();
  protected readonly icons = { menu, info: informationCircleOutline };
}
