import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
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
import { KeyValueStore } from '../../services/store/key-value-store';
import { Chapter, Track } from '../../services/records';
import { MainResult, MainSearchRequest, MainSearchResults } from './main-search-results';
import { MainSearchRows } from './main-search-rows';

export const MAIN_ROW_HEIGHT = 56;

type Send = (request: MainSearchRequest) => void;

// Ionic's own search bar, not its Angular wrapper: that is a form control and would
// bring the forms library into the first download.
defineSearchbar();

/**
 * Filters the stored chapters and tracks by chapter name, without asking the
 * server. The lists are read and filtered in a Web Worker, which hands over
 * the rows on screen, so the page never holds the whole catalogue.
 */
@Component({
  selector: 'app-mainsearch',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ScrollingModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'mainsearch.page.html',
  styleUrl: 'mainsearch.page.scss',
})
export class MainSearchPage {
  private readonly api = inject(AppApi);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  protected readonly rowHeight = MAIN_ROW_HEIGHT;
  private searchTerm = '';
  private firstShown = 0;
  private readonly results = new MainSearchRows((version, start, end) =>
    this.send({ kind: 'rows', version, start, end }),
  );
  protected readonly rows = this.results.rows;
  private search: Promise<Send>;
  private worker: Worker | undefined;

  constructor() {
    this.search = this.connect();
    this.send({ kind: 'load' });
    const stop = inject(NETWORK).onChange((connected) => connected && this.send({ kind: 'load' }));
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.worker?.terminate();
    });
  }

  private send(request: MainSearchRequest): void {
    void this.search.then((send) => send(request));
  }

  private async connect(): Promise<Send> {
    if (typeof Worker === 'undefined' || !(await this.store.persistent())) return this.here();
    try {
      const worker = new Worker(new URL('./main-search.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', ({ data }: MessageEvent<MainResult>) =>
        this.results.receive(data),
      );
      worker.addEventListener('error', (event) => {
        console.error('Main search worker failed; searching on the page', event.message);
        worker.terminate();
        this.search = Promise.resolve(this.here());
        this.send({ kind: 'load' });
        this.send({ kind: 'term', term: this.searchTerm, from: this.firstShown });
      });
      this.worker = worker;
      return (request) => worker.postMessage(request);
    } catch (error) {
      console.error('Main search worker could not start; searching on the page', error);
      return this.here();
    }
  }

  /** The same search on the page, where no worker can read the store. */
  private here(): Send {
    const results = new MainSearchResults(
      (key) => this.store.get(key),
      (result) => this.results.receive(result),
    );
    return (request) => void results.handle(request);
  }

  protected termChanged(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    this.send({ kind: 'term', term: this.searchTerm, from: this.firstShown });
  }

  protected shownFrom(index: number): void {
    this.firstShown = index;
    this.results.showFrom(index);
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
