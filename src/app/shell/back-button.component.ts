import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { chevronBack } from 'ionicons/icons';

import { NavigationService } from './navigation.service';
import { IconComponent } from '../ui/icon.component';

/**
 * The back control of a pushed screen: only its arrow. Ours rather than Ionic's, whose router
 * support would bring the Angular router into the start-up script.
 */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-button class="back" aria-label="Indietro" (click)="back()">
      <app-icon slot="icon-only" [icon]="chevronBack" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    /* Grows with the text, and stops where the toolbar's title stops. */
    .back app-icon {
      font-size: min(1.75rem, 33.6px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IconComponent],
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly chevronBack = chevronBack;

  /** Pops the stack this screen is on: inside a modal, the modal's own. */
  protected back(): void {
    void this.navigation.back(this.host.nativeElement);
  }
}

// Stands on the header in place of Ionic's own wrapper, which would claim the same element.
defineHeader();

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
