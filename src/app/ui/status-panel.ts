import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Heading, picture and message, centred in the content; the shape of the error and empty panels. */
@Component({
  selector: 'app-status-panel',
  template: `
    <div class="panel" role="status">
      <h2 class="heading">{{ heading() }}</h2>
      <img class="picture" [src]="picture()" alt="" [style.height.vw]="pictureHeight()" />
      <p class="message">{{ messageKey() | translate }}</p>
    </div>
  `,
  styleUrl: './status-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class StatusPanel {
  readonly heading = input.required<string>();
  readonly picture = input.required<string>();
  /** Height of the picture, in percent of the screen width. */
  readonly pictureHeight = input.required<number>();
  readonly messageKey = input.required<string>();
}
