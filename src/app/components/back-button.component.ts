import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';

import { NavigationService } from '../navigation.service';

/**
 * The back control of a pushed screen: only its arrow. Ours rather than Ionic's, whose router
 * support would bring the Angular router into the start-up script.
 */
@Component({
  selector: 'app-back-button',
  template: `
    <ion-button class="back" aria-label="Indietro" (click)="back()">
      <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    /* Grows with the text, and stops where the toolbar's title stops. */
    .back ion-icon {
      font-size: min(1.75rem, 33.6px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    addIcons({ chevronBack });
  }

  /** Pops the stack this screen is on: inside a modal, the modal's own. */
  protected back(): void {
    void this.navigation.back(this.host.nativeElement);
  }
}
