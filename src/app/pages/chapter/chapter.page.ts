import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { CatalogueSharing } from '../../services/catalogue/catalogue-sharing';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { isNewContainer } from '../../services/catalogue/newness';
import { querySuffix } from '../../services/query';
import { Book, Chapter } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { NewMarker } from '../../shared-ui/new-marker';
import { PageHeader } from '../../shared-ui/page-header';
import { ScrollTopButton } from '../../shared-ui/scroll-top-button';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { chapterCount, chapterRows } from './chapter-rows';

/** One book: its chapters, its details, and sharing it or one of its chapters. */
@Component({
  selector: 'app-chapter',
  imports: [IonContent, IonIcon, RouterLink, PageHeader, SkeletonRows, NewMarker, ScrollTopButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'chapter.page.html',
  styleUrl: 'chapter.page.scss',
})
export class ChapterPage {
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly sharing = inject(CatalogueSharing);
  private readonly ionContent = viewChild(IonContent);

  protected readonly bookId = inject(ActivatedRoute).snapshot.paramMap.get('book') ?? '';
  protected readonly book = signal<Book | undefined>(undefined);
  protected readonly playlist = signal<Chapter[] | undefined>(undefined);
  protected readonly menu = signal<'chapters' | 'details'>('chapters');
  protected readonly heardIds = signal<string[]>([]);
  protected readonly showScrollToTop = signal(false);
  protected readonly rows = computed(() => chapterRows(this.bookId, this.playlist() ?? []));
  protected readonly count = computed(() => chapterCount(this.bookId, this.playlist()));

  constructor() {
    addIcons({ informationCircleOutline, shareSocialOutline });
    // Asked for once in the life of the screen.
    this.content.chapters(querySuffix('book_id', this.bookId)).then(
      (chapters) => Array.isArray(chapters) && this.playlist.set(chapters),
      () => undefined, // the skeleton rows stay
    );
  }

  ionViewWillEnter(): void {
    // Both set the book; whichever completes last stays.
    this.content.book(querySuffix('book_id', this.bookId)).then(
      (answer) => Array.isArray(answer) && answer[0] && this.book.set(answer[0]),
      () => undefined,
    );
    this.store.get<Book[]>(StoreKeys.books).then(
      (books) => {
        const stored = Array.isArray(books) ? books.find((b) => b?.id === this.bookId) : undefined;
        if (stored) this.book.set(stored);
      },
      () => undefined,
    );
    this.store.getList<string>(StoreKeys.heardTracks).then(
      (ids) => this.heardIds.set(ids),
      () => undefined,
    );
  }

  protected isNew(chapter: Chapter): boolean {
    return isNewContainer(chapter, this.heardIds());
  }

  protected shareChapter(chapter: Chapter): void {
    void this.sharing.share('chapter', chapter.chapter, chapter.id);
  }

  protected shareBook(): void {
    const book = this.book();
    if (book) void this.sharing.share('book', book.name, book.id);
  }

  protected scrolled(): void {
    this.showScrollToTop.set(true);
  }

  protected scrollToTop(): void {
    void this.ionContent()?.scrollToTop(300);
  }
}
