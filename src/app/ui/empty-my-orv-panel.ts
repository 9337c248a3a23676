import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StatusPanel } from './status-panel';

@Component({
  selector: 'app-empty-my-orv',
  template: `<app-status-panel
    heading="Nessuna notizia"
    picture="assets/imgs/tutorial/tag.png"
    [pictureHeight]="45"
    messageKey="elencoVuoto"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusPanel],
})
export class EmptyMyOrvPanel {}
