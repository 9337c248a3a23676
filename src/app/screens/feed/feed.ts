import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { DocumentNode } from '@0no-co/graphql.web';

import { Alerts } from '../../overlays/alerts';
import { Overlays } from '../../overlays/overlays';
import { NetworkService } from '../../device/network.service';
import { ShareService } from '../../device/share.service';
import { Post, toPost } from '../../content/post';
import { plainText } from '../../markup/server-markup';
import { NavigationService } from '../../shell/navigation.service';
import {
  ContentLoad,
  LoadControl,
  LoadOutcome,
  injectContentLoad,
} from '../../content/content-load';
import { GraphQLReply } from '../../content/request.service';
import { rowsAt } from '../../content/reply-rows';
import { AppStart } from '../../start/app-start';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('HomeFeed');

export type ConnectionState = 'online' | 'offline';

/** Speed of the return to the first slide after a load, in ms. */
export const BACK_TO_FIRST_MS = 500;

/** The rows of `<root>.home` as posts, in order; a reply without them throws (a failure). */
export function readHome(reply: GraphQLReply | null | undefined, root: string): Post[] {
  return rowsAt(reply, root, 'home').map(toPost);
}

export interface HomeFeedOptions {
  readonly query: DocumentNode;
  /** Root field of the query, holding `home`. */
  readonly rootField: string;
  /** Section handed to the article screen. */
  readonly sezione: 'Kellora' | 'ORVnews';
  /** Address of a slide's picture; null draws none. */
  readonly picture: (post: Post) => string | null;
  readonly failureLog?: string;
}

/** What both home feeds do: their load, pull-to-refresh only while online, sharing, opening. */
export interface HomeFeed {
  readonly posts: ContentLoad<Post[]>;
  readonly connectionState: () => ConnectionState;
  readonly alertAlreadyExists: () => boolean;
  readonly picture: (post: Post) => string | null;
  load(showLoading: boolean, refresher?: LoadControl): Promise<LoadOutcome>;
  /** A pull: offline it sends nothing and shows the no-connection alert. */
  refresh(refresher: LoadControl): Promise<LoadOutcome>;
  showDettaglio(post: Post): void;
  share(post: Post): void;
  noConnectionAlert(): void;
  /** The alert and the share sheet are fetched once the first picture is in and the start is over. */
  firstPictureShown(): void;
}

/** The state and actions of a home feed, for a page to compose; call in an injection context. */
export function injectHomeFeed(options: HomeFeedOptions): HomeFeed {
  const navigation = inject(NavigationService);
  const alerts = inject(Alerts);
  const overlays = inject(Overlays);
  const start = inject(AppStart);
  const shareService = inject(ShareService);
  const noConnection = alerts.noConnectionFor();
  const connectionState = signal<ConnectionState>('online');

  inject(NetworkService)
    .changes$.pipe(takeUntilDestroyed())
    .subscribe({
      next: (connected) => connectionState.set(connected ? 'online' : 'offline'),
      error: failed('Connection events failed'),
    });

  const posts = injectContentLoad<Post[]>({
    query: () => options.query,
    read: (reply) => readHome(reply, options.rootField),
    initial: [],
    failureLog: options.failureLog,
  });

  const noConnectionAlert = () =>
    noConnection.present().catch(failed('The no-connection alert did not open'));

  return {
    posts,
    connectionState: connectionState.asReadonly(),
    alertAlreadyExists: () => noConnection.alertAlreadyExists,
    picture: options.picture,
    load: (showLoading, refresher) => posts.load({ showLoading, refresher }),
    async refresh(refresher) {
      if (connectionState() === 'offline') {
        void refresher.complete();
        noConnectionAlert();
        return 'dropped';
      }
      return posts.load({ refresher });
    },
    showDettaglio(post) {
      navigation
        .push('ArticoloPage', { sezione: options.sezione, articolo: post })
        .catch(failed('The article did not open'));
    },
    share(post) {
      const titolo = plainText(post.titolo);
      shareService
        .share({ message: titolo, subject: titolo, url: post.link ?? '' })
        .catch(failed('Sharing failed'));
    },
    noConnectionAlert,
    // Not while the start is still drawing its first slide.
    firstPictureShown: () => start.afterStart(() => overlays.preload()),
  };
}
