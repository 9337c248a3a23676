import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BackButtonComponent } from './back-button.component';

/**
 * The header of a pushed screen: the back control and the screen's heading; buttons given as
 * content go after the heading. On the header itself, so that the toolbar stays the header's
 * child and the header the page's, as the page transition expects.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- an attribute of Ionic's header
  selector: 'ion-header[appBackToolbar]',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <app-back-button />
      </ion-buttons>
      <ion-title role="heading" aria-level="1">{{ heading() }}</ion-title>
      <ng-content />
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonTitle, BackButtonComponent],
})
export class BackToolbarComponent {
  /** The screen's heading. */
  readonly heading = input.required<string>({ alias: 'appBackToolbar' });
}
