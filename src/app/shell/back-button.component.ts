import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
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
