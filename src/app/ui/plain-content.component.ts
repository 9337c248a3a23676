import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The content of a screen or panel that loads nothing: the element as Ionic draws it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's content element
  selector: 'ion-content:not([appScreenContent])',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainContentComponent {}
