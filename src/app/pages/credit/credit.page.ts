/*
 * Draws a static credits screen whose one action opens or closes the side menu; it keeps no state
 * of its own and reads no data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { menu } from 'ionicons/icons';

/** Who made the app and who answers for it: fixed text, nothing loaded. */
@Component({
  selector: 'app-credit',
  templateUrl: './credit.page.html',
  styleUrl: './credit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
})
export class CreditPage {
  private readonly menu = inject(MenuController);

  constructor() {
    // The bare `menu` is the icon imported from ionicons, not the `menu` field, which is reached
    // only through `this`. Registering it in the constructor puts it in place before the template
    // is first drawn.
    addIcons({ menu });
  }

  toggleMenu(): void {
    // The promise is dropped on purpose: nothing here waits for the menu to finish moving.
    void this.menu.toggle();
  }
}
