import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../../app-config';
import { largeOrMedium } from '../../models/picture';
import { Post } from '../../models/post';
import {
  FEED_IMPORTS,
  FEED_SCHEMAS,
  FeedVariant,
  HomeFeedPage,
  PLACEHOLDER_PICTURE,
} from '../feed/home-feed';
import { liturgicalColour } from '../../models/liturgical-colour';
import { HOME_KELLORA_QUERY } from './home-kellora.query';

/** The start screen: the portal's main news, coloured by the liturgical colour of the first item. */
@Component({
  selector: 'app-home-kellora',
  templateUrl: '../feed/home-feed.html',
  styleUrl: '../feed/home-feed.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FEED_IMPORTS,
  schemas: FEED_SCHEMAS,
})
export class HomeKelloraPage extends HomeFeedPage {
  protected readonly sezione = 'Kellora';
  protected readonly titleKey = 'Kellora';
  protected readonly variant: FeedVariant = 'portal';
  protected readonly query = HOME_KELLORA_QUERY;
  protected readonly rootField = 'getHomeKellora';
  protected readonly infoMessage =
    'In questa sezione sono proposte le notizie principali presenti sul sito di ' +
    inject(BUILD_SETTINGS).siteNames.kelloraDomain.toLowerCase() +
    '\u200B';

  private colourTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => clearTimeout(this.colourTimer));
  }

  /** Colours the cards and share buttons once the new slides are drawn; an unknown name leaves them plain. */
  setColore(name: unknown): void {
    clearTimeout(this.colourTimer);
    this.colourTimer = setTimeout(() => {
      const colour = liturgicalColour(name);
      if (colour) this.colour.set(colour);
    }, 0);
  }

  protected picture(post: Post): string | null {
    return post.foto ? largeOrMedium(post.foto) : PLACEHOLDER_PICTURE;
  }

  // Each load draws its slides anew: an earlier load's colour does not carry over.
  protected override onListShown(list: Post[]): void {
    clearTimeout(this.colourTimer);
    this.colour.set(null);
    if (list.length > 0) this.setColore(list[0].coloreLiturgico);
  }
}
