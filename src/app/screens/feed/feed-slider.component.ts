import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  Injector,
  input,
  signal,
  output,
  viewChild,
} from '@angular/core';
import { shareSocial } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';

import { IconComponent } from '../../ui/icon.component';
import { PictureDirective } from '../../ui/picture.directive';
import { EmptyFeedPanel } from '../../ui/empty-feed-panel';
import { inkOn } from '../../content/liturgical-colour';
import { motionSpeed } from '../../core/reduced-motion';
import { Post } from '../../content/post';
import { FieldTextPipe } from '../../markup/field-text.pipe';
import { MarkupLinks } from '../../markup/markup-links';
import { ServerMarkupPipe } from '../../markup/server-markup.pipe';
import { PlainTextPipe } from '../../markup/plain-text.pipe';
import { HomeFeed } from './feed';
import { feedPicture } from '../../content/picture';
import { AppStart } from '../../start/app-start';
import { FeedSwiper } from './feed-swiper';

/**
 * How a feed's cards read: the portal's show the category over the picture and the title's
 * markup, the news service's the title as plain text under a logo line that is always there.
 */
export type FeedLook = 'portal' | 'news';

/**
 * The body of a home feed: its empty state, or the full-screen slider, one slide per post, the
 * picture on top and the card below it. A tap on a slide opens it; a drag swipes or pulls and
 * opens nothing. The slide is no focus stop: its card's title is the one control that opens it
 * (a click inside the slide, keyboard ones included, lands here).
 *
 * The first slide comes alone. The others, and Swiper (fetched then, so it stays out of the
 * start-up script), come once its picture is in and the start is over (`AppStart`), so that
 * a tap made meanwhile is answered first: until then the slides stack in a clipped column, the
 * first one in place.
 */
@Component({
  selector: 'app-feed-slider',
  templateUrl: './feed-slider.component.html',
  styleUrl: './feed-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FeedSwiper,
    PictureDirective,
    IconComponent,
    EmptyFeedPanel,
    ServerMarkupPipe,
    PlainTextPipe,
    MarkupLinks,
    FieldTextPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[class.portal]': 'portal()', '[class.news]': '!portal()' },
})
export class FeedSliderComponent {
  readonly feed = input.required<HomeFeed>();
  readonly look = input.required<FeedLook>();
  /** Colour of the card strips and share buttons; none when null (the page's own ink then). */
  readonly colour = input<string | null>(null);
  /** The same colour in words, on every card. */
  readonly colourLabel = input<string | null>(null);
  /** The first slide's picture has loaded or failed. */
  readonly firstPicture = output<void>();

  protected readonly posts = computed(() => this.feed().posts.value());
  protected readonly portal = computed(() => this.look() === 'portal');
  // Nobody sees the other slides before the first one is on screen.
  private readonly firstShown = signal(false);
  /** All slides are drawn: the first one is on screen, or there is no picture to wait for. */
  protected readonly whole = computed(() => {
    const first = this.posts()[0];
    // A first slide without a picture address sends no load event.
    return this.firstShown() || !first || !this.feed().picture(first);
  });
  protected readonly drawn = computed(() =>
    this.whole() ? this.posts() : this.posts().slice(0, 1),
  );
  protected readonly ink = computed(() => inkOn(this.colour()));

  // None while the feed is empty; a new one when slides come back.
  private readonly container = viewChild<ElementRef<SwiperContainer>>('container');
  private readonly injector = inject(Injector);
  private readonly start = inject(AppStart);
  private readonly destroyRef = inject(DestroyRef);
  private press: { x: number; y: number } | null = null;
  protected readonly shareSocial = shareSocial;

  protected firstPictureDone(): void {
    this.feed().firstPictureShown();
    this.firstPicture.emit();
    if (this.firstShown()) return;
    this.start.afterStart(() => {
      if (this.destroyRef.destroyed) return;
      this.firstShown.set(true);
      // A slider started already (a first slide without picture) measures the slides added since.
      afterNextRender(() => this.container()?.nativeElement.swiper?.update(), {
        injector: this.injector,
      });
    });
  }

  /** Moves to the first slide (at once when the phone asks for less motion); a slider not yet started is there already. */
  toFirst(speed: number): void {
    this.container()?.nativeElement.swiper?.slideTo(0, motionSpeed(speed));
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
    this.feed().showDettaglio(post);
  }

  protected readonly logo = (post: Post): string | null => feedPicture(post.logo);
}
