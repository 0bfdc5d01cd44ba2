import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { isNewContainer } from '../../services/catalogue/newness';
import { querySuffix } from '../../services/query';
import { Book } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { NewMarker } from '../../shared-ui/new-marker';
import { PageHeader } from '../../shared-ui/page-header';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { bookChapterCount } from './book-count';

/** The books of one module, as large cards that open their chapters. */
@Component({
  selector: 'app-book',
  imports: [IonContent, RouterLink, PageHeader, SkeletonRows, NewMarker],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'book.page.html',
  styleUrl: 'book.page.scss',
})
export class BookPage {
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);

  /** A module's name, not an id. */
  private readonly module = inject(ActivatedRoute).snapshot.paramMap.get('module') ?? '';
  protected readonly playlist = signal<Book[] | undefined>(undefined);
  protected readonly heardIds = signal<string[]>([]);
  protected readonly chapterCount = bookChapterCount;

  ionViewWillEnter(): void {
    this.content.books(querySuffix('modules', this.module)).then(
      (books) => Array.isArray(books) && this.playlist.set(books),
      () => undefined, // keep what is shown
    );
    this.store.getList<string>(StoreKeys.heardTracks).then(
      (ids) => this.heardIds.set(ids),
      () => undefined,
    );
  }

  protected isNew(book: Book): boolean {
    return isNewContainer(book, this.heardIds());
  }
}
