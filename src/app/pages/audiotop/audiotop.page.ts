import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { CatalogueSharing } from '../../services/catalogue/catalogue-sharing';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { isNewContainer } from '../../services/catalogue/newness';
import { querySuffix } from '../../services/query';
import { Chapter, Topic } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { NewMarker } from '../../shared-ui/new-marker';
import { PageHeader } from '../../shared-ui/page-header';
import { ScrollTopButton } from '../../shared-ui/scroll-top-button';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';

/** The topics of one chapter; each opens its tracks and can be shared. */
@Component({
  selector: 'app-audiotop',
  imports: [IonContent, IonIcon, RouterLink, PageHeader, SkeletonRows, NewMarker, ScrollTopButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'audiotop.page.html',
  styleUrl: 'audiotop.page.scss',
})
export class ChapterTopicsPage {
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly sharing = inject(CatalogueSharing);
  private readonly ionContent = viewChild(IonContent);

  private readonly chapterId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly chapter = signal<Chapter | undefined>(undefined);
  protected readonly playlist = signal<Topic[] | undefined>(undefined);
  protected readonly heardIds = signal<string[]>([]);
  protected readonly showScrollToTop = signal(false);

  constructor() {
    addIcons({ shareSocialOutline });
  }

  ionViewWillEnter(): void {
    this.content.topicsOfChapter(querySuffix('chapter_id', this.chapterId)).then(
      (topics) => Array.isArray(topics) && this.playlist.set(topics),
      () => undefined, // keep what is shown
    );
    this.store.getList<Chapter>(StoreKeys.chapters).then(
      (chapters) => {
        const found = chapters.find((chapter) => chapter?.id === this.chapterId);
        if (found) this.chapter.set(found);
      },
      () => undefined,
    );
    this.store.getList<string>(StoreKeys.heardTracks).then(
      (ids) => this.heardIds.set(ids),
      () => undefined,
    );
  }

  protected isNew(topic: Topic): boolean {
    return isNewContainer(topic, this.heardIds());
  }

  protected share(topic: Topic): void {
    void this.sharing.share('topic', topic.topic, topic.id);
  }

  protected scrolled(): void {
    if (!this.showScrollToTop()) this.showScrollToTop.set(true);
  }

  protected scrollToTop(): void {
    void this.ionContent()?.scrollToTop(300);
  }
}
