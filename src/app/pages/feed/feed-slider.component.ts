import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  inject,
  Injector,
  input,
  signal,
  output,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { SwiperContainer } from 'swiper/element';

import { PictureDirective } from '../../components/picture.directive';
import { inkOn } from '../../models/liturgical-colour';
import { Post } from '../../models/post';

/** What a feed page's slide template receives. */
export interface FeedSlideContext {
  readonly $implicit: Post;
  readonly first: boolean;
}

/**
 * The full-screen slider of a home feed: one slide per post, the picture on top and the page's
 * own card below it. A tap on a slide opens it; a drag swipes or pulls and opens nothing. The
 * slide is no focus stop: its card's title is the one control that opens it (a click inside the
 * slide, keyboard ones included, lands here).
 *
 * Swiper is fetched after the first slides are drawn, so it stays out of the start-up script:
 * until then the slides stack in a clipped column, the first one in place.
 */
@Component({
  selector: 'app-feed-slider',
  templateUrl: './feed-slider.component.html',
  styleUrl: './feed-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, PictureDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FeedSliderComponent {
  readonly posts = input.required<readonly Post[]>();
  /** Address of a slide's picture; null draws none. */
  readonly picture = input.required<(post: Post) => string | null>();
  /** Colour of the card strips and share buttons; none when null. */
  readonly colour = input<string | null>(null);
  readonly opened = output<Post>();
  /** The first slide's picture has loaded or failed. */
  readonly firstPicture = output<void>();

  protected readonly card = contentChild.required<TemplateRef<FeedSlideContext>>(TemplateRef);
  // The first slide is drawn alone, the others once its picture is in: nobody sees them before.
  private readonly allDrawn = signal(false);
  protected readonly drawn = computed(() => {
    const posts = this.posts();
    const first = posts[0];
    // A first slide without a picture address sends no load event: nothing to wait for.
    return this.allDrawn() || !first || !this.picture()(first) ? posts : posts.slice(0, 1);
  });
  protected readonly ink = computed(() => inkOn(this.colour()));

  private readonly container = viewChild.required<ElementRef<SwiperContainer>>('container');
  private readonly injector = inject(Injector);
  private press: { x: number; y: number } | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      import('../../components/slider')
        .then(({ startSwiper, FEED_MESSAGES }) => {
          if (!this.destroyed) startSwiper(this.container().nativeElement, FEED_MESSAGES);
        })
        .catch((error: unknown) => console.error('The slider did not start', error));
    });
  }

  protected firstPictureDone(): void {
    if (!this.allDrawn()) {
      this.allDrawn.set(true);
      // Swiper measures the slides added after it started.
      afterNextRender(() => this.container().nativeElement.swiper?.update(), {
        injector: this.injector,
      });
    }
    this.firstPicture.emit();
  }

  /** Moves to the first slide; a slider not yet started is there already. */
  toFirst(speed: number): void {
    this.container().nativeElement.swiper?.slideTo(0, speed);
  }

  protected notePress(event: PointerEvent): void {
    this.press = { x: event.clientX, y: event.clientY };
  }

  /** A tap on a slide; a link in its title or text opens the article too, never the link itself. */
  protected tap(post: Post, event: MouseEvent): void {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
    if (event.target instanceof Element && event.target.closest('[data-feed-action]')) return;
    const press = this.press;
    this.press = null;
    // A mouse drag (a swipe or a pull) also ends in a click; only a tap opens the article.
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > 10) return;
    this.opened.emit(post);
  }
}
