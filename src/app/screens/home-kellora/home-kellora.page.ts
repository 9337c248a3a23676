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
import { AppStart, StartTap } from '../../start/app-start';
import { HOME_KELLORA_QUERY } from './home-kellora.query';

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
  private readonly content = viewChild(ScreenContentComponent);
  private readonly start = inject(AppStart);
  private readonly tutorial = inject(TutorialModal);
  // The toolbar's own two actions, for a tap on the early slide's toolbar.
  private readonly actions = injectMenuActions();
  private colourTimer: ReturnType<typeof setTimeout> | undefined;

  readonly postList = this.feed.posts.value;
  readonly loading = this.feed.posts.loading;
  readonly errorMode = this.feed.posts.errorMode;
  /** Colour of every card strip and share button; none when null. */
  protected readonly colour = signal<string | null>(null);
  /** The same colour in words, on every card. */
  protected readonly colourLabel = signal<string | null>(null);
  private readonly siteNames = inject(BUILD_SETTINGS).siteNames;
  // From the build's settings, as the early slide has it: the catalogue arrives after the boot.
  protected readonly title = this.siteNames.kellora;
  protected readonly infoMessage =
    'In questa sezione sono proposte le notizie principali presenti sul sito di ' +
    this.siteNames.kelloraDomain.toLowerCase() +
    '\u200B';

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.colourTimer);
      // A start screen that goes takes the early slide along.
      this.start.firstSlideShown();
    });
  }

  ngOnInit(): void {
    void this.loadHome(true).finally(() => this.firstLoadDone());
  }

  /** The first slide is complete, picture and all. */
  protected firstSlideShown(): void {
    this.start.firstSlideShown();
  }

  /** Loads the feed; each new list starts at its first slide, plain until its colour is set. */
  async loadHome(showLoading: boolean): Promise<void> {
    const outcome = await this.feed.load(showLoading);
    if (outcome === 'applied') this.listShown();
  }

  /** However the first load ended, the early slide gives way (`AppStart`). */
  private firstLoadDone(): void {
    const first = this.postList()[0];
    const shown = !!first && !this.errorMode();
    this.start.firstLoadEnded({
      shown,
      hasPicture: shown && !!this.feed.picture(first),
      tutorialOpens: this.tutorial.atStart,
      answer: (tap) => this.answerStartTap(tap, first),
    });
  }

  /** A tap made on the early slide, answered as the same tap on this screen. */
  private answerStartTap(tap: StartTap, first: Post): void {
    if (tap === 'open') this.feed.showDettaglio(first);
    else if (tap === 'menu') this.actions.toggleMenu();
    else if (tap === 'info') this.actions.showInfo(this.infoMessage);
    else if (tap === 'pull') this.content()?.answerPull();
    else this.feed.share(first);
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
