import '../../start-graph';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowDown, arrowForward, informationCircleOutline, menu } from 'ionicons/icons';

import { AppConfig } from '../../app-config';
import { Alerts } from '../../components/alerts';
import { LoadingIndicator } from '../../components/loading-indicator.component';
import { ErrorPanel } from '../../components/status-panel.component';
import { BrowserService } from '../../device/browser.service';
import { DevicePlatform, StorePair } from '../../device/device-platform.service';
import { PlainTextPipe } from '../../pipes/server-markup.pipe';
import { LoadControl, injectContentLoad } from '../../providers/content-load';
import { AppEntry, CATALOGO_QUERY, pictureAddress, readCatalogo } from './catalogo-app';
import { PictureDirective } from '../../components/picture.directive';

export const CATALOGO_INFO =
  'In questa sezione, è proposto un elenco con tutte le App pubblicate dalla ORV\u200B';

/** The conference's other apps, each with a link to its page in the device's store. */
@Component({
  selector: 'app-catalogo-app',
  templateUrl: './catalogo-app.page.html',
  styleUrl: './catalogo-app.page.scss',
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
    LoadingIndicator,
    ErrorPanel,
    TranslatePipe,
    PlainTextPipe,
  ],
})
export class CatalogoAppPage implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(Alerts);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(DevicePlatform);

  private readonly content = injectContentLoad<AppEntry[]>({
    query: () => CATALOGO_QUERY,
    read: readCatalogo,
    initial: [],
    failureLog: 'The app catalogue did not load',
  });

  readonly catalogo = this.content.value;
  readonly loading = this.content.loading;
  readonly errorMode = this.content.errorMode;
  /** The content server's base address, from the first load on. */
  readonly base_url = signal('');

  constructor() {
    addIcons({ menu, informationCircleOutline, arrowForward, arrowDown });
  }

  ngOnInit(): void {
    this.base_url.set(AppConfig.API_BASE_URL);
    void this.loadCatalogo(true);
  }

  loadCatalogo(showLoading: boolean, refresher?: LoadControl): Promise<unknown> {
    return this.content.load({ showLoading, refresher });
  }

  refresh(refresher: LoadControl): void {
    void this.loadCatalogo(false, refresher);
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  /** The store page for this device; an entry without store addresses opens nothing. */
  openLink(storeLink: StorePair<string | null> | null | undefined): void {
    if (!storeLink) return;
    this.browser
      .open(this.platform.storeAddress(storeLink))
      .catch((error: unknown) => console.error('The store page did not open', error));
  }

  showInfo(): void {
    this.alerts.showInfo(CATALOGO_INFO).catch((error: unknown) => console.error(error));
  }

  protected readonly picture = (entry: AppEntry): string | null =>
    pictureAddress(this.base_url(), entry.foto);
}
