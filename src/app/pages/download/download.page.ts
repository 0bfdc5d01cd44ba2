import {
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
  ScrollingModule,
} from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { addIcons } from 'ionicons';
import {
  book,
  bookmark,
  chevronDown,
  chevronUp,
  closeCircle,
  download,
  funnelOutline,
  heart,
  play,
  trash,
} from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { DownloadQueue } from '../../services/downloads/download-queue';
import { KeyValueStore, NO_CHANGE } from '../../services/store/key-value-store';
import { ListStore } from '../../services/store/list-store';
import { OfflinePlayer } from '../../services/offline/offline-player';
import { Book, Chapter, DownloadedTrack, Track } from '../../services/records';
import { SETTINGS } from '../../config/settings';
import { StoreKeys } from '../../services/store/store-keys';
import { MODALS } from '../../platform/overlay-controllers';
import { PageHeader } from '../../shared-ui/page-header';
import { FilterLevel, openFilterSheet } from './filter-sheets';
import { Breadcrumb, listOf } from './download-filters';
import { readFilteredFiles } from './downloaded-files';
import { bookTracks, chaptersOf, countBooks, TreeRow, treeRows } from './download-tree';
import { LibrarySpaceBar } from './library-space-bar';
import { QueueStatus } from './queue-status';

export const ROW_HEIGHT = 56;

type ShownRow = TreeRow | { kind: 'queued'; key: string; track: Track };

/** The library of downloaded tracks as a tree, and the download queue. */
@Component({
  // The downloads screen carries the favourites screen's element name; both are reached only by route.
  selector: 'app-favourite',
  imports: [
    ScrollingModule,
    PageHeader,
    IonIcon,
    IonContent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonBadge,
    LibrarySpaceBar,
    QueueStatus,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'download.page.html',
  styleUrl: 'download.page.scss',
})
export class DownloadPage {
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);
  private readonly offline = inject(OfflinePlayer);
  private readonly api = inject(AppApi);
  private readonly modals = inject(MODALS);
  private readonly injector = inject(Injector);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly scroller = viewChild(CdkVirtualScrollableElement);
  private readonly spaceBar = viewChild(LibrarySpaceBar);

  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly downloadAllUrl = inject(SETTINGS).webSite + 'downloads/';
  protected readonly showDownloads = signal(true);
  /** The downloaded list narrowed by the stored filters. */
  protected readonly files = signal<DownloadedTrack[]>([]);
  protected readonly crumb = signal<Breadcrumb>({});
  protected readonly books = signal<Book[]>([]);
  protected readonly downloadedBookCount = computed(
    () => this.books().filter((b) => (b.audiodownloaded ?? 0) > 0).length,
  );
  protected readonly selectedBook = signal<string | undefined>(undefined);
  protected readonly chapters = signal<Chapter[]>([]);
  protected readonly selectedChapter = signal<string | undefined>(undefined);
  /** The expanded book's entries in play order. */
  protected readonly bookTracks = signal<DownloadedTrack[]>([]);
  protected readonly queue = signal<Track[]>([]);
  /** Whether the chosen chapter has topics to choose from. */
  protected readonly chapterHasTopics = signal(false);

  protected readonly rows = computed<ShownRow[]>(() =>
    this.showDownloads()
      ? treeRows(
          this.books(),
          this.selectedBook(),
          this.chapters(),
          this.selectedChapter(),
          this.bookTracks(),
        )
      : this.queue().map((track, i) => ({ kind: 'queued', key: `q${i}:${track.id}`, track })),
  );

  /** The whole downloaded list as last read, from which the tree is built. */
  private downloads: DownloadedTrack[] = [];
  /** Whether the screen has been entered before (it stays made while hidden). */
  private entered = false;

  constructor() {
    addIcons({
      book,
      bookmark,
      chevronDown,
      chevronUp,
      closeCircle,
      download,
      funnelOutline,
      heart,
      play,
      trash,
    });
    // The holder hands over its last removal at once, so this also loads the screen.
    let announced = false;
    this.lists.lastRemoved.pipe(takeUntilDestroyed()).subscribe(() => {
      announced = true;
      this.reload();
    });
    if (!announced) this.reload();
    // The worker's completions and failures show at once, in both views.
    inject(DownloadQueue)
      .listsChanged.pipe(takeUntilDestroyed())
      .subscribe(() => this.reload());
  }

  ionViewDidEnter(): void {
    // The list was measured while the page was still hidden by its transition.
    this.viewport()?.checkViewportSize();
    // The first entry comes just after the screen read its lists as it was made.
    if (this.entered) this.enter();
    this.entered = true;
  }

  /** Reload (which counts the books again) and collapse the tree. */
  protected enter(): void {
    this.reload();
    this.selectedBook.set(undefined);
    this.selectedChapter.set(undefined);
  }

  protected showDownloadsView(): void {
    this.showDownloads.set(true);
    this.enter();
  }

  protected showDownloadingView(): void {
    this.showDownloads.set(false);
  }

  protected async toggleBook(bookId: string): Promise<void> {
    if (this.selectedBook() === bookId) {
      this.selectedBook.set(undefined);
      return;
    }
    this.selectedBook.set(bookId);
    const chapters = await this.store.get(StoreKeys.chapters).catch(() => undefined);
    if (!Array.isArray(chapters)) return;
    this.chapters.set(chaptersOf(chapters as Chapter[], bookId, this.downloads));
    this.bookTracks.set(bookTracks(this.downloads, bookId));
  }

  protected toggleChapter(chapterId: string): void {
    this.selectedChapter.set(this.selectedChapter() === chapterId ? undefined : chapterId);
    afterNextRender(
      () => {
        const index = this.rows().findIndex((r) => r.key === `c${chapterId}`);
        if (index >= 0) this.scrollToRow(index);
      },
      { injector: this.injector },
    );
  }

  protected play(index: number): void {
    this.api.publishPlaylist([]);
    this.offline.selectAndPlay(index, this.bookTracks());
  }

  /** Takes an entry off the downloaded list (and the queue); the file stays on the device. */
  protected async remove(entry: DownloadedTrack): Promise<void> {
    void this.lists.removeFromDownloadQueue(entry);
    await this.store
      .update(StoreKeys.downloads, (current) =>
        current === undefined
          ? NO_CHANGE
          : (Array.isArray(current) ? (current as DownloadedTrack[]) : []).filter(
              (e) => e?.id !== entry.id,
            ),
      )
      .catch(() => undefined);
    await this.countBooks();
    this.selectedBook.set(undefined);
  }

  protected dequeue(track: Track): void {
    void this.lists.removeFromDownloadQueue(track);
  }

  /** Opens a filter dialog; when it closes, the stored filters are applied again. */
  protected async openFilter(level: FilterLevel): Promise<void> {
    await openFilterSheet(this.modals, level);
    await this.loadFiles();
  }

  protected async clearFilters(): Promise<void> {
    const levels = [
      [StoreKeys.filterBook, 'bookname'],
      [StoreKeys.filterChapter, 'chaptername'],
      [StoreKeys.filterTopic, 'subchaptername'],
    ] as const;
    await Promise.all(
      levels.map(async ([key, name]) => {
        await this.store.remove(key).catch(() => undefined);
        this.crumb.update((crumb) => ({ ...crumb, [name]: undefined }));
        this.reload();
      }),
    );
  }

  protected trackRow(_index: number, row: ShownRow): string {
    return row.key;
  }

  /** Reads the downloaded list, the queue and the book counts afresh, side by side. */
  protected reload(): void {
    this.spaceBar()?.measure();
    void this.loadFiles();
    this.store.get(StoreKeys.downloadQueue).then(
      (queue) => {
        if (queue !== undefined) this.queue.set(listOf<Track>(queue));
      },
      () => undefined,
    );
    void this.countBooks();
  }

  private async loadFiles(): Promise<void> {
    const shown = await readFilteredFiles(this.store, this.crumb());
    if (!shown) return;
    this.files.set(shown.files);
    this.crumb.set(shown.crumb);
    this.chapterHasTopics.set(shown.chapterHasTopics);
  }

  private async countBooks(): Promise<void> {
    const read = (key: string) => this.store.get(key).catch(() => undefined);
    const [all, books] = await Promise.all([read(StoreKeys.downloads), read(StoreKeys.books)]);
    if (all !== undefined) this.downloads = listOf<DownloadedTrack>(all);
    if (Array.isArray(books)) this.books.set(countBooks(books as Book[], this.downloads));
  }

  private scrollToRow(index: number): void {
    const viewport = this.viewport();
    const scroller = this.scroller();
    if (!viewport || !scroller) return;
    const top = viewport.measureViewportOffset('top') + index * ROW_HEIGHT;
    scroller.scrollTo({ top, behavior: 'smooth' });
  }
}
