import '../../start-graph';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowDown, informationCircleOutline, menu, timeOutline } from 'ionicons/icons';

import { AppConfig } from '../../app-config';
import { LoadingIndicator } from '../../components/loading-indicator.component';
import { ErrorPanel } from '../../components/status-panel.component';
import { pictureUrl } from '../../device/safe-url';
import { Nomina, toNomina } from '../../models/nomina';
import { largeOrMedium } from '../../models/picture';
import { PlainTextPipe, ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { LoadControl, LoadOutcome, injectContentLoad } from '../../providers/content-load';
import { rowsAt } from '../../providers/reply-rows';
import { injectMenuScreenActions } from '../menu-screen';
import { nomineQuery } from './nomine.query';
import { PictureDirective } from '../../components/picture.directive';

export const NOMINE_INFO =
  'In questa sezione, vengono pubblicate le Nomine dei nuovi vescovi delle diocesi italiane\u200B';

/** App areas at least this high (device-independent pixels) get a longer first page. */
export const TALL_APP_AREA = 1100;
export const TALL_FIRST_PAGE = 15;

/** Title markup without its line breaks, so that it flows as one paragraph. */
export function withoutLineBreaks(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/(?:\s*(?:<br\s*\/?>|[\r\n])\s*)+/gi, ' ');
}

/** `large`, or `medium` where `large` is empty; no picture without `foto` or a usable address. */
export function nominaPicture(nomina: Nomina): string | null {
  return nomina.foto ? pictureUrl(largeOrMedium(nomina.foto)) : null;
}

/** The latest appointments of bishops, a page at a time as the list is scrolled to its end. */
@Component({
  selector: 'app-nomine',
  templateUrl: './nomine.page.html',
  styleUrl: './nomine.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PictureDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadingIndicator,
    ErrorPanel,
    ServerMarkupPipe,
    PlainTextPipe,
    TranslatePipe,
  ],
})
export class NominePage implements OnInit {
  private readonly platform = inject(Platform);
  /** Menu, Info alert and opening a row's link. */
  protected readonly actions = injectMenuScreenActions();
  protected readonly info = NOMINE_INFO;

  private readonly list = injectContentLoad<Nomina[]>({
    query: (page) => nomineQuery(this.perPage(page), page),
    read: (reply) => rowsAt(reply, 'getNomine').map(toNomina),
    initial: [],
    // Appended as they come: rows a longer first page already shows may come again.
    append: (shown, more) => [...shown, ...more],
    failureLog: 'The appointments did not load',
  });
  readonly nomine = this.list.value;
  readonly loading = this.list.loading;
  readonly errorMode = this.list.errorMode;
  readonly pageToLoad = this.list.pageToLoad;

  protected readonly picture = nominaPicture;
  protected readonly title = withoutLineBreaks;

  constructor() {
    addIcons({ menu, informationCircleOutline, arrowDown, timeOutline });
  }

  ngOnInit(): void {
    void this.loadNomine(true);
  }

  /** Loads from the first page; the reply replaces the list. */
  loadNomine(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome> {
    return this.list.load({ showLoading, refresher });
  }

  refresh(refresher: LoadControl): Promise<LoadOutcome> {
    return this.loadNomine(false, refresher);
  }

  /** The next page; nothing is sent in the error state. */
  infiniteScroll(scroll: LoadControl): Promise<LoadOutcome> {
    return this.list.nextPage(scroll);
  }

  /** Rows asked for on a page: more on the first page of a tall app area. */
  private perPage(page: number): number {
    return page === 1 && this.platform.height() >= TALL_APP_AREA
      ? TALL_FIRST_PAGE
      : AppConfig.PAGE_SIZE;
  }
}
