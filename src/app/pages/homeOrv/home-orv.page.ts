/*
 * Shows one feed of posts in a full-screen slider, under a fixed colour and with texts taken from
 * the build settings. The feed object made by `injectHomeFeed` does the loading and holds the
 * state; the page only passes its signals on under its own names. Both the first load and a pull
 * to refresh end in an outcome, which `listShown` reads to decide whether the slider returns to
 * its first slide.
 */
import '../../start-graph';
import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { arrowDown, informationCircleOutline, menu, shareSocial } from 'ionicons/icons';

import { BUILD_SETTINGS } from '../../app-config';
import { LoadingIndicator } from '../../components/loading-indicator.component';
import { EmptyFeedPanel, ErrorPanel } from '../../components/status-panel.component';
import { ORV_RED } from '../../models/liturgical-colour';
import { Post } from '../../models/post';
import { graphql } from '../../providers/graphql-literal';
import { MarkupLinks } from '../../pipes/markup-links.directive';
import { PlainTextPipe, ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { LoadControl, LoadOutcome } from '../../providers/content-load';
import { FieldTextPipe } from '../../pipes/field-text.pipe';
import { BACK_TO_FIRST_MS, PLACEHOLDER_PICTURE, feedPicture, injectHomeFeed } from '../feed/feed';
import { FeedSliderComponent } from '../feed/feed-slider.component';
import { PictureDirective } from '../../components/picture.directive';

/**
 * The root field `getHomeOrv` is named again as `rootField` in the page below, so the two must
 * change together. No colour is asked for, since this feed's is a constant.
 */
export const HOME_ORV_QUERY = graphql`
  {
    getHomeOrv {
      home {
        id
        postType
        layout
        data
        titolo
        sottotitolo
        testo
        foto {
          small
          medium
          large
        }
        link
        logo
        urlRilancio
      }
    }
  }
`;

/** The news service's colour, on every card strip and share button of this feed. */
export const ORV_NEWS_COLOUR = ORV_RED;

/** The latest news of the news service. */
@Component({
  selector: 'app-home-orv',
  templateUrl: './home-orv.page.html',
  styleUrl: './home-orv.page.scss',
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
    EmptyFeedPanel,
    FeedSliderComponent,
    ServerMarkupPipe,
    PlainTextPipe,
    MarkupLinks,
    FieldTextPipe,
  ],
})
export class HomeOrvPage implements OnInit {
  /**
   * Must stay above the fields that read `this.feed`: initialisers run in the order they are
   * written.
   */
  protected readonly feed = injectHomeFeed({
    query: HOME_ORV_QUERY,
    rootField: 'getHomeOrv',
    sezione: 'ORVnews',
    failureLog: 'The news feed did not load',
  });
  /**
   * Undefined until the template has drawn a slider, hence the `?.` where it is used.
   */
  private readonly slider = viewChild(FeedSliderComponent);

  /**
   * These three are the feed's own signals, not copies: a load changes them with no further step
   * here.
   */
  readonly postList = this.feed.posts.value;
  readonly loading = this.feed.posts.loading;
  readonly errorMode = this.feed.posts.errorMode;
  protected readonly colour = ORV_NEWS_COLOUR;
  // From the build's settings: the catalogue arrives after the boot.
  protected readonly title = inject(BUILD_SETTINGS).siteNames.orvNews;
  /**
   * `buildInfo` calls `inject`, which works here because field initialisers run in an injection
   * context; called later, from a tap for example, it would throw.
   */
  protected readonly infoMessage = this.buildInfo();

  constructor() {
    addIcons({ menu, informationCircleOutline, shareSocial, arrowDown });
  }

  ngOnInit(): void {
    // Angular does not wait for the load: the screen is drawn while it runs, and the outcome is
    // handled when it arrives.
    void this.feed.load(true).then((outcome) => this.listShown(outcome));
  }

  async refresh(refresher: LoadControl): Promise<void> {
    // The refresher is handed on to the feed, and this method does not touch it again. The slider
    // moves only after the outcome is known.
    this.listShown(await this.feed.refresh(refresher));
  }

  // `large` whatever it holds: an empty one leaves the picture blank.
  protected readonly picture = (post: Post): string | null =>
    feedPicture(post.foto ? post.foto.large : PLACEHOLDER_PICTURE);
  /**
   * Unlike `picture`, no placeholder stands in for a post without a logo.
   */
  protected readonly logo = (post: Post): string | null => feedPicture(post.logo);

  private listShown(outcome: LoadOutcome): void {
    // With the reader on the fourth slide, an `applied` outcome glides back to slide 0 in 500 ms;
    // any other outcome leaves the fourth slide in view. Before Swiper has started, `toFirst` does
    // nothing, as the first slide is already in place.
    if (outcome === 'applied') this.slider()?.toFirst(BACK_TO_FIRST_MS);
  }

  private buildInfo(): string {
    const { orvNewsDomain, orvNewsEditor } = inject(BUILD_SETTINGS).siteNames;
    // The two characters at the end are zero-width spaces: they add to the string's length but
    // show nothing, so a comparison with the visible text alone would fail.
    return (
      'Le notizie proposte in questa sezione, sono le notizie più aggiornate presenti sul sito di ' +
      `${orvNewsDomain}. ${orvNewsEditor}\u200B\u200B`
    );
  }
}
