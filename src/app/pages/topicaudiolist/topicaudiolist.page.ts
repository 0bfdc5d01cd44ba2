import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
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
import { ContentApi } from '../../services/content-api';
import { DownloadAvailability } from '../../services/download-availability';
import { KeyValueStore } from '../../services/key-value-store';
import { ListStore } from '../../services/list-store';
import { isNewTrack } from '../../services/newness';
import { querySuffix } from '../../services/query';
import { Topic, Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { applyFlags, BY_ID, enqueue } from '../../services/track-flags';
import { listPlay } from '../../services/play-step';
import { PageHeader } from '../../shared-ui/page-header';
import { ScrollTopButton } from '../../shared-ui/scroll-top-button';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { TrackRow } from '../../shared-ui/track-row';

export const HEARD_REFRESH_MS = 2000;
export const ROW_HEIGHT = 72;

/** The tracks of one topic; flags, queue and removals all match a track by `id`. */
@Component({
  selector: 'app-topicaudiolist',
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
  templateUrl: './topicaudiolist.page.html',
  styleUrl: './topicaudiolist.page.scss',
})
export class TopicTracksPage {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly lists = inject(ListStore);
  protected readonly downloads = inject(DownloadAvailability);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  private readonly topic = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly shownTopic = signal<Topic | undefined>(undefined);
  protected readonly playlist = signal<Track[] | undefined>(undefined);
  protected readonly heardIds = signal<string[]>([]);
  protected readonly showScrollToTop = signal(false);

  private timer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  constructor() {
    void this.downloads.check();
    addIcons({ play });
    this.lists.lastRemoved.pipe(takeUntilDestroyed()).subscribe(() => void this.refreshFlags());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.timer);
    });
  }

  ionViewWillEnter(): void {
    if (this.timer === undefined && !this.destroyed) {
      this.readHeard();
      this.timer = setInterval(() => this.readHeard(), HEARD_REFRESH_MS);
    }
    void this.refreshFlags();
    this.store.getList<Topic>(StoreKeys.topics).then(
      (topics) => {
        const found = topics.find((topic) => topic?.id === this.topic);
        if (found) this.shownTopic.set(found);
      },
      () => undefined,
    );
    this.content.audio(querySuffix('topic', this.topic)).then(
      (tracks) => {
        if (!Array.isArray(tracks)) return;
        this.playlist.set(tracks);
        void this.refreshFlags();
      },
      () => undefined, // keep what is shown
    );
  }

  protected isNew(track: Track): boolean {
    return isNewTrack(track, this.heardIds());
  }

  /** The list play of the track lists. */
  protected play(position: number): void {
    const tracks = this.playlist();
    if (!tracks || tracks.length === 0) return;
    listPlay(this.api, tracks, position);
  }

  protected async enqueue(track: Track): Promise<void> {
    if (!(await this.downloads.mayQueue())) return;
    try {
      await this.store.updateList<Track>(StoreKeys.downloadQueue, (queue) =>
        enqueue(queue, track, 'id'),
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
    this.viewport()?.scrollTo({ top: 0, behavior: 'smooth' });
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
    applyFlags(tracks, { favourite, download, downloadq }, BY_ID);
    this.playlist.set([...tracks]);
  }
}
