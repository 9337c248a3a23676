import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';

import { MENU_SCREEN } from '../../shell/screen-scaffold';
import { BUILD_SETTINGS } from '../../core/app-constants';
import { ORV_RED } from '../../content/liturgical-colour';
import { PLACEHOLDER_PICTURE, feedPicture } from '../../content/picture';
import { POST_ROW } from '../../content/post-row';
import { graphql } from '../../content/graphql-literal';
import { LoadControl, LoadOutcome } from '../../content/content-load';
import { BACK_TO_FIRST_MS, injectHomeFeed } from '../feed/feed';
import { FeedSliderComponent } from '../feed/feed-slider.component';

export const HOME_ORV_QUERY = graphql`
  {
    getHomeOrv {
      home {
        ${POST_ROW}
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MENU_SCREEN, FeedSliderComponent],
})
export class HomeOrvPage implements OnInit {
  protected readonly feed = injectHomeFeed({
    query: HOME_ORV_QUERY,
    rootField: 'getHomeOrv',
    sezione: 'ORVnews',
    // `large` whatever it holds: an empty one leaves the picture blank.
    picture: (post) => feedPicture(post.foto ? post.foto.large : PLACEHOLDER_PICTURE),
    failureLog: 'The news feed did not load',
  });
  private readonly slider = viewChild(FeedSliderComponent);

  readonly postList = this.feed.posts.value;
  readonly loading = this.feed.posts.loading;
  readonly errorMode = this.feed.posts.errorMode;
  protected readonly colour = ORV_NEWS_COLOUR;
  // From the build's settings: the catalogue arrives after the boot.
  protected readonly title = inject(BUILD_SETTINGS).siteNames.orvNews;
  protected readonly infoMessage = this.buildInfo();

  ngOnInit(): void {
    void this.feed.load(true).then((outcome) => this.listShown(outcome));
  }

  async refresh(refresher: LoadControl): Promise<void> {
    this.listShown(await this.feed.refresh(refresher));
  }

  private listShown(outcome: LoadOutcome): void {
    if (outcome === 'applied') this.slider()?.toFirst(BACK_TO_FIRST_MS);
  }

  private buildInfo(): string {
    const { orvNewsDomain, orvNewsEditor } = inject(BUILD_SETTINGS).siteNames;
    return (
      'Le notizie proposte in questa sezione, sono le notizie più aggiornate presenti sul sito di ' +
      `${orvNewsDomain}. ${orvNewsEditor}\u200B\u200B`
    );
  }
}
