import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { frameDrawn } from '../drawing-order/frame-scheduler';

/** How a slide show behaves. */
export interface SlideShowSettings {
  initialSlide: number;
  slidesPerView: number;
  /** Negative: neighbours overlap into view. */
  spaceBetween: number;
  speed: number;
  /** Milliseconds between automatic advances; none when absent. */
  advanceMs?: number;
  pageDots: boolean;
}

type SwiperElements = typeof import('./swiper-elements');
let swiperElements: Promise<SwiperElements> | undefined;

/**
 * Loads Swiper and defines its elements, once. Swiper is not part of a
 * screen's first draw: a screen draws its slide shows only after this has
 * resolved, so `<swiper-container>` is defined when it is created.
 */
export function loadSlideShows(): Promise<SwiperElements> {
  return (swiperElements ??= import('./swiper-elements'));
}

/**
 * Starts a Swiper slide show on a `<swiper-container init="false">` once its
 * slides are in the document; the show ends with its element. The element's
 * own parts are drawn in the task after the one that drew the slides, and
 * Swiper starts once the browser has drawn a frame after that, so no two of
 * these make one long task and Swiper measures a page already laid out;
 * until then the element shows nothing.
 */
@Directive({ selector: 'swiper-container[appSlideShow]' })
export class SlideShow {
  readonly appSlideShow = input.required<SlideShowSettings>();

  constructor() {
    const element = inject<ElementRef<SwiperElement>>(ElementRef).nativeElement;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      timer = setTimeout(() => {
        void loadSlideShows()
          .then(({ swiperOptions }) => {
            if (ended) return;
            Object.assign(element, swiperOptions(this.appSlideShow()));
            // The element's own parts and styles first, Swiper's start and measuring after a frame.
            element.render?.();
            return frameDrawn();
          })
          .then(() => {
            if (!ended) element.initialize();
          });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      ended = true;
      clearTimeout(timer);
      element.swiper?.destroy(true, false);
    });
  }
}

interface SwiperElement extends HTMLElement {
  /** Draws the element's shadow parts and styles; `initialize` does it too, once. */
  render?(): void;
  initialize(): void;
  swiper?: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void };
}
