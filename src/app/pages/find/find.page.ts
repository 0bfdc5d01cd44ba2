import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { albumsOutline, bookOutline, listOutline, musicalNotes } from 'ionicons/icons';
import { AppApi } from '../../services/app-api';
import { CatalogueFind } from '../../services/find/catalogue-find';
import type { FindResults, FindRow } from '../../services/find/find-catalogue';
import { listPlay } from '../../services/listening/play-step';
import { addressOf, FIRST_ROWS, groupsOf, placeOf } from './find-rows';

// Ionic's own search bar, not its Angular wrapper (a form control).
defineSearchbar();

/** Finds books, chapters, topics and tracks in the catalogue stored on the phone, offline too. */
@Component({
  selector: 'app-find',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonIcon, IonSpinner],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'find.page.html',
  styleUrl: 'find.page.scss',
})
export class FindPage {
  private readonly finder = inject(CatalogueFind);
  private readonly api = inject(AppApi);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly searchbar = viewChild<ElementRef<HTMLIonSearchbarElement>>('searchbar');

  protected readonly term = signal(
    inject(ActivatedRoute).snapshot.queryParamMap.get('q')?.slice(0, 200) ?? '',
  );
  protected readonly preparing = signal(true);
  protected readonly failed = signal(false);
  protected readonly results = signal<FindResults | undefined>(undefined);
  protected readonly groups = groupsOf;
  protected readonly place = placeOf;
  protected readonly firstRows = FIRST_ROWS;
  /** The groups drawn whole, until the next search. */
  protected readonly opened = signal<ReadonlySet<string>>(new Set());
  /** Answers that come back after a later keystroke's are dropped. */
  private asked = 0;

  constructor() {
    addIcons({ albumsOutline, bookOutline, listOutline, musicalNotes });
    this.finder.open().then(
      () => {
        this.preparing.set(false);
        void this.search(this.term());
      },
      () => {
        this.preparing.set(false);
        this.failed.set(true);
      },
    );
  }

  ionViewDidEnter(): void {
    void this.searchbar()?.nativeElement.setFocus();
  }

  protected termChanged(value: string | null | undefined): void {
    this.term.set(value ?? '');
    void this.search(this.term());
  }

  private async search(text: string): Promise<void> {
    const asked = ++this.asked;
    if (text.trim() === '') return this.results.set(undefined);
    try {
      const found = await this.finder.find(text);
      if (asked !== this.asked) return;
      this.opened.set(new Set());
      this.results.set(found);
      // Drawn in the task the answer arrives in, a scheduled frame earlier than by itself.
      this.changes.detectChanges();
    } catch {
      if (asked === this.asked) this.failed.set(true);
    }
  }

  protected showAll(group: string): void {
    this.opened.set(new Set([...this.opened(), group]));
  }

  /** A track plays with its chapter as the list; the others open their screens. */
  protected async open(row: FindRow): Promise<void> {
    if (row.kind !== 'track') {
      void this.router.navigateByUrl(addressOf(row));
      return;
    }
    const chapter = await this.finder.chapterOf(row.order).catch(() => undefined);
    if (chapter && chapter.position >= 0) listPlay(this.api, chapter.tracks, chapter.position);
  }
}
