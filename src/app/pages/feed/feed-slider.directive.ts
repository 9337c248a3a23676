import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

/**
 * The feed's slider. Swiper is fetched after the first slides are drawn, so it stays out of the
 * start-up script: until then the slides stack in a clipped column, the first one in place.
 */
@Directive({ selector: 'swiper-container[appFeedSlider]' })
export class FeedSliderDirective {
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      import('./feed-swiper')
        .then(({ startSwiper }) => {
          if (!this.destroyed) startSwiper(this.host.nativeElement);
        })
        .catch((error: unknown) => console.error('The slider did not start', error));
    });
  }

  /** Moves to the first slide; a slider not yet started is there already. */
  toFirst(speed: number): void {
    this.host.nativeElement.swiper?.slideTo(0, speed);
  }
}
