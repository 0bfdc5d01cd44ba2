import {
  afterNextRender,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  inject,
  Injector,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  chevronDownOutline,
  closeOutline,
  heart,
  heartOutline,
  home,
  listOutline,
  menu,
  moon,
  moonOutline,
  musicalNotesOutline,
  pause,
  play,
  playSkipBack,
  playSkipForward,
  repeatOutline,
  shareSocial,
  shareSocialOutline,
  sunny,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { drawnLater } from '../drawing-order/drawn-later';
import { warmUrduFont } from '../drawing-order/font-warm-up';
import { PANEL_ICONS, warmIcons } from '../drawing-order/icon-warm-up';
import { AppApi } from '../services/app-api';
import type { DownloadQueue } from '../services/downloads/download-queue';
import { KeyValueStore } from '../services/store/key-value-store';
import { OfflinePlayer } from '../services/offline/offline-player';
import { StoreKeys } from '../services/store/store-keys';
import { IDLE_SCHEDULER } from '../drawing-order/idle-scheduler';
import { nextTask } from '../drawing-order/next-task';
import { FIRST_SCREEN } from '../drawing-order/first-screen';
import { afterSoundStarts } from '../drawing-order/after-sound-starts';
import { PlayerPanels } from './player/player-panels';
import { ShellActions } from './shell-actions';
import { StreamPlayer } from './player/stream-player';
import { tabOf } from './tab-of';
import { TabBar } from './tab-bar';
import { TrackSharing } from './player/track-sharing';

/** The longest a play step's panel waits for its sound to begin. */
const PANEL_WAIT_MS = 250;

/**
 * The frame of every screen under "/tab": the child screens, the player
 * panels and the tab bar. Created once per run; it owns the stream player.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonRouterOutlet, IonSpinner, PlayerPanels, TabBar],
  providers: [StreamPlayer, TrackSharing, ShellActions],
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage implements AfterViewInit {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly player = inject(StreamPlayer);
  protected readonly offline = inject(OfflinePlayer);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private readonly firstScreenDrawn =
    inject(FIRST_SCREEN, { optional: true })?.drawn ?? Promise.resolve();
  /** The download queue, once its code has come after the first screen. */
  private readonly downloads = signal<DownloadQueue | undefined>(undefined);
  protected readonly downloading = computed(() => this.downloads()?.downloading() ?? false);
  protected readonly outletShown = drawnLater();

  private readonly playerWanted = toSignal(this.api.playerShown, { requireSync: true });
  protected readonly theme = toSignal(this.api.theme, { requireSync: true });
  /**
   * Which panels show, a task behind what asks for them, and while a sound
   * starts only once it plays (at most PANEL_WAIT_MS later): a play step's
   * tap starts the media element, whose request Chromium sends only after the
   * next frame, and whose way to "playing" needs the page's thread; opening a
   * panel then would hold both back.
   */
  private readonly shownPanels = afterSoundStarts(
    computed(() => ({
      player: this.playerWanted(),
      mini: !this.playerWanted() && this.player.playlist().length > 0,
    })),
    this.player.loading,
    PANEL_WAIT_MS,
    (a, b) => a.player === b.player && a.mini === b.mini,
  );
  protected readonly playerShown = computed(() => this.shownPanels().player);
  protected readonly miniShown = computed(() => this.shownPanels().mini);
  protected readonly offlineShown = this.offline.visible;
  /** Whether anything was handed to a player yet: the panels must be there by then. */
  protected readonly hasPlayed = computed(
    () => this.player.playlist().length > 0 || this.offlineShown() || this.playerWanted(),
  );
  /** Whether the panels are wanted: their code then loads and they are drawn (a `@defer` block). */
  protected readonly panels = signal(false);

  constructor() {
    addIcons({
      arrowRedoOutline,
      arrowUndoOutline,
      chevronDownOutline,
      closeOutline,
      heart,
      heartOutline,
      home,
      listOutline,
      menu,
      moon,
      moonOutline,
      musicalNotesOutline,
      pause,
      play,
      playSkipBack,
      playSkipForward,
      repeatOutline,
      shareSocial,
      shareSocialOutline,
      sunny,
    });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.loadPanelsWhenWanted();
    this.player.listen();
    void this.firstScreenDrawn.then(nextTask).then(() => this.startBackgroundWork());
    const router = inject(Router);
    // The shell is made during the navigation that opens it, after that navigation's start.
    const opening = untracked(router.currentNavigation)?.finalUrl;
    this.player.tab.set(tabOf(opening ? router.serializeUrl(opening) : router.url));
    router.events
      .pipe(
        filter((event): event is NavigationStart => event instanceof NavigationStart),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        this.player.tab.set(tabOf(event.url));
        this.api.publishPlayerShown(false);
      });
  }

  /**
   * The download queue and the catalogue's update start once the first screen
   * is drawn, in a task of their own, so neither competes with that screen; nor
   * does their code (the platform's download manager, the catalogue's import),
   * which a start at the landing screen would otherwise load and run before it.
   */
  private async startBackgroundWork(): Promise<void> {
    const [{ DownloadQueue }, { CatalogueImporter }] = await Promise.all([
      import('../services/downloads/download-queue'),
      import('../services/catalogue/catalogue-importer'),
    ]);
    if (this.destroyed) return;
    const downloads = this.injector.get(DownloadQueue);
    this.downloads.set(downloads);
    downloads.start();
    // The tracks changed since "lastdate" are merged into "allaudios"; a failure leaves both as they were.
    this.injector
      .get(CatalogueImporter)
      .updateTracks()
      .catch(() => undefined);
  }

  /** The panels' code loads once the page is idle after its first draw, or at once when a player is wanted. */
  private loadPanelsWhenWanted(): void {
    const load = () => this.panels.set(true);
    const whenIdle = inject(IDLE_SCHEDULER);
    const document = inject(DOCUMENT);
    // Their icons are read first, one per idle task, so drawing a panel does not read them all.
    afterNextRender(() => {
      warmIcons(document, PANEL_ICONS, whenIdle, load, () => this.destroyed || this.panels());
      // The Urdu titles' font, so that the first screen to show one after this is not slower for it.
      void this.firstScreenDrawn.then(() => warmUrduFont(document, whenIdle, () => this.destroyed));
    });
    effect(() => {
      if (this.hasPlayed()) untracked(load);
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const theme = await this.store.get<string>(StoreKeys.theme).catch(() => undefined);
    this.api.publishTheme(typeof theme === 'string' ? theme : '');
    await this.firstScreenDrawn;
    try {
      await this.store.set(StoreKeys.chapters, await this.api.allChapters());
    } catch {
      // Topics are stored whether or not the chapters came.
    }
    try {
      await this.store.set(StoreKeys.topics, await this.api.topics());
    } catch {
      // The stored topics stay as they were.
    }
  }
}
