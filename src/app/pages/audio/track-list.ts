import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, play } from 'ionicons/icons';
import { merge } from 'rxjs';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { DownloadAvailability } from '../../services/downloads/download-availability';
import { DownloadQueue } from '../../services/downloads/download-queue';
import { KeyValueStore, NO_CHANGE } from '../../services/store/key-value-store';
import { ListStore } from '../../services/store/list-store';
import { isNewTrack } from '../../services/catalogue/newness';
import { listPlay } from '../../services/listening/play-step';
import { querySuffix } from '../../services/query';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { Toasts } from '../../services/toasts';
import { applyFlags, enqueue, enqueueMissing } from '../../services/downloads/track-flags';
import { PageHeader } from '../../shared-ui/page-header';
import { ScrollTopButton } from '../../shared-ui/scroll-top-button';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { TRACK_ROW_HEIGHT, TrackRow } from '../../shared-ui/track-row';
import { TrackListSource } from './track-list-source';

export const HEARD_REFRESH_MS = 2000;
export const ROW_HEIGHT = TRACK_ROW_HEIGHT;

/** The toast of "Download all". */
export function queuedMessage(count: number): string {
  if (count === 0) return 'Every track is already downloaded or queued';
  return count === 1 ? '1 track queued for download' : `${count} tracks queued for download`;
}

/**
 * The tracks of a chapter or of a topic: play one or all, queue one or all
 * for download. The route's page hands over the source and the id, and calls
 * `entered` each time it is entered.
 */
@Component({
  selector: 'app-track-list',
  imports: [
    IonContent,
    IonIcon,
    ScrollingModule,
    PageHeader,
    SkeletonRows,
    TrackRow,
    ScrollTopButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'track-list.html',
  styleUrl: 'track-list.scss',
})
export class TrackList implements OnInit {
  readonly source = input.required<TrackListSource>();
  /** The chapter's or the topic's id. */
  readonly id = input.required<string>();

  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly importer = inject(CatalogueImporter);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);
  private readonly toasts = inject(Toasts);
  protected readonly downloads = inject(DownloadAvailability);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  protected readonly rowHeight = ROW_HEIGHT;
  /** The stored chapter or topic record's title; undefined until it is read. */
  protected readonly storedTitle = signal<string | undefined>(undefined);
  /** The shown tracks, in the order they arrived; undefined until a list has come. */
  protected readonly playlist = signal<Track[] | undefined>(undefined);
  protected readonly title = computed(
    () =>
      this.storedTitle() ??
      (this.source().titleFromTracks ? this.playlist()?.[0]?.chapter : undefined) ??
      '',
  );
  protected readonly heardIds = signal<string[]>([]);
  protected readonly showScrollToTop = signal(false);

  private heardTimer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  constructor() {
    void this.downloads.check();
    addIcons({ play, cloudDownloadOutline });
    // The worker's completions and failures, and removals from elsewhere, redraw the icons.
    merge(this.lists.lastRemoved, inject(DownloadQueue).listsChanged)
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.refreshFlags());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.heardTimer);
    });
  }

  ngOnInit(): void {
    if (this.source().heardFrom === 'creation') this.startReadingHeard();
  }

  /** Each entry: the title, the tracks afresh, and the flags of what is still shown. */
  entered(): void {
    const source = this.source();
    if (source.heardFrom === 'first-entry') this.startReadingHeard();
    void this.refreshFlags();
    this.store.getList<Record<string, string>>(source.titleList).then(
      (records) => {
        const found = records.find((record) => record?.['id'] === this.id());
        if (found) this.storedTitle.set(found[source.titleField] ?? '');
      },
      () => undefined,
    );
    this.content.audio(querySuffix(source.queryKey, this.id())).then(
      (tracks) => {
        if (!Array.isArray(tracks)) return;
        this.show(tracks);
        if (tracks.length === 0 && source.catalogueFileFallback) this.fallBackToCatalogueFile();
      },
      () => undefined, // keep what is shown
    );
  }

  /** The page has come into view: the list was measured while it was still hidden. */
  shown(): void {
    this.viewport()?.checkViewportSize();
  }

  protected isNew(track: Track): boolean {
    return isNewTrack(track, this.heardIds());
  }

  /** The list play: the player goes on from track to track and into the next chapter. */
  protected play(position: number): void {
    const tracks = this.playlist();
    if (!tracks || tracks.length === 0) return;
    listPlay(this.api, tracks, position);
  }

  /** Appends the track to the download queue, once: earlier entries with its `url` or `id` leave. */
  protected async enqueue(track: Track): Promise<void> {
    if (!(await this.downloads.mayQueue())) return;
    const field = this.source().enqueueBy;
    try {
      await this.store.updateList<Track>(StoreKeys.downloadQueue, (queue) =>
        enqueue(queue, track, field),
      );
    } catch {
      return; // the store has logged it
    }
    await this.refreshFlags();
  }

  /** Queues every track that is neither downloaded nor queued, in list order, and says how many. */
  protected async enqueueAll(): Promise<void> {
    const tracks = this.playlist();
    if (!tracks || tracks.length === 0) return;
    if (!(await this.downloads.mayQueue())) return;
    const matching = this.source().flags;
    let added = 0;
    try {
      const downloads = await this.store.get(StoreKeys.downloads);
      await this.store.update<Track[]>(StoreKeys.downloadQueue, (queue) => {
        const next = enqueueMissing(queue, downloads, tracks, matching);
        added = next.added.length;
        return added > 0 ? next.queue : NO_CHANGE;
      });
    } catch {
      return; // the store has logged it
    }
    void this.toasts.show(queuedMessage(added)).catch(() => undefined);
    await this.refreshFlags();
  }

  protected dequeue(track: Track): void {
    void this.lists.removeFromDownloadQueue(track);
  }

  protected scrolled(): void {
    if (!this.showScrollToTop()) this.showScrollToTop.set(true);
  }

  protected scrollToTop(): void {
    this.viewport()?.scrollToOffset(0, 'smooth');
  }

  private startReadingHeard(): void {
    if (this.heardTimer !== undefined || this.destroyed) return;
    this.readHeard();
    this.heardTimer = setInterval(() => this.readHeard(), HEARD_REFRESH_MS);
  }

  /** The chapter's tracks from the catalogue file, whose records carry the chapter's id as `id`. */
  private fallBackToCatalogueFile(): void {
    this.importer.catalogueFileChapter(this.id()).then(
      (tracks) => this.show(tracks),
      () => undefined, // the empty list stays
    );
  }

  private show(tracks: Track[]): void {
    this.playlist.set(tracks);
    void this.refreshFlags();
  }

  private readHeard(): void {
    this.store.getList<string>(StoreKeys.heardTracks).then(
      (ids) => this.heardIds.set(ids),
      () => undefined,
    );
  }

  private async refreshFlags(): Promise<void> {
    const tracks = this.playlist();
    if (!tracks) return;
    const read = (key: string) => this.store.get(key).catch(() => undefined);
    const [favourite, download, downloadq] = await Promise.all([
      read(StoreKeys.favourite),
      read(StoreKeys.downloads),
      read(StoreKeys.downloadQueue),
    ]);
    if (this.playlist() !== tracks) return; // a newer list has its own refresh
    applyFlags(tracks, { favourite, download, downloadq }, this.source().flags);
    this.playlist.set([...tracks]);
  }
}
