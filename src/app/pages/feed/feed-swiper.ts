import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/**
 * Starts a `<swiper-container init="false">` with page dots and no wrap-around. Only the
 * Pagination module: the element bundle would bring every module.
 */
export function startSwiper(element: SwiperContainer): void {
  register();
  Object.assign(element, {
    modules: [Pagination],
    pagination: true,
    loop: false,
    // Swiper's default cancels the mouse press, which would keep a mouse from pulling to refresh.
    touchStartPreventDefault: false,
  });
  element.initialize();
}
