import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
// Entry points, not the package root, to keep the start-up script small.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { APP_BUILD, APP_VERSION } from './core/app-constants';
import { Alerts } from './overlays/alerts';
import { Overlays } from './overlays/overlays';
import { PlainContentComponent } from './ui/plain-content.component';
import { SideMenu } from './shell/side-menu';
import { TutorialModal } from './shell/tutorial-modal';
import { KeyValueStore, UnreadableValueError } from './device/key-value-store';
import { NetworkService } from './device/network.service';
import { SplashService } from './device/splash.service';
import { StatusBarService } from './device/status-bar.service';
import { TextSizeService } from './device/text-size.service';
import { VeskPush } from './device/vesk-push';
import { BackHandler } from './shell/back-handler';
import { NavigationService } from './shell/navigation.service';
import type { PageName } from './shell/page-registry';
import { HomeKelloraPage } from './screens/home-kellora/home-kellora.page';
import { AppStart } from './start/app-start';
import { failuresIn } from './core/failures';

const failed = failuresIn('AppShell');

export const FIRST_RUN_KEY = 'firstRun';
export const STATUS_BAR_COLOUR = '#263238';
const OVERLAY_PRELOAD_MS = 3000;

interface MenuEntry {
  readonly key: string;
  readonly page: PageName;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, PlainContentComponent, IonNav, TranslatePipe],
})
export class AppShell implements AfterViewInit {
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly backHandler = inject(BackHandler);
  private readonly network = inject(NetworkService);
  private readonly store = inject(KeyValueStore);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashService);
  private readonly textSize = inject(TextSizeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly tutorial = inject(TutorialModal);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });
  protected readonly sideMenu = inject(SideMenu);
  protected readonly start = inject(AppStart);
  private readonly noConnection = inject(Alerts).noConnectionFor();

  readonly veskPush = inject(VeskPush);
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
    // The root screen loads at once; only what follows waits for the platform.
    void this.platform.ready().then(() => this.onPlatformReady());
    // A web page's screens come over the network: fetched once the start is over, they still open
    // when the connection is lost later. The phone app has them on the device.
    if (!Capacitor.isNativePlatform()) {
      this.start.afterStart(() => void this.navigation.prefetch());
    }
  }

  /** True while the shell's own no-connection alert is on screen. */
  get alertAlreadyExists(): boolean {
    return this.noConnection.alertAlreadyExists;
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement as HTMLIonNavElement);
    this.backHandler.start();
  }

  /** Pushes a new instance of the named screen and closes the menu; an empty name does nothing. */
  show(pageName: PageName | ''): void {
    // A second tap while the first one's screen comes in: the menu is already closing.
    if (!pageName || this.navigation.busy) {
      return;
    }
    // The pushed screen takes focus to its heading: the menu gives none back.
    this.menuFocus = null;
    this.navigation.push(pageName).catch(failed(`${pageName} did not open`));
    this.sideMenu.close().catch(failed('The menu did not close'));
  }

  // Gives focus back once the menu has closed; none when a screen was pushed from it.
  private menuFocus: (() => void) | null = null;

  /** Remembers the control that opened the menu, to give focus back to it. */
  protected menuOpening(): void {
    this.menuFocus = this.navigation.keepFocus({ unlessMovedOn: true });
  }

  /** Focus returns to the control that opened the menu, or to the heading of the screen shown. */
  protected menuClosed(): void {
    const focusBack = this.menuFocus;
    this.menuFocus = null;
    focusBack?.();
  }

  /** The shell's no-connection alert: at most one on screen at a time. */
  noConnectionAlert(): void {
    this.noConnection.present().catch(failed('The no-connection alert failed'));
  }

  private onPlatformReady(): void {
    void this.textSize.follow();
    void this.statusBar.styleDefault();
    void this.statusBar.overlaysWebView(false);
    void this.statusBar.backgroundColorByHexString(STATUS_BAR_COLOUR);
    void this.statusBar.styleLightContent();
    this.splash.hide();
    void this.veskPush.setBadgeNumber(0);
    // The feed fetches the alert once its first picture is in; this covers a feed with none.
    setTimeout(() => this.overlays.preload(), OVERLAY_PRELOAD_MS);
    this.network.onDisconnect$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => this.noConnectionAlert(),
      error: failed('Connection events failed'),
    });
    // Started without a connection there is no disconnect event: the alert says so all the same.
    void this.network.connected().then((connected) => connected || this.noConnectionAlert());
    this.checkFirstRun();
  }

  /**
   * On the first run only: marks it and shows the tutorial, without waiting for the write. Push
   * (and with it the notification permission) starts at once on later runs, and on the first run
   * once the tutorial has closed: the system's question never comes over the tutorial.
   */
  private checkFirstRun(): void {
    const startPush = () => void this.veskPush.init();
    this.store.get(FIRST_RUN_KEY).then(
      (value) => {
        this.tutorial.startDecided(value === null);
        if (value !== null) return startPush();
        this.store.set(FIRST_RUN_KEY, 'true').catch(failed('The first run was not recorded'));
        this.tutorial
          .open({ waitTurn: true })
          .then((tutorial) => tutorial?.dismissed)
          .catch(failed('The tutorial did not open'))
          .finally(startPush);
      },
      // An unreadable marker is no first run: nothing is shown, and a sound marker replaces it.
      (error: unknown) => {
        this.tutorial.startDecided(false);
        if (error instanceof UnreadableValueError) {
          void this.store.replaceDamaged(FIRST_RUN_KEY, 'true');
        }
        startPush();
      },
    );
  }
}
