import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { PlainContentComponent } from '../../ui/plain-content.component';
import { MenuToolbarComponent } from '../../shell/menu-toolbar.component';

/** Who made the app and who answers for it: fixed text, nothing loaded. */
@Component({
  selector: 'app-credit',
  templateUrl: './credit.page.html',
  styleUrl: './credit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuToolbarComponent, PlainContentComponent, TranslatePipe],
})
export class CreditPage {}
