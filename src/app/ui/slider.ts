import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';

import { followMotion, motionSpeed } from '../core/reduced-motion';

/** Swiper's own time for a slide change; none when the phone asks for less motion. */
export const SLIDE_MS = 300;

/** What a slider says to assistive technology, in Italian. */
export interface SliderMessages {
  /** The slide's label; {{index}} and {{slidesLength}} are filled in. */
  readonly slide: string;
  readonly next: string;
  readonly prev: string;
  /** A page dot's label; {{index}} is filled in. */
  readonly bullet: string;
}

export const FEED_MESSAGES: SliderMessages = {
  slide: 'Notizia {{index}} di {{slidesLength}}',
  next: 'Notizia successiva',
  prev: 'Notizia precedente',
  bullet: 'Vai alla notizia {{index}}',
};

export const TUTORIAL_MESSAGES: SliderMessages = {
  slide: 'Pagina {{index}} di {{slidesLength}}',
  next: 'Pagina successiva',
  prev: 'Pagina precedente',
  bullet: 'Vai alla pagina {{index}}',
};

/**
 * Starts a `<swiper-container init="false">` with page dots that are buttons, arrow keys, and
 * slides announced as "x di y". Slides other than the one shown are inert, so neither Tab nor a
 * screen reader wanders into a slide nobody sees. Only the modules used: the element bundle
 * would bring every one. Slides change at once while the phone asks for less motion.
 */
export function startSwiper(
  element: SwiperContainer,
  messages: SliderMessages,
  extra: Record<string, unknown> = {},
): void {
  register();
  Object.assign(element, {
    modules: [Pagination, A11y, Keyboard],
    pagination: { clickable: true },
    keyboard: { enabled: true, onlyInViewport: true },
    a11y: {
      enabled: true,
      slideRole: 'group',
      slideLabelMessage: messages.slide,
      nextSlideMessage: messages.next,
      prevSlideMessage: messages.prev,
      firstSlideMessage: 'Questo è il primo elemento',
      lastSlideMessage: 'Questo è l’ultimo elemento',
      paginationBulletMessage: messages.bullet,
      containerRoleDescriptionMessage: null,
      itemRoleDescriptionMessage: null,
      scrollOnFocus: true,
    },
    loop: false,
    speed: motionSpeed(SLIDE_MS),
    // Swiper's default cancels the mouse press, which would keep a mouse from pulling to refresh.
    touchStartPreventDefault: false,
    ...extra,
  });
  element.initialize();
  const swiper = element.swiper;
  swiper.on(
    'destroy',
    followMotion(SLIDE_MS, (speed) => (swiper.params.speed = speed)),
  );
  const markInert = () => {
    swiper.slides.forEach((slide, index) => {
      slide.inert = index !== swiper.activeIndex;
    });
  };
  for (const name of ['slideChange', 'slidesLengthChange', 'observerUpdate'] as const) {
    swiper.on(name, markInert);
  }
  markInert();
}
