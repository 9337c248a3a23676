import {
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  Directive,
  OnInit,
  SchemaMetadata,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { DocumentNode } from '@0no-co/graphql.web';
// Entry points, not the package root: a start-up import of the root pulls the components of
// every lazy screen into the start-up script.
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
// The components build: the one ion-icon already uses (the package root is a second copy).
import { addIcons } from 'ionicons/components';
import { arrowDown, informationCircleOutline, menu, shareSocial } from 'ionicons/icons';

import { Alerts } from '../../components/alerts';
import { Overlays } from '../../components/overlays';
import { LoadingIndicator } from '../../components/loading-indicator.component';
import { ErrorPanel } from '../../components/status-panel.component';
import { NetworkService } from '../../device/network.service';
import { ShareService } from '../../device/share.service';
import { Post, toPost } from '../../models/post';
import { NavigationService } from '../../navigation.service';
import { GraphQLReply, RequestService } from '../../providers/request.service';
import { rowsAt } from '../../providers/reply-rows';
import { FeedSliderDirective } from './feed-slider.directive';

export type ConnectionState = 'online' | 'offline';
export type FeedVariant = 'portal' | 'news';

/** The part of `ion-refresher` a load releases. */
export interface Refresher {
  complete(): Promise<void> | void;
}

export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder.png';

/** Speed of the return to the first slide after a load, in ms. */
export const BACK_TO_FIRST_MS = 500;

/** The rows of `<root>.home` as posts, in order; a reply without them gives none. */
export function readHome(reply: GraphQLReply | null | undefined, root: string): Post[] {
  return rowsAt(reply, root, 'home').map(toPost);
}

/** What the two feed pages put in their `@Component` besides the shared template and styles. */
export const FEED_IMPORTS = [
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
  FeedSliderDirective,
  TranslatePipe,
];
export const FEED_SCHEMAS: SchemaMetadata[] = [CUSTOM_ELEMENTS_SCHEMA];

/**
 * A home feed: one query, a full-screen slider of its posts, pull-to-refresh only while online,
 * sharing and opening of an item. The two feed pages differ only in what they declare here.
 */
@Directive()
export abstract class HomeFeedPage implements OnInit {
  private readonly requestService = inject(RequestService);
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(Alerts);
  private readonly overlays = inject(Overlays);
  private readonly shareService = inject(ShareService);
  private readonly noConnection = this.alerts.noConnectionFor();
  private readonly slider = viewChild(FeedSliderDirective);
  protected readonly destroyRef = inject(DestroyRef);

  readonly postList = signal<Post[]>([]);
  readonly loading = signal(false);
  readonly errorMode = signal(false);
  readonly connectionState = signal<ConnectionState>('online');
  /** Colour of every card strip and share button; none when null. */
  protected readonly colour = signal<string | null>(null);

  /** Section handed to the article screen. */
  protected abstract readonly sezione: 'Kellora' | 'ORVnews';
  /** Catalogue key of the header title. */
  protected abstract readonly titleKey: string;
  /** Layout of the slides: the portal's (category, markup title) or the news service's. */
  protected abstract readonly variant: FeedVariant;
  protected abstract readonly query: DocumentNode;
  /** Root field of the query, holding `home`. */
  protected abstract readonly rootField: string;
  protected abstract readonly infoMessage: string;
  /** Address of the slide's picture. */
  protected abstract picture(post: Post): string | null;

  // Numbers the loads so that only the newest one's outcome is shown.
  private lastRequest = 0;
  private press: { x: number; y: number } | null = null;

  constructor() {
    addIcons({ menu, informationCircleOutline, shareSocial, arrowDown });
    this.network.changes$.pipe(takeUntilDestroyed()).subscribe({
      next: (connected) => this.connectionState.set(connected ? 'online' : 'offline'),
      error: (error: unknown) => console.error('Connection events failed', error),
    });
  }

  get alertAlreadyExists(): boolean {
    return this.noConnection.alertAlreadyExists;
  }

  ngOnInit(): void {
    this.loadHome(true);
  }

  /** Sends the query; a refresh hands its refresher, which is released when the load ends. */
  loadHome(showLoading: boolean, refresher?: Refresher): void {
    const request = ++this.lastRequest;
    this.loading.set(showLoading);
    this.requestService
      .retrieve(this.query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (request !== this.lastRequest) {
            void refresher?.complete();
            return;
          }
          this.showHome(readHome(reply, this.rootField), refresher);
        },
        error: (error: unknown) => {
          if (request !== this.lastRequest) {
            void refresher?.complete();
            return;
          }
          this.handleError(error, refresher);
        },
      });
  }

  refresh(refresher: Refresher): void {
    if (this.connectionState() === 'offline') {
      void refresher.complete();
      this.noConnectionAlert();
      return;
    }
    this.loadHome(false, refresher);
  }

  handleError(_error: unknown, refresher?: Refresher): void {
    this.errorMode.set(true);
    this.loading.set(false);
    void refresher?.complete();
  }

  showDettaglio(post: Post): void {
    void this.navigation.push('ArticoloPage', { sezione: this.sezione, articolo: post });
  }

  protected notePress(event: PointerEvent): void {
    this.press = { x: event.clientX, y: event.clientY };
  }

  /** A tap on a slide; a link in its title or text opens the article too, never the link itself. */
  protected openSlide(post: Post, event: MouseEvent): void {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
    const press = this.press;
    this.press = null;
    // A mouse drag (a swipe or a pull) also ends in a click; only a tap opens the article.
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > 10) return;
    this.showDettaglio(post);
  }

  share(post: Post, event: Event): void {
    // The tap must not reach the slide, which would open the article.
    event.stopPropagation();
    const titolo = post.titolo ?? '';
    this.shareService
      .share({ message: titolo, subject: titolo, url: post.link ?? '' })
      .catch((error: unknown) => console.error('Sharing failed', error));
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  showInfo(): void {
    this.alerts.showInfo(this.infoMessage).catch((error: unknown) => console.error(error));
  }

  /** This screen's own no-connection alert: at most one on screen at a time. */
  noConnectionAlert(): void {
    this.noConnection.present().catch((error: unknown) => console.error(error));
  }

  /**
   * The alert and the share sheet are fetched once the first picture is in, so that they do not
   * compete with it and are at hand if the connection goes.
   */
  protected firstPictureShown(): void {
    this.overlays.preload();
  }

  /** Called with each new list, once it is in `postList`. */
  protected onListShown(_list: Post[]): void {
    // Nothing by default.
  }

  private showHome(list: Post[], refresher?: Refresher): void {
    this.errorMode.set(false);
    this.slider()?.toFirst(BACK_TO_FIRST_MS);
    this.postList.set(list);
    this.loading.set(false);
    void refresher?.complete();
    this.onListShown(list);
  }
}
