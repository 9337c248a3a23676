import { Injectable, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { Post } from '../../content/post';
import { ServerMarkup, plainText } from '../../markup/server-markup';
import { rowViews } from '../../ui/rows-in-frames';
import { pictureUrl } from '../../device/safe-url';

/** The small picture of a card, `small`; without one the card shows the placeholder. */
export function cardPicture(post: Post): string | null {
  return pictureUrl(post.foto?.small);
}

/** What a post's card shows, its server texts through the markup filter. */
export interface PostCardView {
  data: string;
  title: SafeHtml;
  picture: string | null;
}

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
