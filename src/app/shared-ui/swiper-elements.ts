import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import type { SlideShowSettings } from './slide-show';

// Defines <swiper-container> and <swiper-slide> once for the whole app.
register();

export function swiperOptions(settings: SlideShowSettings): SwiperOptions {
  return {
    modules: [Autoplay, Pagination],
    initialSlide: settings.initialSlide,
    slidesPerView: settings.slidesPerView,
    spaceBetween: settings.spaceBetween,
    speed: settings.speed,
    autoplay: settings.advanceMs
      ? { delay: settings.advanceMs, disableOnInteraction: false }
      : false,
    pagination: settings.pageDots ? { clickable: true } : false,
    // Slides arrive from the store after the show has started.
    observer: true,
    observeSlideChildren: true,
    injectStyles: settings.pageDots ? [PAGE_DOTS] : [],
  };
}

/** The dots' own look: the element's shadow root holds them, out of reach of page styles. */
const PAGE_DOTS = `
  .swiper-pagination { position: absolute; left: 0; width: 100%; bottom: 6px; text-align: center; z-index: 10; }
  .swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px;
    border-radius: 50%; background: var(--dot-color, #fff); opacity: 0.5; cursor: pointer; border: 0; }
  .swiper-pagination-bullet-active { opacity: 1; }
`;
