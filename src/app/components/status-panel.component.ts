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
  styles: `
    .panel {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px 16px;
      text-align: center;
    }
    .heading {
      font-size: 1.625rem;
      font-weight: bold;
      margin: 0 0 16px;
    }
    .picture {
      width: auto;
      max-width: 100%;
    }
    .message {
      font-size: 0.875rem;
      max-width: 250px;
      margin: 16px auto 0;
    }
  `,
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
