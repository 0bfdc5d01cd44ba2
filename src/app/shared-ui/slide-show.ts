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
 * until then the element shows nothing. A show that advances by itself does
 * so only while it is in sight: Swiper's automatic advance counts down in an
 * animation frame callback every frame, which a screen left in the stack (the
 * landing under every screen opened from it) or a show scrolled out of view
 * would otherwise keep running.
 */
@Directive({ selector: 'swiper-container[appSlideShow]' })
export class SlideShow {
  readonly appSlideShow = input.required<SlideShowSettings>();

  constructor() {
    const element = inject<ElementRef<SwiperElement>>(ElementRef).nativeElement;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sight: IntersectionObserver | undefined;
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
            if (ended) return;
            element.initialize();
            if (this.appSlideShow().advanceMs) sight = advanceInSightOnly(element);
          });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      ended = true;
      clearTimeout(timer);
      sight?.disconnect();
      element.swiper?.destroy(true, false);
    });
  }
}

/** Stops the show's automatic advance while none of it is in sight, and starts it again when it is. */
function advanceInSightOnly(element: SwiperElement): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  const sight = new IntersectionObserver((entries) => {
    const autoplay = element.swiper?.autoplay;
    const seen = entries.at(-1)?.isIntersecting ?? false;
    if (!autoplay || seen === autoplay.running) return;
    if (seen) autoplay.start();
    else autoplay.stop();
  });
  sight.observe(element);
  return sight;
}

interface SwiperElement extends HTMLElement {
  /** Draws the element's shadow parts and styles; `initialize` does it too, once. */
  render?(): void;
  initialize(): void;
  swiper?: {
    destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
    autoplay?: { running: boolean; start(): boolean; stop(): boolean };
  };
}
