import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { DownloadAvailability } from '../../services/download-availability';
import { KeyValueStore } from '../../services/key-value-store';
import { ListStore } from '../../services/list-store';
import { isNewTrack } from '../../services/newness';
import { querySuffix } from '../../services/query';
import { Chapter, Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { applyFlags, BY_URL, enqueue } from '../../services/track-flags';
import { listPlay } from '../../services/play-step';
import { PageHeader } from '../../shared-ui/page-header';
import { ScrollTopButton } from '../../shared-ui/scroll-top-button';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { TrackRow } from '../../shared-ui/track-row';

export const HEARD_REFRESH_MS = 2000;
export const ROW_HEIGHT = 72;

/** The tracks of one chapter: play one or all, queue them for download. */
@Component({
  selector: 'app-audio',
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
  templateUrl: './audio.page.html',
  styleUrl: './audio.page.scss',
})
export class TrackListPage {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly importer = inject(CatalogueImporter);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);
  protected readonly downloads = inject(DownloadAvailability);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  private readonly chapter = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly chapterdata = signal<Chapter | undefined>(undefined);
  /** The shown tracks, in the order they arrived; undefined until a list has come. */
  protected readonly playlist = signal<Track[] | undefined>(undefined);
  /** The chapter's name: the stored chapter's, else the one its tracks carry (opened before the chapters were stored). */
  protected readonly title = computed(
    () => this.chapterdata()?.chapter ?? this.playlist()?.[0]?.chapter ?? '',
  );
  protected readonly heardIds = signal<string[]>([]);
  protected readonly showScrollToTop = signal(false);

  constructor() {
    void this.downloads.check();
    addIcons({ play });
    this.readHeard();
    const timer = setInterval(() => this.readHeard(), HEARD_REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    this.lists.lastRemoved.pipe(takeUntilDestroyed()).subscribe(() => void this.refreshFlags());
  }

  ionViewWillEnter(): void {
    this.store.getList<Chapter>(StoreKeys.chapters).then(
      (chapters) => {
        const found = chapters.find((chapter) => chapter?.id === this.chapter);
        if (found) this.chapterdata.set(found);
      },
      () => undefined,
    );
    const answer = this.content.audio(querySuffix('chapter_id', this.chapter));
    void this.refreshFlags();
    answer.then(
      (tracks) => {
        if (!Array.isArray(tracks)) return;
        this.show(tracks);
        if (tracks.length === 0) this.fallBackToCatalogueFile();
      },
      () => undefined, // keep what is shown
    );
  }

  ionViewDidEnter(): void {
    // The list was measured while the page was still hidden by its transition.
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

  /** Appends the track to the download queue, once: an earlier entry of its `url` leaves. */
  protected async enqueue(track: Track): Promise<void> {
    if (!(await this.downloads.mayQueue())) return;
    try {
      await this.store.updateList<Track>(StoreKeys.downloadQueue, (queue) =>
        enqueue(queue, track, 'url'),
      );
    } catch {
      return; // the store has logged it
    }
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

  /** The chapter's tracks from the catalogue file, whose records carry the chapter's id as `id`. */
  private fallBackToCatalogueFile(): void {
    this.importer.catalogueFileChapter(this.chapter).then(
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
    applyFlags(tracks, { favourite, download, downloadq }, BY_URL);
    this.playlist.set([...tracks]);
  }
}
