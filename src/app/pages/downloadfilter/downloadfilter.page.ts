import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { modalController } from '@ionic/core/components';
import { KeyValueStore } from '../../services/store/key-value-store';
import { Book } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';

/** The book filter: every book; a tap stores the choice and clears the deeper levels. */
@Component({
  selector: 'app-downloadfilter',
  imports: [IonContent, ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport itemSize="64" class="filter-list" data-testid="book-filter">
        <button
          type="button"
          class="filter-row"
          *cdkVirtualFor="let book of books()"
          (click)="choose(book.id)"
        >
          <img class="avatar" [src]="book.profile_image_min" alt="" loading="lazy" />
          <span class="filter-names">
            <span class="english" dir="auto">{{ book.name }}</span>
            <span lang="ur" dir="rtl" class="urdu">{{ book.nameurdu }}</span>
          </span>
        </button>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styleUrl: '../downloadchapterfilter/filter-list.scss',
})
export class DownloadFilterPage {
  private readonly store = inject(KeyValueStore);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  protected readonly books = signal<Book[]>([]);

  constructor() {
    this.store.getList<Book>(StoreKeys.books).then(
      (books) => this.books.set(books.filter((b) => b && typeof b === 'object')),
      () => undefined,
    );
  }
  /** The sheet has opened: the list measures the height it was given only now. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
  }

  protected async choose(bookId: string): Promise<void> {
    await this.store.set(StoreKeys.filterBook, bookId).catch(() => undefined);
    // Issued before closing: the screen's later reads of these keys queue behind them.
    void this.store.remove(StoreKeys.filterChapter).catch(() => undefined);
    void this.store.remove(StoreKeys.filterTopic).catch(() => undefined);
    void this.store.remove(StoreKeys.filterTopicCount).catch(() => undefined);
    await modalController.dismiss({ book_id: bookId }).catch(() => undefined);
  }
}
