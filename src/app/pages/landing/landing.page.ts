import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { playCircleOutline } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { isNewContainer } from '../../services/catalogue/newness';
import { Book, Module, Slide, Track } from '../../services/records';
import { heardSoFar, HeardSoFar, resumeKeyOf } from '../../services/listening/resume-rule';
import { StoreKeys } from '../../services/store/store-keys';
import { afterFrame } from '../../drawing-order/frame-scheduler';
import { nextTask } from '../../drawing-order/next-task';
import { drawnLater } from '../../drawing-order/drawn-later';
import { NewMarker } from '../../shared-ui/new-marker';
import { LandingHeader } from './landing-header';
import { loadSlideShows, SlideShow, SlideShowSettings } from '../../shared-ui/slide-show';
import { lastPlayedPlay, trendingPlay } from './landing-plays';
import { moduleLink } from './module-link';
import { PendingTargets } from './pending-targets';
import { SectionReveal } from '../../drawing-order/section-reveal';
import { FIRST_SCREEN } from '../../drawing-order/first-screen';
import { FIRST_SHOWN_SLIDE, LandingLists } from './landing-lists';

export const PENDING_CHECK_MS = 5000;
/** Past this a section no longer waits for a slower one above it. */
const WAIT_ABOVE_MS = 1000;

/** The sections, top to bottom. */
const enum Section {
  Featured,
  Tiles,
  LastPlayed,
  Trending,
}

const FEATURED: SlideShowSettings = {
  initialSlide: FIRST_SHOWN_SLIDE,
  slidesPerView: 1,
  spaceBetween: -46,
  speed: 400,
  advanceMs: 4000,
  pageDots: true,
};
const TRENDING: SlideShowSettings = {
  initialSlide: 0,
  slidesPerView: 2,
  spaceBetween: -25,
  speed: 400,
  pageDots: false,
};

/** The home tab's first screen: featured tracks, modules, the last listened and the trending. */
@Component({
  selector: 'app-landing',
  imports: [IonContent, IonIcon, LandingHeader, NewMarker, SlideShow],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'landing.page.html',
  styleUrl: 'landing.page.scss',
})
export class LandingPage {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly lists = inject(LandingLists);
  private readonly start = this.lists.take();
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly pending = new PendingTargets(this.store, this.content, this.api);
  private readonly ionContent = viewChild(IonContent);

  protected readonly featured = FEATURED;
  protected readonly trendingShow = TRENDING;
  protected readonly sliders = signal<Slide[]>([]);
  protected readonly modules = signal<Module[]>([]);
  protected readonly lastPlayed = signal<Track[]>([]);
  /** How far each track left part way was heard. */
  private readonly heard = signal(new Map<string, HeardSoFar>());
  protected readonly trending = signal<Track[]>([]);
  protected readonly heardIds = signal<string[]>([]);
  // Each section is drawn in the task that reveals it, not in the frame drawn after it.
  private readonly view = inject(ChangeDetectorRef);
  // Preloading and the tab shell's background work wait until every section is drawn (see landingResolver).
  private readonly firstScreen = inject(FIRST_SCREEN, { optional: true });
  protected readonly reveal = new SectionReveal(4, afterFrame, () => {
    this.view.detectChanges();
    if (this.reveal.allShown()) this.firstScreen?.markDrawn();
  });
  // The header is made in the task after the screen, the content in the task after the header.
  protected readonly headerShown = drawnLater();
  protected readonly contentShown = drawnLater(() => nextTask().then(nextTask));
  protected readonly section = {
    featured: Section.Featured,
    tiles: Section.Tiles,
    lastPlayed: Section.LastPlayed,
    trending: Section.Trending,
  };

  private timer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;
  private entered = false;

  constructor() {
    addIcons({ playCircleOutline });
    const trending = inject(ActivatedRoute).snapshot.data['trendingTracks'];
    if (Array.isArray(trending)) this.trending.set(trending);
    const stopWaiting = setTimeout(() => this.reveal.stopWaiting(), WAIT_ABOVE_MS);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.timer);
      clearTimeout(stopWaiting);
      this.reveal.stop();
      this.lists.release();
    });
    // The lists and Swiper's code are asked for in the next task, so making the screen stays short.
    void nextTask().then(() => {
      if (!this.destroyed) void this.load();
    });
  }

  private async load(): Promise<void> {
    const settle = (section: Section) => () => this.reveal.settle(section);
    // The slide shows are drawn once Swiper is there, which the first draw does not wait for.
    const swiper = loadSlideShows().catch(() => undefined);
    const withSwiper = (section: Section) => () => void swiper.finally(settle(section));
    void this.start.modules
      .then(
        (modules) => Array.isArray(modules) && this.modules.set(modules),
        () => undefined,
      )
      .finally(settle(Section.Tiles));
    void this.start.slides
      .then(
        (slides) => this.sliders.set(slides),
        () => undefined,
      )
      .finally(withSwiper(Section.Featured));
    // The stored list replaces the route's, also when nothing is stored.
    void this.store
      .getList<Track>(StoreKeys.trendingTracks)
      .then(
        (trending) => this.trending.set(trending),
        () => undefined,
      )
      .finally(withSwiper(Section.Trending));
  }

  ionViewDidEnter(): void {
    // A screen just made is at its top: only a return to it scrolls up, and the
    // first entry does not force the screen's layout in this task.
    if (this.entered) void this.ionContent()?.scrollToTop(3);
    this.entered = true;
    void this.store
      .get<Track[]>(StoreKeys.history)
      .then(
        (history) => Array.isArray(history) && this.lastPlayed.set([...history].reverse()),
        () => undefined,
      )
      .finally(() => this.reveal.settle(Section.LastPlayed));
    void this.store.getList<unknown>(StoreKeys.resumePositions).then(
      (entries) => this.heard.set(heardSoFar(entries)),
      () => undefined,
    );
    this.pending.playPending();
    if (this.timer === undefined && !this.destroyed) {
      this.timer = setInterval(() => this.pending.playPending(), PENDING_CHECK_MS);
    }
    void this.store.getList<string>(StoreKeys.heardTracks).then(
      (ids) => this.heardIds.set(ids),
      () => undefined,
    );
  }

  /** How far a row's track was heard, when it was left part way. */
  protected heardOf(track: Track): HeardSoFar | undefined {
    return this.heard().get(resumeKeyOf(track));
  }

  protected isNew(module: Module): boolean {
    return isNewContainer(module, this.heardIds());
  }

  /** The featured track's name; a slide may come without its track. */
  protected slideName(slide: Slide): string {
    return (slide.audio_details as Track | undefined)?.audioname ?? '';
  }

  protected playSlide(slide: Slide): void {
    void this.pending.playTrack(slide.audio);
  }

  protected playLast(position: number): void {
    lastPlayedPlay(this.api, this.lastPlayed(), position);
  }

  protected playTrending(position: number): void {
    trendingPlay(this.api, this.trending(), position);
  }

  protected async openModule(name: string): Promise<void> {
    const books = await this.store.get<Book[]>(StoreKeys.books).catch(() => undefined);
    const link = moduleLink(name, books);
    if (link) await this.router.navigate(link);
  }
}
