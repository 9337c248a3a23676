import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../../app-config';
import { ORV_RED } from '../../models/liturgical-colour';
import { Post } from '../../models/post';
import { graphql } from '../../providers/graphql-literal';
import {
  FEED_IMPORTS,
  FEED_SCHEMAS,
  FeedVariant,
  HomeFeedPage,
  PLACEHOLDER_PICTURE,
  Refresher,
} from '../feed/home-feed';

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
  templateUrl: '../feed/home-feed.html',
  styleUrl: '../feed/home-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FEED_IMPORTS,
  schemas: FEED_SCHEMAS,
})
export class HomeOrvPage extends HomeFeedPage {
  protected readonly sezione = 'ORVnews';
  protected readonly titleKey = 'orvNews';
  protected readonly variant: FeedVariant = 'news';
  protected readonly query = HOME_ORV_QUERY;
  protected readonly rootField = 'getHomeOrv';
  protected readonly infoMessage = this.buildInfo();

  constructor() {
    super();
    this.colour.set(ORV_NEWS_COLOUR);
  }

  override handleError(error: unknown, refresher?: Refresher): void {
    console.error('The news feed did not load', error);
    super.handleError(error, refresher);
  }

  // `large` whatever it holds: an empty one leaves the picture blank.
  protected picture(post: Post): string | null {
    return post.foto ? post.foto.large : PLACEHOLDER_PICTURE;
  }

  private buildInfo(): string {
    const { orvNewsDomain, orvNewsEditor } = inject(BUILD_SETTINGS).siteNames;
    return (
      'Le notizie proposte in questa sezione, sono le notizie più aggiornate presenti sul sito di ' +
      `${orvNewsDomain}. ${orvNewsEditor}\u200B\u200B`
    );
  }
}
