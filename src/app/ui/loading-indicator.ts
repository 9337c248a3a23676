import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A spinner centred in the content while `loading` is true; nothing (and no room) otherwise. */
@Component({
  selector: 'app-loading-indicator',
  template: `
    @if (loading()) {
      <div class="loading" role="progressbar" aria-label="Caricamento">
        <!-- Ionic makes the spinner a progressbar of its own, without a name: one is enough. -->
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      </div>
    }
  `,
  styles: `
    .loading {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      z-index: 10;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class LoadingIndicator {
  readonly loading = input(false);
}
