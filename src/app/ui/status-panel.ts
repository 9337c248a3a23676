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
