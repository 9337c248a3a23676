import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { arrowForward } from 'ionicons/icons';

import { MENU_SCREEN } from '../../shell/screen-scaffold';
import { BUILD_SETTINGS } from '../../core/app-constants';
import { apiBase } from '../../core/endpoint';
import { BrowserService } from '../../device/browser.service';
import { DevicePlatform, StorePair } from '../../device/device-platform';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { LoadControl, injectContentLoad } from '../../content/content-load';
import { AppEntry, CATALOGO_QUERY, pictureAddress, readCatalogo } from './catalogo-app';
import { PictureDirective } from '../../ui/picture.directive';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('CatalogoAppPage');

export const CATALOGO_INFO =
  'In questa sezione, è proposto un elenco con tutte le App pubblicate dalla ORV\u200B';

/** The conference's other apps, each with a link to its page in the device's store. */
@Component({
  selector: 'app-catalogo-app',
  templateUrl: './catalogo-app.page.html',
  styleUrl: './catalogo-app.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MENU_SCREEN, PictureDirective, IonIcon, TranslatePipe, PlainTextPipe],
})
export class CatalogoAppPage implements OnInit {
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(DevicePlatform);
  private readonly settings = inject(BUILD_SETTINGS);

  protected readonly content = injectContentLoad<AppEntry[]>({
    query: () => CATALOGO_QUERY,
    read: readCatalogo,
    initial: [],
    failureLog: 'The app catalogue did not load',
  });

  readonly catalogo = this.content.value;
  readonly loading = this.content.loading;
  readonly errorMode = this.content.errorMode;
  protected readonly info = CATALOGO_INFO;
  /** The content server's base address, from the first load on. */
  readonly base_url = signal('');

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    this.base_url.set(apiBase(this.settings.apiBaseUrl));
    void this.loadCatalogo(true);
  }

  loadCatalogo(showLoading: boolean, refresher?: LoadControl): Promise<unknown> {
    return this.content.load({ showLoading, refresher });
  }

  refresh(refresher: LoadControl): void {
    void this.loadCatalogo(false, refresher);
  }

  /** The store page for this device; an entry without store addresses opens nothing. */
  openLink(storeLink: StorePair<string | null> | null | undefined): void {
    if (!storeLink) return;
    this.browser
      .open(this.platform.storeAddress(storeLink))
      .catch(failed('The store page did not open'));
  }

  protected readonly picture = (entry: AppEntry): string | null =>
    pictureAddress(this.base_url(), entry.foto);
}
