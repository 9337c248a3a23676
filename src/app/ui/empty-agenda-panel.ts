import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StatusPanel } from './status-panel';

// Apart from the error panel: only lazy screens show these, so the start does not carry them.
@Component({
  selector: 'app-empty-agenda',
  template: `<app-status-panel
    heading="Nessun evento!"
    picture="assets/imgs/tutorial/calendar.png"
    [pictureHeight]="45"
    messageKey="elencoVuoto"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusPanel],
})
export class EmptyAgendaPanel {}
