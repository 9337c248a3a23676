import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { PictureDirective } from '../../ui/picture.directive';
import { pictureUrl } from '../../device/safe-url';
import { Post } from '../../content/post';
import { MarkupLinks } from '../../markup/markup-links';
import { PostCardViews } from './post-card-views';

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

/**
 * One post of a theme as a card, the whole card one tap target. A component of its own, so that
 * appending a page checks only its cards.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the list's own item: no element of its own per row
  selector: 'li[appPostCard]',
  templateUrl: './post-card.component.html',
  styleUrl: './post-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureDirective, MarkupLinks],
})
export class PostCardComponent {
  readonly post = input.required<Post>({ alias: 'appPostCard' });
  /** A tap on the card. */
  readonly opened = output();
  private readonly views = inject(PostCardViews);
  protected readonly view = computed(() => this.views.of(this.post()));
}
