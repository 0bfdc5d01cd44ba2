import { inject, Injectable } from '@angular/core';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { Module, Slide } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { loadSlideShows } from '../../shared-ui/slide-show';

/** Lists asked for longer ago than this are asked for again. */
const FRESH_MS = 10_000;

export interface LandingStart {
  modules: Promise<Module[]>;
  slides: Promise<Slide[]>;
}

/**
 * What the landing screen shows first (the module list, the stored slides,
 * Swiper's code and the first slide's picture), asked for while the router
 * still waits for the trending list, so that wait and these run side by side
 * instead of one after the other. Only while no landing screen exists: one
 * that lives on asks for nothing new when it is entered again.
 */
@Injectable({ providedIn: 'root' })
export class LandingLists {
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private early: (LandingStart & { at: number }) | undefined;
  private screens = 0;

  /** The landing route is being entered: starts its first requests unless a screen has them. */
  prefetch(): void {
    if (this.screens > 0 || (this.early && Date.now() - this.early.at < FRESH_MS)) return;
    const start = this.ask();
    // Nobody may take them (the navigation can still fail): a failure is the screen's to see.
    start.modules.catch(() => undefined);
    start.slides.then(preloadFirstPicture, () => undefined);
    void loadSlideShows().catch(() => undefined);
    this.early = { ...start, at: Date.now() };
  }

  /** For a landing screen being made: what was asked for early, else fresh requests. */
  take(): LandingStart {
    this.screens++;
    const early = this.early;
    this.early = undefined;
    return early && Date.now() - early.at < FRESH_MS ? early : this.ask();
  }

  /** A landing screen is gone. */
  release(): void {
    this.screens = Math.max(0, this.screens - 1);
  }

  private ask(): LandingStart {
    return {
      modules: this.content.modules(),
      slides: this.store.getList<Slide>(StoreKeys.slides),
    };
  }
}

/** The featured show starts at its second slide (the first when there is one). */
export const FIRST_SHOWN_SLIDE = 1;

/** Has the browser fetch the picture of the slide shown first, before the show is drawn. */
function preloadFirstPicture(slides: Slide[]): void {
  const slide = slides[FIRST_SHOWN_SLIDE] ?? slides[0];
  if (!slide?.image_min || typeof Image !== 'function') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = slide.image_min;
}
