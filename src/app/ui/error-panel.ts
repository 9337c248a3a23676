import { ChangeDetectionStrategy, Component } from '@angular/core';

import { StatusPanel } from './status-panel';

@Component({
  selector: 'app-error-panel',
  template: `<app-status-panel
    heading="Oops!"
    picture="assets/imgs/error.png"
    [pictureHeight]="65"
    messageKey="errorMessage"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StatusPanel],
})
export class ErrorPanel {}
