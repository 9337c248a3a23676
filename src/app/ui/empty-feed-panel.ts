import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StatusPanel } from './status-panel';

// The home feeds are at the start, so their empty state stays beside the error panel.
@Component({
  selector: 'app-empty-feed',
  template: `<app-status-panel
    heading="Nessuna notizia disponibile"
    picture="assets/imgs/tutorial/swipe.png"
    [pictureHeight]="45"
    messageKey="elencoVuoto"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusPanel],
})
export class EmptyFeedPanel {}
