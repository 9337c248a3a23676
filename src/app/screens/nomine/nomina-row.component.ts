import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { injectOpenLink } from '../../ui/open-link';
import { PictureDirective } from '../../ui/picture.directive';
import { Nomina } from '../../content/nomina';
import { NominaViews } from './nomina-views';

/**
 * One appointment of the list: plain elements drawn as the iOS item, the whole row one tap target
 * that opens its link. A component of its own, so that appending a page checks only its rows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the list's own item: no element of its own per row
  selector: 'li[appNominaRow]',
  templateUrl: './nomina-row.component.html',
  styleUrl: './nomina-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureDirective],
})
export class NominaRowComponent {
  readonly nomina = input.required<Nomina>({ alias: 'appNominaRow' });
  private readonly views = inject(NominaViews);
  protected readonly openLink = injectOpenLink();
  protected readonly view = computed(() => this.views.of(this.nomina()));
}
