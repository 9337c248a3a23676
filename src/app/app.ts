import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp, IonContent, IonItem, IonList, IonMenu, IonNav, MenuController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { APP_BUILD, APP_VERSION } from './app-config';
import { NavigationService } from './navigation.service';
import { PageName } from './pages';
import { HomeKelloraPage } from './pages/home-kellora/home-kellora.page';

interface MenuEntry {
  readonly key: string;
  readonly page: PageName;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonNav, TranslatePipe],
})
export class AppShell implements AfterViewInit {
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  protected readonly rootPage = HomeKelloraPage;
  readonly version = APP_VERSION;
  readonly build = APP_BUILD;

  protected readonly menuEntries: readonly MenuEntry[] = [
    { key: 'daKellora', page: 'HomeKelloraPage' },
    { key: 'daOrvNews', page: 'HomeOrvPage' },
    { key: 'Agenda', page: 'AgendaPage' },
    { key: 'Nomine', page: 'NominePage' },
    { key: 'myorv', page: 'MyOrvPage' },
    { key: 'CatalogoApp', page: 'CatalogoAppPage' },
    { key: 'Impostazioni', page: 'ImpostazioniPage' },
    { key: 'Info', page: 'InformazioniPage' },
  ];

  constructor() {
    this.translate.setFallbackLang('it');
    this.translate.use('it');
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement as HTMLIonNavElement);
  }

  /** Pushes a new instance of the named screen and closes the menu; an empty name does nothing. */
  show(pageName: PageName | ''): void {
    if (!pageName) {
      return;
    }
    void this.navigation.push(pageName);
    void this.menu.toggle();
  }
}
