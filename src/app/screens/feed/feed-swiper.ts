import { DestroyRef, ElementRef, Directive, effect, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { failuresIn } from '../../core/failures';

const failed = failuresIn('FeedSwiper');

/**
 * Starts Swiper on its container once told to: a feed that was empty draws a new container when
 * its slides come.
 */
@Directive({ selector: 'swiper-container[appFeedSwiper]' })
export class FeedSwiper {
  /** Whether it may start: not while the start screen is still putting its first slide up. */
  readonly appFeedSwiper = input.required<boolean>();

  constructor() {
    const container = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    let destroyed = false;
    let started = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    effect(() => {
      if (started || !this.appFeedSwiper()) return;
      started = true;
      import('../../ui/slider')
        .then(({ startSwiper, FEED_MESSAGES }) => {
          if (!destroyed) startSwiper(container, FEED_MESSAGES);
        })
        .catch(failed('The slider did not start'));
    });
  }
}
