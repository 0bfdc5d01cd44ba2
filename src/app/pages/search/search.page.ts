import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { addIcons } from 'ionicons';
import { musicalNotes } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { CatalogueImporter } from '../../services/catalogue/catalogue-importer';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { querySuffix } from '../../services/query';
import { Book, Chapter, Track } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { MarkedText } from '../../shared-ui/marked-text';
import { shownResults } from '../../shared-ui/marking';
import { SkeletonRows } from '../../shared-ui/skeleton-rows';
import { chosenValues } from './choices';

export const SEARCH_DELAY_MS = 1000;
export const FOCUS_AFTER_CREATION_MS = 3000;
export const FOCUS_AFTER_ENTRY_MS = 5;
/** Room for each name to wrap to two lines before it ends in an ellipsis. */
export const RESULT_ROW_HEIGHT = 112;

// The search bar and the two lists are Ionic's own elements, not its Angular wrappers:
// those are form controls and would bring the forms library into the first download.
defineSearchbar();
defineSelect();

/** Finds tracks on the server by a text, within chosen books and chapters, and plays one. */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSelectOption,
    IonIcon,
    ScrollingModule,
    SkeletonRows,
    MarkedText,
    RouterLink,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
})
export class SearchPage {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly importer = inject(CatalogueImporter);
  private readonly searchbar = viewChild<ElementRef<HTMLIonSearchbarElement>>('searchbar');
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  protected readonly rowHeight = RESULT_ROW_HEIGHT;
  protected readonly searchTerm = signal('');
  protected readonly books = signal<Book[] | undefined>(undefined);
  protected readonly chapters = signal<Chapter[]>([]);
  protected readonly selectedbook = signal<string[]>([]);
  protected readonly selectedchapter = signal<string[]>([]);
  /** undefined: the server answered with nothing. */
  protected readonly audios = signal<Track[] | undefined>([]);
  protected readonly audioloader = signal(false);
  protected readonly playing = toSignal(this.api.currentTrack, { initialValue: undefined });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private waitingSearch: ReturnType<typeof setTimeout> | undefined;
  /** Counts the book choices, so that the chapters of one no longer chosen are dropped. */
  private bookChoices = 0;

  constructor() {
    addIcons({ musicalNotes });
    inject(DestroyRef).onDestroy(() => {
      // A waiting search still goes out when the screen is left, back included.
      for (const timer of this.timers) if (timer !== this.waitingSearch) clearTimeout(timer);
    });
    this.refresh();
    this.later(() => this.focusSearchbar(), FOCUS_AFTER_CREATION_MS);
  }

  ionViewWillEnter(): void {
    this.refresh();
    this.later(() => this.focusSearchbar(), FOCUS_AFTER_ENTRY_MS);
    const narrowed = this.selectedbook().length > 0 || this.selectedchapter().length > 0;
    this.bookChoices++;
    this.selectedbook.set([]);
    this.selectedchapter.set([]);
    // The choices read "Select Book" again, so results narrowed by them are found again without them.
    if (narrowed) this.search();
  }

  private focusSearchbar(): void {
    void this.searchbar()?.nativeElement.setFocus();
  }

  /** What the screen does on creation and again on each entry. */
  private refresh(): void {
    this.importer.updateTracks().catch(() => undefined);
    this.api.publishPlayerShown(false);
    this.store.get<Chapter[]>(StoreKeys.chapters).then(
      (chapters) => Array.isArray(chapters) && this.chapters.set(chapters),
      () => undefined,
    );
    this.store.get<Book[]>(StoreKeys.books).then(
      (books) => Array.isArray(books) && this.books.set(books),
      () => undefined,
    );
  }

  protected termChanged(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.search();
  }

  /** One request, 1000 ms after the last change; one already sent is not cancelled. */
  protected search(): void {
    this.audioloader.set(true);
    this.audios.set([]);
    if (this.waitingSearch !== undefined) {
      clearTimeout(this.waitingSearch);
      this.timers.delete(this.waitingSearch);
    }
    this.waitingSearch = this.later(() => {
      this.waitingSearch = undefined;
      void this.send();
    }, SEARCH_DELAY_MS);
  }

  private async send(): Promise<void> {
    try {
      const answer = await this.content.post_searchtrack(
        this.selectedbook(),
        this.searchTerm(),
        this.selectedchapter(),
      );
      this.audios.set(shownResults<Track>(answer));
      this.viewport()?.scrollToIndex(0);
    } catch {
      // The list stays empty; no message.
    }
    this.audioloader.set(false);
  }

  protected bookChange(value: unknown): void {
    const chosen = chosenValues(value);
    const choice = ++this.bookChoices;
    this.selectedbook.set(chosen);
    this.selectedchapter.set([]);
    this.content.chaptersOfBooks(chosen).then(
      (chapters) => {
        // A slow answer for books no longer chosen would offer chapters the search cannot find.
        if (choice !== this.bookChoices) return;
        if (Array.isArray(chapters)) this.chapters.set(chapters);
        this.search();
      },
      () => undefined,
    );
  }

  protected chapterChange(value: unknown): void {
    this.selectedchapter.set(chosenValues(value));
    this.search();
  }

  /** The found track in the server's list for it; the player keeps `continueIntoNextChapter` and stays small. */
  protected async play(track: Track): Promise<void> {
    try {
      const answer = await this.content.audio(querySuffix('a_id', track.id));
      if (!Array.isArray(answer)) return;
      const position = answer.findIndex((entry) => entry?.id === track.id);
      // Not in the answer: nothing to play, and the playing list stays.
      if (position < 0) return;
      this.api.publishPlaylist(answer);
      this.api.publishPlayPosition(position);
    } catch {
      // Nothing happens.
    }
  }

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
