import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { PictureDirective } from '../../components/picture.directive';
import { pictureUrl } from '../../device/safe-url';
import { Post } from '../../models/post';
import { MarkupLinks } from '../../pipes/markup-links.directive';
import { PlainTextPipe, ServerMarkupPipe } from '../../pipes/server-markup.pipe';

/** The small picture of a card, `small`; without one the card shows the placeholder. */
export function cardPicture(post: Post): string | null {
  return pictureUrl(post.foto?.small);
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
  imports: [PictureDirective, PlainTextPipe, ServerMarkupPipe, MarkupLinks],
})
export class PostCardComponent {
  readonly post = input.required<Post>({ alias: 'appPostCard' });
  /** A tap on the card. */
  readonly opened = output();
  protected readonly picture = computed(() => cardPicture(this.post()));
}
