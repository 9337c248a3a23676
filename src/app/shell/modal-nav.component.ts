import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** The content of a modal that has a navigation stack of its own: screens pushed in it stay in it. */
@Component({
  selector: 'app-modal-nav',
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()"></ion-nav>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
})
export class ModalNavComponent {
  readonly root = input.required<unknown>();
  readonly rootParams = input<Record<string, unknown>>({});
}
