import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';

import { BUILD_SETTINGS } from '../../core/app-constants';
import { EARLY_PAINT, EarlyTap } from '../../start/early-paint.token';
import { START_PHASE } from '../../start/start-phase';
import { MenuToolbarComponent } from '../../shell/menu-toolbar.component';
import { ScreenContentComponent } from '../../ui/screen-content.component';
import { TutorialModal } from '../../shell/tutorial-modal';
import { injectMenuActions } from '../../shell/menu-actions';
import { liturgicalColour, liturgicalColourLabel } from '../../content/liturgical-colour';
import { feedPicture, portalPicture } from '../../content/picture';
import { Post } from '../../content/post';
import { LoadControl } from '../../content/content-load';
import { BACK_TO_FIRST_MS, injectHomeFeed } from '../feed/feed';
import { FeedSliderComponent } from '../feed/feed-slider.component';
import { HOME_KELLORA_QUERY } from './home-kellora.query';

// A first picture that neither loads nor fails in this time leaves the early copy no longer.
const TAKEOVER_LATEST_MS = 4000;

/** The start screen: the portal's main news, coloured by the liturgical colour of the first item. */
@Component({
  selector: 'app-home-kellora',
  templateUrl: './home-kellora.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuToolbarComponent, ScreenContentComponent, FeedSliderComponent],
})
export class HomeKelloraPage implements OnInit {
  protected readonly feed = injectHomeFeed({
    query: HOME_KELLORA_QUERY,
    rootField: 'getHomeKellora',
    sezione: 'Kellora',
    picture: (post) => feedPicture(portalPicture(post.foto)),
  });
  private readonly slider = viewChild(FeedSliderComponent);
  private readonly early = inject(EARLY_PAINT);
  private readonly phase = inject(START_PHASE);
  private readonly tutorial = inject(TutorialModal);
  // The toolbar's own two actions, for a tap on the early copy's toolbar.
  private readonly actions = injectMenuActions();
  private colourTimer: ReturnType<typeof setTimeout> | undefined;
  private takeoverTimer: ReturnType<typeof setTimeout> | undefined;

  readonly postList = this.feed.posts.value;
  readonly loading = this.feed.posts.loading;
  readonly errorMode = this.feed.posts.errorMode;
  /** Colour of every card strip and share button; none when null. */
  protected readonly colour = signal<string | null>(null);
  /** The same colour in words, on every card. */
  protected readonly colourLabel = signal<string | null>(null);
  private readonly siteNames = inject(BUILD_SETTINGS).siteNames;
  // From the build's settings, as the early copy has it: the catalogue arrives after the boot.
  protected readonly title = this.siteNames.kellora;
  protected readonly infoMessage =
    'In questa sezione sono proposte le notizie principali presenti sul sito di ' +
    this.siteNames.kelloraDomain.toLowerCase() +
    '\u200B';

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.colourTimer);
      clearTimeout(this.takeoverTimer);
      // A start screen that goes takes the copy of itself along.
      this.handOver();
    });
  }

  ngOnInit(): void {
    void this.loadHome(true).finally(() => this.firstLoadDone());
  }

  /** The early copy goes (the first slide is complete, or will not be); what it does not need is made next. */
  protected handOver(): void {
    this.early.handOver();
    this.phase.tookOver();
  }

  /** Loads the feed; each new list starts at its first slide, plain until its colour is set. */
  async loadHome(showLoading: boolean): Promise<void> {
    const outcome = await this.feed.load(showLoading);
    if (outcome === 'applied') this.listShown();
  }

  /**
   * However the first load ended, the early copy gives way: to the first slide once its picture
   * is in, at once when there is no picture to wait for (none, refused, no rows, a failure), and
   * after a while when the picture neither loads nor fails.
   */
  private firstLoadDone(): void {
    const first = this.postList()[0];
    if (!first || this.errorMode()) {
      this.early.dropTap();
      this.handOver();
      return;
    }
    // A tap on the copy is answered once the tutorial is known not to open first.
    void this.tutorial.atStart.then((opens) =>
      opens ? this.early.dropTap() : this.early.onTap((tap) => this.earlyTap(tap, first)),
    );
    if (!this.feed.picture(first)) this.handOver();
    else this.takeoverTimer = setTimeout(() => this.handOver(), TAKEOVER_LATEST_MS);
  }

  /** A tap on the early copy, answered as the same tap on this screen: the copy then goes. */
  private earlyTap(tap: EarlyTap, first: Post): void {
    if (tap === 'open') this.feed.showDettaglio(first);
    else if (tap === 'menu') this.actions.toggleMenu();
    else if (tap === 'info') this.actions.showInfo(this.infoMessage);
    else this.feed.share(first);
    this.handOver();
  }

  async refresh(refresher: LoadControl): Promise<void> {
    if ((await this.feed.refresh(refresher)) === 'applied') this.listShown();
  }

  /** Colours the cards and share buttons once the new slides are drawn; an unknown name leaves them plain. */
  setColore(name: unknown): void {
    clearTimeout(this.colourTimer);
    this.colourTimer = setTimeout(() => {
      const colour = liturgicalColour(name);
      if (colour) {
        this.colour.set(colour);
        this.colourLabel.set(liturgicalColourLabel(name));
      }
    }, 0);
  }

  private listShown(): void {
    this.slider()?.toFirst(BACK_TO_FIRST_MS);
    const list = this.postList();
    clearTimeout(this.colourTimer);
    this.colour.set(null);
    this.colourLabel.set(null);
    if (list.length > 0) this.setColore(list[0].coloreLiturgico);
  }
}
