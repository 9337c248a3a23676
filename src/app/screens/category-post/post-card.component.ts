import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { PictureDirective } from '../../ui/picture.directive';
import { Post } from '../../content/post';
import { MarkupLinks } from '../../markup/markup-links';
import { PostCardViews } from './post-card-views';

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
