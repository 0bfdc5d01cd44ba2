import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { NETWORK } from '../../platform/network';
import { AppApi } from '../../services/app-api';
import { KeyValueStore } from '../../services/key-value-store';
import { Chapter, Track } from '../../services/records';
import { StoreKeys } from '../../services/store-keys';
import { ChapterNameIndex } from './chapter-filter';

export const MAIN_ROW_HEIGHT = 56;

type Row = { chapter: Chapter; track?: undefined } | { track: Track; chapter?: undefined };

const chapterIndex = (chapters: Chapter[]) =>
  new ChapterNameIndex<Chapter, Row>(chapters, (chapter) => ({ chapter }));
const trackIndex = (tracks: Track[]) =>
  new ChapterNameIndex<Track, Row>(tracks, (track) => ({ track }));

// Ionic's own search bar, not its Angular wrapper: that is a form control and would
// bring the forms library into the first download.
defineSearchbar();

/** Filters the stored chapters and tracks by chapter name, without asking the server. */
@Component({
  selector: 'app-mainsearch',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ScrollingModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mainsearch.page.html',
  styleUrl: './mainsearch.page.scss',
})
export class MainSearchPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  protected readonly rowHeight = MAIN_ROW_HEIGHT;
  protected readonly searchTerm = signal<string | undefined>(undefined);
  private readonly chapters = signal(chapterIndex([]));
  private readonly audios = signal(trackIndex([]));
  protected readonly rows = computed<readonly Row[]>(() => {
    const term = this.searchTerm();
    return (this.chapters().filter(term) as readonly Row[]).concat(this.audios().filter(term));
  });

  constructor() {
    this.load();
    const stop = inject(NETWORK).onChange((connected) => connected && this.load());
    inject(DestroyRef).onDestroy(stop);
  }

  private load(): void {
    this.store.get<Chapter[]>(StoreKeys.chapters).then(
      (chapters) => Array.isArray(chapters) && this.chapters.set(chapterIndex(chapters)),
      () => undefined,
    );
    this.store.get<Track[]>(StoreKeys.tracks).then(
      (tracks) => Array.isArray(tracks) && this.audios.set(trackIndex(tracks)),
      () => undefined,
    );
  }

  protected termChanged(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
  }

  protected openChapter(chapter: Chapter): void {
    void this.router.navigate(['/tab/home/audio', chapter.id]);
  }

  /** The tapped track alone, on the play screen. */
  protected play(track: Track): void {
    this.api.publishPlaylist([track]);
    this.api.publishPlayPosition(0);
    void this.router.navigateByUrl('/tab/home/play');
  }
}
