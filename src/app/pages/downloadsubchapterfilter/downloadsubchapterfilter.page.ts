import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { modalController } from '@ionic/core/components';
import { KeyValueStore } from '../../services/store/key-value-store';
import { Topic } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';

/** The topic filter: the chosen chapter's topics. */
@Component({
  selector: 'app-downloadsubchapterfilter',
  imports: [IonContent, ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport itemSize="64" class="filter-list" data-testid="topic-filter">
        <button
          type="button"
          class="filter-row"
          *cdkVirtualFor="let topic of topics()"
          (click)="choose(topic.id)"
        >
          <span class="filter-names">
            <span class="english" dir="auto">{{ topic.topic }}</span>
            <span lang="ur" dir="rtl" class="urdu">{{ topic.topicurdu }}</span>
          </span>
        </button>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styleUrl: '../downloadchapterfilter/filter-list.scss',
})
export class DownloadSubchapterFilterPage {
  private readonly store = inject(KeyValueStore);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  protected readonly topics = signal<Topic[]>([]);

  constructor() {
    void this.load();
  }
  /** The sheet has opened: the list measures the height it was given only now. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
  }

  private async load(): Promise<void> {
    const chapter = await this.store.get(StoreKeys.filterChapter).catch(() => undefined);
    const all = await this.store.getList<Topic>(StoreKeys.topics).catch(() => []);
    this.topics.set(
      typeof chapter === 'string' ? all.filter((t) => t?.chapter_id === chapter) : [],
    );
  }

  protected async choose(topicId: string): Promise<void> {
    await this.store.set(StoreKeys.filterTopic, topicId).catch(() => undefined);
    await modalController.dismiss({ topic: topicId }).catch(() => undefined);
  }
}
