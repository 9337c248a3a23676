import { Injectable, inject } from '@angular/core';

import { Post } from '../../content/post';
import { ServerMarkup, plainText } from '../../markup/server-markup';
import { rowViews } from '../../ui/rows-in-frames';
import { cardPicture, PostCardView } from './post-card.component';

/** The views of the posts' cards, each made once: ahead by the list, or by its card. */
@Injectable({ providedIn: 'root' })
export class PostCardViews {
  private readonly markup = inject(ServerMarkup);

  readonly of = rowViews((post: Post): PostCardView => ({
    data: plainText(post.data),
    title: this.markup.html(post.titolo),
    picture: cardPicture(post),
  }));
}
