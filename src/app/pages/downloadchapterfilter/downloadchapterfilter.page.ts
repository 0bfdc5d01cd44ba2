import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { modalController } from '@ionic/core/components';
import { KeyValueStore } from '../../services/store/key-value-store';
import { Chapter, DownloadedTrack } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { withDownloadCounts } from './chapter-counts';

/** The chapter filter: the chosen book's chapters, with their number of downloads. */
@Component({
  selector: 'app-downloadchapterfilter',
  imports: [IonContent, IonBadge, ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport itemSize="64" class="filter-list" data-testid="chapter-filter">
        <button
          type="button"
          class="filter-row"
          *cdkVirtualFor="let chapter of chapters()"
          (click)="choose(chapter)"
        >
          <span class="filter-names">
            <span class="english" dir="auto">{{ chapter.chapter }}</span>
            <span lang="ur" dir="rtl" class="urdu">{{ chapter.chapterurdu }}</span>
          </span>
          @if ((chapter.audiocountd ?? 0) > 0) {
            <ion-badge>{{ chapter.audiocountd }}</ion-badge>
          }
        </button>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styleUrl: 'filter-list.scss',
})
export class DownloadChapterFilterPage {
  private readonly store = inject(KeyValueStore);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  protected readonly chapters = signal<Chapter[]>([]);

  constructor() {
    void this.load();
  }
  /** The sheet has opened: the list measures the height it was given only now. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
  }

  private async load(): Promise<void> {
    const book = await this.store.get(StoreKeys.filterBook).catch(() => undefined);
    const all = await this.store.getList<Chapter>(StoreKeys.chapters).catch(() => []);
    const listed = typeof book === 'string' ? all.filter((c) => c?.book_id === book) : [];
    this.chapters.set(listed);
    const downloads = await this.store.get(StoreKeys.downloads).catch(() => undefined);
    if (Array.isArray(downloads)) {
      this.chapters.set(withDownloadCounts(listed, downloads as DownloadedTrack[]));
    }
  }

  protected async choose(chapter: Chapter): Promise<void> {
    void this.store.set(StoreKeys.filterTopicCount, chapter.topiccount).catch(() => undefined);
    await this.store.set(StoreKeys.filterChapter, chapter.id).catch(() => undefined);
    await modalController.dismiss({ chapter_id: chapter.id }).catch(() => undefined);
  }
}
